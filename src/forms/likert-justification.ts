/*
 * Carries one Likert cell's justification rule between JSON and an object, with the same four keys
 * in both directions.
 */
import { asObject, readBool, readText } from '../lib/json';
import type { JsonObject } from '../lib/json';

/** A Likert cell whose choice needs a written justification. */
export class LikertJustification {
  rowId: string | null = null;
  columnId: string | null = null;
  /**
   * Null is kept apart from false, and `toJson` writes whichever it holds.
   */
  requireJustification: boolean | null = null;
  id: string | null = null;

  static fromJson(json: unknown): LikertJustification {
    const o = asObject(json, 'LikertJustification');
    const j = new LikertJustification();
    j.rowId = readText(o, 'rowId');
    j.columnId = readText(o, 'columnId');
    j.requireJustification = readBool(o, 'requireJustification');
    j.id = readText(o, 'id');
    return j;
  }

  toJson(): JsonObject {
    // Every key is written, with null for an unset field.
    return {
      rowId: this.rowId,
      columnId: this.columnId,
      requireJustification: this.requireJustification,
      id: this.id,
    };
  }
}
