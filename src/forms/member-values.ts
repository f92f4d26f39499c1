/**
 * Checks of one member's value for the decoders that walk a record's own keys (`Item`, choice
 * options, `Assessment`): the rules and messages of the `lib/json` readers, applied to the value the
 * walk already holds instead of looking the key up again. Absent (undefined) and null both give null.
 *
 * Large documents carry thousands of items; going through these plain functions from one `switch`
 * per record, rather than one small closure per member, keeps their decoding within budget.
 */
import { DateTime } from '../lib/datetime';
import { DecodeError, enumErrorMessage, FormatError, isJsonObject } from '../lib/json';
import type { JsonObject, JsonValue } from '../lib/json';

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

function wrong(key: string, expected: string, v: unknown): DecodeError {
  return new DecodeError(`"${key}": expected ${expected}, got ${kindOf(v)}`);
}

export function textValue(v: unknown, key: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrong(key, 'text', v);
  return v;
}

export function intValue(v: unknown, key: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrong(key, 'integer', v);
  return v;
}

/** Any finite JSON number, kept as a double. */
export function numberValue(v: unknown, key: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrong(key, 'number', v);
  return v;
}

export function boolValue(v: unknown, key: string): boolean | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw wrong(key, 'true or false', v);
  return v;
}

/**
 * An ISO-8601 text; an offset or "Z" gives a UTC value, none a local one. A text that does not parse
 * is a `FormatError`, unlike a value of the wrong kind.
 */
export function dateTimeValue(v: unknown, key: string): DateTime | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrong(key, 'date-time text', v);
  const dt = DateTime.tryParse(v);
  if (dt === null) throw new FormatError(`"${key}": "${v}" is not a date-time`);
  return dt;
}

/** An enumeration by exact wire name (`values` in declaration order, which the error lists). */
export function enumValue<T>(v: unknown, key: string, values: ReadonlyMap<string, T>): T | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrong(key, 'text', v);
  const member = values.get(v);
  if (member === undefined) throw new DecodeError(enumErrorMessage(v, [...values.keys()]));
  return member;
}

/** A nested record. */
export function objectValue<T>(v: unknown, key: string, decode: (o: JsonObject) => T): T | null {
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) throw wrong(key, 'object', v);
  return decode(v);
}

/** A list decoded element by element; element decoders report their own failures. */
export function listValue<T>(v: unknown, key: string, decode: (item: JsonValue) => T): T[] | null {
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw wrong(key, 'list', v);
  const out = new Array<T>(v.length);
  for (let i = 0; i < v.length; i++) out[i] = decode(v[i] as JsonValue);
  return out;
}

/** A list that is empty when absent or null. */
export function listOrEmptyValue<T>(v: unknown, key: string, decode: (item: JsonValue) => T): T[] {
  return listValue(v, key, decode) ?? [];
}
