/**
 * The store's record forms for the three record kinds that may sit inside stored values. Type ids
 * and byte layouts are part of the stored data: changing them makes existing installations unreadable.
 */
import { Dependency } from '../forms/dependency';
import { LikertMark } from '../forms/likert-mark';
import { StringLang } from '../forms/string-lang';
import { ByteReader, ByteWriter, OTHER_VALUE, RecordReadError } from './field-bytes';
import type { FieldValue } from './field-bytes';

export interface RecordAdapter<T extends object> {
  readonly typeId: number;
  /** The record kind, for `instanceof` checks when writing. */
  readonly recordClass: abstract new (...args: never[]) => T;
  write(value: T): Uint8Array;
  read(bytes: Uint8Array): T;
}

/** Reads the count byte and that many index-and-value pairs into a table by index. */
function readFields(bytes: Uint8Array): Map<number, FieldValue> {
  const r = new ByteReader(bytes);
  const count = r.byte();
  const fields = new Map<number, FieldValue>();
  for (let i = 0; i < count; i++) {
    const index = r.byte();
    fields.set(index, r.value());
  }
  return fields;
}

function text(fields: Map<number, FieldValue>, index: number, record: string): string | null {
  const v = fields.get(index) ?? null;
  if (v !== null && typeof v !== 'string') throw new RecordReadError(`${record} field ${index}: expected text`);
  return v;
}

function real(fields: Map<number, FieldValue>, index: number, record: string): number | null {
  const v = fields.get(index) ?? null;
  if (v !== null && typeof v !== 'number') throw new RecordReadError(`${record} field ${index}: expected a number`);
  return v;
}

function int(fields: Map<number, FieldValue>, index: number, record: string): number | null {
  const v = real(fields, index, record);
  if (v !== null && !Number.isInteger(v)) throw new RecordReadError(`${record} field ${index}: expected an integer`);
  return v;
}

export const LikertMarkAdapter: RecordAdapter<LikertMark> = {
  typeId: 65,
  recordClass: LikertMark,
  write(m) {
    const w = new ByteWriter();
    w.byte(6);
    w.byte(0);
    w.textOrNull(m.rowId);
    w.byte(1);
    w.textOrNull(m.columnId);
    w.byte(2);
    w.realOrNull(m.value);
    w.byte(3);
    w.textOrNull(m.id);
    w.byte(4);
    w.intOrNull(m.ordinal);
    w.byte(5);
    w.textOrNull(m.justification);
    return w.bytes();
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

export const DependencyAdapter: RecordAdapter<Dependency> = {
  typeId: 66,
  recordClass: Dependency,
  write(d) {
    const w = new ByteWriter();
    w.byte(1);
    w.byte(0);
    w.textOrNull(d.itemId);
    return w.bytes();
  },
  read(bytes) {
    return new Dependency(text(readFields(bytes), 0, 'Dependency'));
  },
};

/** The text's map: entry count (4 bytes, little-endian), then key and value of each entry in order. */
export const StringLangAdapter: RecordAdapter<StringLang> = {
  typeId: 78,
  recordClass: StringLang,
  write(s) {
    const w = new ByteWriter();
    const entries = Object.entries(s.data);
    w.uint32LE(entries.length);
    for (const [code, value] of entries) {
      w.text(code);
      w.textOrNull(value);
    }
    return w.bytes();
  },
  read(bytes) {
    const r = new ByteReader(bytes);
    const count = r.uint32LE();
    const entries: [string, string | null][] = [];
    for (let i = 0; i < count; i++) {
      const code = r.value();
      const value = r.value();
      if (typeof code !== 'string') throw new RecordReadError('StringLang: a language code is not a text');
      if (value !== null && typeof value !== 'string') {
        throw new RecordReadError(`StringLang "${code}": expected text or null`);
      }
      entries.push([code, value]);
    }
    return StringLang.fromEntries(entries);
  },
};

export const RECORD_ADAPTERS: readonly RecordAdapter<object>[] = [
  LikertMarkAdapter as RecordAdapter<object>,
  DependencyAdapter as RecordAdapter<object>,
  StringLangAdapter as RecordAdapter<object>,
];

export { OTHER_VALUE };
