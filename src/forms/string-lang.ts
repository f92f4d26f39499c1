import { DecodeError, isJsonObject, jsonKind } from '../lib/json';
import { log } from '../lib/log';
import { ByteReader, RecordReadError } from '../storage/field-reader';
import { isTextField } from '../storage/record-adapters';
import type { RecordAdapter } from '../storage/record-adapters';
import { textSize, writeText, writeUint32LE } from '../storage/field-bytes';
import { registerAdapter } from '../storage/value-codec';
import { HiveKey, HiveService } from '../storage/hive-service';
import { session } from '../session/session';

/** The language every text falls back to. */
export const FALLBACK_LANGUAGE = 'en-GB';

/** Anything from a "<" up to the next ">", line breaks included (a negated class spans lines). */
const TAG = /<[^>]*>/g;
const HAS_TAG = /<[^>]*>/;

export type LanguageMap = Record<string, string | null>;

/** The one part of the stored user record that a text needs. */
interface CachedUser {
  defaultLanguage: string | null;
}

/**
 * Reads the signed-in user's profile as the server gave it (the box store's `CurrentUser` key; the
 * `User` key is never written, so reading it would leave every text in the fall-back language).
 * Tests may put another source in.
 */
let userRecordSource: (() => Promise<unknown>) | null = () => HiveService.shared.getData(HiveKey.CurrentUser);

export function setUserRecordSource(read: (() => Promise<unknown>) | null): void {
  userRecordSource = read;
}

// All texts share one in-flight read of the user record: a screen of a few hundred labels would
// otherwise start a store read for every label it renders.
let pendingUserRead: Promise<CachedUser | null> | null = null;
let userReadFailureLogged = false;

function readStoredUser(): Promise<CachedUser | null> {
  pendingUserRead ??= (async () => {
    try {
      if (userRecordSource === null) return null;
      const stored = await userRecordSource();
      if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return null;
      const language = (stored as Record<string, unknown>)['defaultLanguage'];
      return { defaultLanguage: typeof language === 'string' ? language : null };
    } catch (e) {
      // A failed read only means the fall-back language is used; say so once, not per label.
      if (!userReadFailureLogged) {
        userReadFailureLogged = true;
        log.warn('StringLang: the stored user record could not be read:', (e as Error).message);
      }
      return null;
    } finally {
      pendingUserRead = null;
    }
  })();
  return pendingUserRead;
}

/** Sets an own entry, even for a key such as "__proto__" that plain assignment would swallow. */
function setEntry(map: LanguageMap, key: string, value: string | null): void {
  if (key === '__proto__') {
    Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    map[key] = value;
  }
}

function entry(map: LanguageMap, key: string): string | null | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * A text the tenant authored in several languages: language code to text (or null), in the order
 * decoded or inserted. `value` picks the user's language and falls back to "en-GB".
 */
export class StringLang {
  /** The translations; this very object is the JSON form. */
  data: LanguageMap;
  // Never serialised: kept in a private field so neither JSON nor the store nor equality sees it.
  #user: CachedUser | null = null;

  constructor(data: LanguageMap = {}) {
    this.data = data;
  }

  /** Null gives an empty map; an object gives a copy whose values must be texts or null. */
  static fromJson(json: unknown): StringLang {
    const data: LanguageMap = {};
    if (json === null || json === undefined) return new StringLang(data);
    if (!isJsonObject(json)) throw new DecodeError(`multilingual text: expected object, got ${jsonKind(json)}`);
    for (const [code, text] of Object.entries(json)) {
      if (text !== null && typeof text !== 'string') {
        throw new DecodeError(`multilingual text "${code}": expected text or null, got ${jsonKind(text)}`);
      }
      setEntry(data, code, text);
    }
    return new StringLang(data);
  }

  /**
   * An owner's optional multilingual member: absent or null leaves the owner's field empty, anything
   * else goes through `fromJson`.
   */
  static fromJsonOrNull(json: unknown): StringLang | null {
    return json === null || json === undefined ? null : StringLang.fromJson(json);
  }

  /** A text with the given entries in order (the store's record reader builds texts this way). */
  static fromEntries(entries: Iterable<readonly [string, string | null]>): StringLang {
    const data: LanguageMap = {};
    for (const [code, text] of entries) setEntry(data, code, text);
    return new StringLang(data);
  }

  toJson(): LanguageMap {
    return this.data;
  }

  /** The language texts are picked in: the one chosen on the settings tab, else the cached user's, else "en-GB". */
  get currentLanguage(): string {
    return session.language ?? this.#user?.defaultLanguage ?? FALLBACK_LANGUAGE;
  }

  /**
   * The text in the current language, else the "en-GB" text, else null. Never waits: until the user
   * record has been read (which the first read starts), the current language is "en-GB".
   */
  get value(): string | null {
    if (Object.keys(this.data).length === 0) return null;
    if (this.#user === null) void this.initializeHive();
    const own = entry(this.data, this.currentLanguage);
    if (typeof own === 'string') return own;
    return entry(this.data, FALLBACK_LANGUAGE) ?? null;
  }

  get valueWithoutHtml(): string | null {
    return StringLang.removeAllHtmlTags(this.value);
  }

  get isHtml(): boolean {
    const v = this.value;
    return v !== null && HAS_TAG.test(v);
  }

  static removeAllHtmlTags(text: string | null): string | null {
    return text === null ? null : text.replace(TAG, '');
  }

  removeAllHtmlTags(text: string | null): string | null {
    return StringLang.removeAllHtmlTags(text);
  }

  /** Stores the text under the current language, reading the user record first if needed. */
  async setValue(text: string): Promise<void> {
    if (this.#user === null) await this.initializeHive();
    setEntry(this.data, this.currentLanguage, text);
  }

  /** Reads the stored user record and keeps it; a failed or empty read leaves it empty. */
  async initializeHive(): Promise<void> {
    const user = await readStoredUser();
    if (user !== null) this.#user = user;
  }
}

/** The text's map: entry count (4 bytes, little-endian), then key and value of each entry in order. */
export const StringLangAdapter: RecordAdapter<StringLang> = {
  typeId: 78,
  recordClass: StringLang,
  problem(s) {
    const data = s.data as unknown;
    if (typeof data !== 'object' || data === null) return 'a StringLang without its map';
    for (const code in data)
      if (!isTextField((data as Record<string, unknown>)[code])) return 'a StringLang with a non-text entry';
    return null;
  },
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

declare module '../storage/value-codec' {
  interface StoreRecords {
    stringLang: StringLang;
  }
}

registerAdapter(StringLangAdapter);
