/*
 * Carries one Likert cell's descriptor between JSON and an object, using the same five keys both
 * ways. `fromJson` starts from an object whose fields are all null and fills each through a typed
 * reader.
 */
import { asObject, readInt, readText } from '../lib/json';
import type { JsonObject } from '../lib/json';
import { langJson, readLang } from './form-json';
import type { StringLang } from './string-lang';

/** The descriptor text of one Likert cell. */
export class LikertDescriptor {
  rowId: string | null = null;
  columnId: string | null = null;
  value: StringLang | null = null;
  id: string | null = null;
  ordinal: number | null = null;

  static fromJson(json: unknown): LikertDescriptor {
    const o = asObject(json, 'LikertDescriptor');
    const d = new LikertDescriptor();
    d.rowId = readText(o, 'rowId');
    d.columnId = readText(o, 'columnId');
    // Text per language, so it needs its own reader here and `langJson` on the way out.
    d.value = readLang(o, 'value');
    d.id = readText(o, 'id');
    d.ordinal = readInt(o, 'ordinal');
    return d;
  }

  toJson(): JsonObject {
    return {
      rowId: this.rowId,
      columnId: this.columnId,
      value: langJson(this.value),
      id: this.id,
      ordinal: this.ordinal,
    };
  }
}
