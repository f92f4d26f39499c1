import { asObject, readInt, readText } from '../lib/json';
import type { JsonObject } from '../lib/json';
import { langJson, readLang } from './form-json';
import type { StringLang } from './string-lang';

/** A row or a column of a Likert grid. */
export class ItemRowCol {
  name: StringLang | null = null;
  id: string | null = null;
  ordinal: number | null = null;
  /** Measured size of the label, kept by the Likert layout; never serialised. */
  textSize: { width: number; height: number } | null = null;

  static fromJson(json: unknown): ItemRowCol {
    const o = asObject(json, 'ItemRowCol');
    const r = new ItemRowCol();
    r.name = readLang(o, 'name');
    r.id = readText(o, 'id');
    r.ordinal = readInt(o, 'ordinal');
    return r;
  }

  toJson(): JsonObject {
    return { name: langJson(this.name), id: this.id, ordinal: this.ordinal };
  }
}
