import { asObject, readInt, readNumber, readText } from '../lib/json';
import type { JsonObject } from '../lib/json';
import { fieldInt, fieldReal, fieldText, isNumberField, isTextField, readFields } from '../storage/record-adapters';
import type { RecordAdapter } from '../storage/record-adapters';
import { intSize, realSize, textSize, writeInt, writeReal, writeText } from '../storage/field-bytes';
import { registerAdapter } from '../storage/value-codec';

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
      value: readNumber(o, 'value'),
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

/** Count 6, then index and value of: rowId, columnId, value (real), id, ordinal (integer), justification. */
export const LikertMarkAdapter: RecordAdapter<LikertMark> = {
  typeId: 65,
  recordClass: LikertMark,
  problem(m) {
    const ok =
      isTextField(m.rowId) &&
      isTextField(m.columnId) &&
      isNumberField(m.value, false) &&
      isTextField(m.id) &&
      isNumberField(m.ordinal, true) &&
      isTextField(m.justification);
    return ok ? null : 'a LikertMark with a field of the wrong kind';
  },
  size(m) {
    return (
      7 +
      textSize(m.rowId) +
      textSize(m.columnId) +
      realSize(m.value) +
      textSize(m.id) +
      intSize(m.ordinal) +
      textSize(m.justification)
    );
  },
  writeInto(m, out, pos) {
    out[pos++] = 6;
    out[pos++] = 0;
    pos = writeText(out, pos, m.rowId);
    out[pos++] = 1;
    pos = writeText(out, pos, m.columnId);
    out[pos++] = 2;
    pos = writeReal(out, pos, m.value);
    out[pos++] = 3;
    pos = writeText(out, pos, m.id);
    out[pos++] = 4;
    pos = writeInt(out, pos, m.ordinal);
    out[pos++] = 5;
    return writeText(out, pos, m.justification);
  },
  read(bytes) {
    const f = readFields(bytes);
    const name = 'LikertMark';
    return new LikertMark({
      rowId: fieldText(f, 0, name),
      columnId: fieldText(f, 1, name),
      value: fieldReal(f, 2, name),
      id: fieldText(f, 3, name),
      ordinal: fieldInt(f, 4, name),
      justification: fieldText(f, 5, name),
    });
  },
};

declare module '../storage/value-codec' {
  interface StoreRecords {
    likertMark: LikertMark;
  }
}

registerAdapter(LikertMarkAdapter);
