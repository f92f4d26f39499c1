/**
 * The store's record forms: the records that may sit inside stored values register an adapter here
 * under their type id, from their own modules. Type ids and byte layouts are part of the stored data:
 * changing them makes existing installations unreadable.
 */
import { ByteReader, RecordReadError } from './field-reader';
import type { FieldValue } from './field-reader';

export interface RecordAdapter<T extends object> {
  readonly typeId: number;
  /** The record kind, for `instanceof` checks when writing. */
  readonly recordClass: abstract new (...args: never[]) => T;
  /** Why the record's fields cannot be written in its byte layout; null when they can. */
  problem(value: T): string | null;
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
export function readFields(bytes: Uint8Array): FieldValue[] {
  const r = new ByteReader(bytes);
  const count = r.byte();
  const fields: FieldValue[] = [];
  for (let i = 0; i < count; i++) {
    const index = r.byte();
    fields[index] = r.value();
  }
  return fields;
}

export function fieldText(fields: FieldValue[], index: number, record: string): string | null {
  const v = fields[index] ?? null;
  if (v !== null && typeof v !== 'string')
    throw new RecordReadError(`${record} field ${index}: expected text`);
  return v;
}

export function fieldReal(fields: FieldValue[], index: number, record: string): number | null {
  const v = fields[index] ?? null;
  if (v !== null && typeof v !== 'number')
    throw new RecordReadError(`${record} field ${index}: expected a number`);
  return v;
}

export function fieldInt(fields: FieldValue[], index: number, record: string): number | null {
  const v = fieldReal(fields, index, record);
  if (v !== null && !Number.isInteger(v))
    throw new RecordReadError(`${record} field ${index}: expected an integer`);
  return v;
}

/** A field that holds text or nothing. */
export function isTextField(v: unknown): boolean {
  return v === null || typeof v === 'string';
}

/** A field that holds a number (an integer when asked) or nothing. */
export function isNumberField(v: unknown, integer: boolean): boolean {
  return v === null || (typeof v === 'number' && (!integer || Number.isSafeInteger(v)));
}
