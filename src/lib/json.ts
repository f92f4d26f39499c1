/**
 * The typed readers every hand-written record decoder goes through. Every member is optional: an
 * absent key and a JSON null both give `null`. A value of the wrong kind throws `DecodeError`, which
 * callers let escape so the whole document fails to decode.
 *
 * Each reader comes in two shapes with one rule and one message: `readX(json, key)` looks the key up,
 * and `xValue(v, key)` checks a value already in hand, for the decoders that walk a record's own keys
 * through one `switch` (large documents carry thousands of items; looking each key up again, or one
 * small closure per member, costs more than the decode budget allows).
 *
 * JavaScript's JSON model cannot tell `1` from `1.0`, so a number member accepts any finite number.
 */
import { DateTime } from './datetime';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

/**
 * A text that could not be parsed (a date-time, JSON itself), as opposed to a value of the wrong
 * kind: server access reports the two differently.
 */
export class FormatError extends DecodeError {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** The kind of a value as the decode messages name it. */
export function jsonKind(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

function wrong(key: string, expected: string, v: unknown): DecodeError {
  return new DecodeError(`"${key}": expected ${expected}, got ${jsonKind(v)}`);
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value must be a JSON object (the top level of a record). */
export function asObject(v: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(v)) throw new DecodeError(`${what}: expected object, got ${jsonKind(v)}`);
  return v;
}

/** A member that must be present and not null. */
export function required<T>(value: T | null, key: string, record: string): T {
  if (value === null) throw new DecodeError(`${record}: "${key}" is required`);
  return value;
}

// Values in hand. Absent (undefined) and null both give null.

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

/** The message form used for an enumeration text that is not one of its wire names. */
export function enumErrorMessage(text: string, names: readonly string[]): string {
  return `\`${text}\` is not one of the supported values: ${names.join(', ')}`;
}

/**
 * An enumeration by exact wire name. `values` maps each wire name to its member, in declaration
 * order (which the error message lists).
 */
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

/** A list decoded element by element; element decoders (`item`) report their own failures. */
export function listValue<T>(v: unknown, key: string, decode: (item: JsonValue) => T): T[] | null {
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw wrong(key, 'list', v);
  const out = new Array<T>(v.length);
  for (let i = 0; i < v.length; i++) out[i] = decode(v[i] as JsonValue);
  return out;
}

/** A list that is empty when absent or null: a fresh one, since the owner may add to it. */
export function listOrEmptyValue<T>(v: unknown, key: string, decode: (item: JsonValue) => T): T[] {
  return listValue(v, key, decode) ?? [];
}

// Members of an object, by key.

export function readText(json: JsonObject, key: string): string | null {
  return textValue(json[key], key);
}

export function readInt(json: JsonObject, key: string): number | null {
  return intValue(json[key], key);
}

export function readNumber(json: JsonObject, key: string): number | null {
  return numberValue(json[key], key);
}

export function readBool(json: JsonObject, key: string): boolean | null {
  return boolValue(json[key], key);
}

export function readDateTime(json: JsonObject, key: string): DateTime | null {
  return dateTimeValue(json[key], key);
}

export function readEnum<T>(json: JsonObject, key: string, values: ReadonlyMap<string, T>): T | null {
  return enumValue(json[key], key, values);
}

export function readObject<T>(json: JsonObject, key: string, decode: (o: JsonObject) => T): T | null {
  return objectValue(json[key], key, decode);
}

/** A list that stays null when absent. */
export function readList<T>(json: JsonObject, key: string, decode: (item: JsonValue) => T): T[] | null {
  return listValue(json[key], key, decode);
}

export function readListOrEmpty<T>(json: JsonObject, key: string, decode: (item: JsonValue) => T): T[] {
  return listOrEmptyValue(json[key], key, decode);
}

function wrongElement(expected: string, v: unknown): DecodeError {
  return new DecodeError(`list element: expected ${expected}, got ${jsonKind(v)}`);
}

/** Element decoders for lists. */
export const item = {
  object<T>(decode: (o: JsonObject) => T): (v: JsonValue) => T {
    return (v) => {
      if (!isJsonObject(v)) throw wrongElement('object', v);
      return decode(v);
    };
  },
  text(v: JsonValue): string {
    if (typeof v !== 'string') throw wrongElement('text', v);
    return v;
  },
  int(v: JsonValue): number {
    if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongElement('integer', v);
    return v;
  },
  number(v: JsonValue): number {
    if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongElement('number', v);
    return v;
  },
  any(v: JsonValue): JsonValue {
    return v;
  },
};

/** Writes a date-time member in the system's form, or null. */
export function writeDateTime(v: DateTime | null | undefined): string | null {
  return v == null ? null : v.toIso8601String();
}

/** Encodes a list of records as an array of their encodings. */
export function encodeAll(list: readonly { toJson(): JsonObject }[]): JsonValue[] {
  const out: JsonValue[] = new Array<JsonValue>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = list[i]!.toJson();
  return out;
}

/** A list that may be missing altogether (no list at all) is written as null. */
export function encodeAllOrNull(list: readonly { toJson(): JsonObject }[] | null): JsonValue[] | null {
  return list === null ? null : encodeAll(list);
}

/** Parses JSON text, turning a syntax error into a `DecodeError`. */
export function parseJson(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (e) {
    throw new FormatError(`not JSON: ${(e as Error).message}`);
  }
}
