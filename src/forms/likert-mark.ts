import { asObject, readInt, readReal, readText } from '../lib/json';
import type { JsonObject } from '../lib/json';

/**
 * One mark of a Likert grid: in an item's "marks" the value of one cell, in its "likertResult" the
 * answer of one row (the chosen column and its justification).
 */
export class LikertMark {
  rowId: string | null;
  columnId: string | null;
  /** Always a real; an integer JSON number is read as the equal real. */
  value: number | null;
  id: string | null;
  ordinal: number | null;
  justification: string | null;

  constructor(init: Partial<LikertMark> = {}) {
    this.rowId = init.rowId ?? null;
    this.columnId = init.columnId ?? null;
    this.value = init.value ?? null;
    this.id = init.id ?? null;
    this.ordinal = init.ordinal ?? null;
    this.justification = init.justification ?? null;
  }

  static fromJson(json: unknown): LikertMark {
    const o = asObject(json, 'LikertMark');
    return new LikertMark({
      rowId: readText(o, 'rowId'),
      columnId: readText(o, 'columnId'),
      value: readReal(o, 'value'),
      id: readText(o, 'id'),
      ordinal: readInt(o, 'ordinal'),
      justification: readText(o, 'justification'),
    });
  }

  toJson(): JsonObject {
    return {
      rowId: this.rowId,
      columnId: this.columnId,
      value: this.value,
      id: this.id,
      ordinal: this.ordinal,
      justification: this.justification,
    };
  }

  /** The row's answer as the response document carries it. */
  toResponseJson(): JsonObject {
    return { rowId: this.rowId, columnId: this.columnId, justification: this.justification };
  }
}
