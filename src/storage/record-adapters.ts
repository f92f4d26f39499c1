/**
 * The store's record forms for the three record kinds that may sit inside stored values. Type ids
 * and byte layouts are part of the stored data: changing them makes existing installations unreadable.
 */
import { Dependency } from '../forms/dependency';
import { LikertMark } from '../forms/likert-mark';
import { StringLang } from '../forms/string-lang';
import type { LanguageMap } from '../forms/string-lang';
import { ByteReader, RecordReadError } from './field-reader';
import type { FieldValue } from './field-reader';
import { intSize, realSize, textSize, writeInt, writeReal, writeText, writeUint32LE } from './field-bytes';

export interface RecordAdapter<T extends object> {
  readonly typeId: number;
  /** The record kind, for `instanceof` checks when writing. */
  readonly recordClass: abstract new (...args: never[]) => T;
  /** Length of the record's bytes. */
  size(value: T): number;
  /** Writes the record's bytes at `pos` (room for `size` bytes is there); returns the end. */
  writeInto(value: T, out: Uint8Array, pos: number): number;
  read(bytes: Uint8Array): T;
}

/** The record's bytes on their own. */
export function recordBytes<T extends object>(adapter: RecordAdapter<T>, value: T): Uint8Array {
  const out = new Uint8Array(adapter.size(value));
  adapter.writeInto(value, out, 0);
  return out;
}

/** Reads the count byte and that many index-and-value pairs into a table by index. */
function readFields(bytes: Uint8Array): FieldValue[] {
  const r = new ByteReader(bytes);
  const count = r.byte();
  const fields: FieldValue[] = [];
  for (let i = 0; i < count; i++) {
    const index = r.byte();
    fields[index] = r.value();
  }
  return fields;
}

function text(fields: FieldValue[], index: number, record: string): string | null {
  const v = fields[index] ?? null;
  if (v !== null && typeof v !== 'string')
    throw new RecordReadError(`${record} field ${index}: expected text`);
  return v;
}

function real(fields: FieldValue[], index: number, record: string): number | null {
  const v = fields[index] ?? null;
  if (v !== null && typeof v !== 'number')
    throw new RecordReadError(`${record} field ${index}: expected a number`);
  return v;
}

function int(fields: FieldValue[], index: number, record: string): number | null {
  const v = real(fields, index, record);
  if (v !== null && !Number.isInteger(v))
    throw new RecordReadError(`${record} field ${index}: expected an integer`);
  return v;
}

/** Count 6, then index and value of: rowId, columnId, value (real), id, ordinal (integer), justification. */
export const LikertMarkAdapter: RecordAdapter<LikertMark> = {
  typeId: 65,
  recordClass: LikertMark,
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
      rowId: text(f, 0, name),
      columnId: text(f, 1, name),
      value: real(f, 2, name),
      id: text(f, 3, name),
      ordinal: int(f, 4, name),
      justification: text(f, 5, name),
    });
  },
};

/** Count 1, then index 0 and the item id. */
export const DependencyAdapter: RecordAdapter<Dependency> = {
  typeId: 66,
  recordClass: Dependency,
  size(d) {
    return 2 + textSize(d.itemId);
  },
  writeInto(d, out, pos) {
    out[pos++] = 1;
    out[pos++] = 0;
    return writeText(out, pos, d.itemId);
  },
  read(bytes) {
    return new Dependency(text(readFields(bytes), 0, 'Dependency'));
  },
};

/** The text's map: entry count (4 bytes, little-endian), then key and value of each entry in order. */
export const StringLangAdapter: RecordAdapter<StringLang> = {
  typeId: 78,
  recordClass: StringLang,
  size(s) {
    let n = 4;
    const data = s.data;
    for (const code of Object.keys(data)) n += textSize(code) + textSize(data[code] ?? null);
    return n;
  },
  writeInto(s, out, pos) {
    const data = s.data;
    const codes = Object.keys(data);
    pos = writeUint32LE(out, pos, codes.length);
    for (const code of codes) {
      pos = writeText(out, pos, code);
      pos = writeText(out, pos, data[code] ?? null);
    }
    return pos;
  },
  read(bytes) {
    const r = new ByteReader(bytes);
    const count = r.uint32LE();
    const data: LanguageMap = {};
    for (let i = 0; i < count; i++) {
      const code = r.value();
      const value = r.value();
      if (typeof code !== 'string') throw new RecordReadError('StringLang: a language code is not a text');
      if (value !== null && typeof value !== 'string') {
        throw new RecordReadError(`StringLang "${code}": expected text or null`);
      }
      if (code === '__proto__') {
        Object.defineProperty(data, code, { value, enumerable: true, writable: true, configurable: true });
      } else {
        data[code] = value;
      }
    }
    return new StringLang(data);
  },
};

export const RECORD_ADAPTERS: readonly RecordAdapter<object>[] = [
  LikertMarkAdapter as RecordAdapter<object>,
  DependencyAdapter as RecordAdapter<object>,
  StringLangAdapter as RecordAdapter<object>,
];
