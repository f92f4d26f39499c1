import { asObject, DecodeError, isJsonObject, type JsonObject, type JsonValue } from '../lib/json';

const FALLBACK_LANGUAGE = 'en-GB';

/**
 * One terminology document: term key -> language code -> word. Keys are kept in a `Map` so that a
 * term named like an object member ("constructor", "__proto__") is looked up as plain data.
 */
export class Terminology {
  constructor(public terms: Map<string, JsonObject> = new Map()) {}

  /** Members whose value is not an object are dropped; the kept ones are carried unchanged. */
  static fromJson(json: JsonValue): Terminology {
    const o = asObject(json, 'Terminology');
    const terms = new Map<string, JsonObject>();
    for (const [key, value] of Object.entries(o)) {
      if (isJsonObject(value)) terms.set(key, value);
    }
    return new Terminology(terms);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const [key, value] of this.terms) {
      Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
    }
    return out;
  }

  /**
   * The word for the key in the language, else in British English; null when the key or both words
   * are missing. A word that is not text is a `DecodeError`.
   */
  getTerm(key: string, language: string): string | null {
    const words = this.terms.get(key);
    if (words === undefined) return null;
    let word = Object.hasOwn(words, language) ? words[language] : undefined;
    if (word === undefined || word === null) {
      word = Object.hasOwn(words, FALLBACK_LANGUAGE) ? words[FALLBACK_LANGUAGE] : undefined;
    }
    if (word === undefined || word === null) return null;
    if (typeof word !== 'string') throw new DecodeError(`terminology "${key}": the word is not text`);
    return word;
  }
}
