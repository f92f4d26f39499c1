import { readLang } from '../forms/form-json';
import { StringLang } from '../forms/string-lang';
import { isJsonObject, type JsonObject, type JsonValue } from '../lib/json';

export { langJson as writeLang, readLang } from '../forms/form-json';

/** Encodes a list of records as an array of their encodings. */
export function encodeAll(list: readonly { toJson(): JsonObject }[]): JsonValue[] {
  const out: JsonValue[] = new Array<JsonValue>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = list[i]!.toJson();
  return out;
}

/** A list that may be empty (no list at all) is written as null. */
export function encodeAllOrNull(list: readonly { toJson(): JsonObject }[] | null): JsonValue[] | null {
  return list === null ? null : encodeAll(list);
}

/**
 * A multilingual member that the server sometimes sends as plain text: only an object (or a text
 * already read back from the store) is decoded; anything else leaves the member empty rather than
 * failing the document.
 */
export function readLangIfObject(json: JsonObject, key: string): StringLang | null {
  const v: unknown = json[key];
  return isJsonObject(v) || v instanceof StringLang ? readLang(json, key) : null;
}
