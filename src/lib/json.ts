/**
 * Small typed readers for hand-written record decoders. Every member is optional: an absent key and a
 * JSON null both give `null`. A value of the wrong kind throws `DecodeError`, which callers let
 * escape so the whole document fails to decode.
 *
 * JavaScript's JSON model cannot tell `1` from `1.0`, so `real` accepts any finite number.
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

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

function wrong(key: string, expected: string, v: unknown): DecodeError {
  return new DecodeError(`"${key}": expected ${expected}, got ${kindOf(v)}`);
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value must be a JSON object (the top level of a record). */
export function asObject(v: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(v)) throw new DecodeError(`${what}: expected object, got ${kindOf(v)}`);
  return v;
}

export function readText(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrong(key, 'text', v);
  return v;
}

export function readInt(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrong(key, 'integer', v);
  return v;
}

/** Any JSON number, kept as a double. */
export function readNumber(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrong(key, 'number', v);
  return v;
}

export const readReal = readNumber;

export function readBool(json: JsonObject, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw wrong(key, 'true or false', v);
  return v;
}

/** An ISO-8601 text; an offset or "Z" gives a UTC value, none a local one. */
export function readDateTime(json: JsonObject, key: string): DateTime | null {
  const v = json[key];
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
export function readEnum<T>(json: JsonObject, key: string, values: ReadonlyMap<string, T>): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrong(key, 'text', v);
  const member = values.get(v);
  if (member === undefined) throw new DecodeError(enumErrorMessage(v, [...values.keys()]));
  return member;
}

/** A nested record; absent or null gives null. */
export function readObject<T>(json: JsonObject, key: string, decode: (o: JsonObject) => T): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) throw wrong(key, 'object', v);
  return decode(v);
}

function decodeList<T>(key: string, v: unknown[], decode: (item: JsonValue) => T): T[] {
  return v.map((item) => decode(item as JsonValue));
}

/** A list that stays null when absent. */
export function readList<T>(json: JsonObject, key: string, decode: (item: JsonValue) => T): T[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw wrong(key, 'list', v);
  return decodeList(key, v, decode);
}

/** A list that is empty when absent or null. */
export function readListOrEmpty<T>(json: JsonObject, key: string, decode: (item: JsonValue) => T): T[] {
  return readList(json, key, decode) ?? [];
}

/** Element decoders for lists. */
export const item = {
  object<T>(decode: (o: JsonObject) => T): (v: JsonValue) => T {
    return (v) => {
      if (!isJsonObject(v)) throw new DecodeError(`list element: expected object, got ${kindOf(v)}`);
      return decode(v);
    };
  },
  text(v: JsonValue): string {
    if (typeof v !== 'string') throw new DecodeError(`list element: expected text, got ${kindOf(v)}`);
    return v;
  },
  int(v: JsonValue): number {
    if (typeof v !== 'number' || !Number.isInteger(v))
      throw new DecodeError(`list element: expected integer, got ${kindOf(v)}`);
    return v;
  },
  number(v: JsonValue): number {
    if (typeof v !== 'number' || !Number.isFinite(v))
      throw new DecodeError(`list element: expected number, got ${kindOf(v)}`);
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

/** Parses JSON text, turning a syntax error into a `DecodeError`. */
export function parseJson(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (e) {
    throw new FormatError(`not JSON: ${(e as Error).message}`);
  }
}
