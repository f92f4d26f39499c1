/**
 * The single gateway to the four encrypted boxes. Callers name a value by a `HiveKey`; the key's
 * position picks its box. Values are MessagePack-encoded (`value-codec`), sealed with AES-256-GCM
 * under the installation's key (`box-cipher`) and kept in IndexedDB (`box-database`).
 */
import { log } from '../lib/log';
import { platform } from '../platform';
import { decodeBase64Url, encodeBase64Url } from './base64url';
import { BoxCipher } from './box-cipher';
import { BoxDatabase, DEFAULT_DATABASE_NAME, isStoredRecord } from './box-database';
import { HiveStoreError, describeStorageFailure } from './hive-store-error';
import { HiveBox, HiveKey, boxName, boxOf, keyName } from './hive-keys';
import { decodeValue, encodeValue, registerStoreTypes } from './value-codec';
import type { HiveValue } from './value-codec';

export { HiveBox, HiveKey, HiveStoreError };
export type { HiveValue };

/** The secure-storage entry holding the store key. */
export const KEY_ENTRY = 'skq_cod';
const KEY_BYTES = 32;

export interface HiveServiceOptions {
  /** The IndexedDB database; tests and benchmarks use their own. */
  databaseName?: string;
}

const noop = (): void => {};
let persistence: Promise<boolean> | null = null;

export class HiveService {
  private static instance: HiveService | null = null;

  /** The process-wide instance, created on first use. */
  static get shared(): HiveService {
    return (HiveService.instance ??= new HiveService());
  }

  /** Replaces the process-wide instance (tests start each case on a fresh store). */
  static set shared(service: HiveService | null) {
    HiveService.instance = service;
  }

  /**
   * Asks the browser once to keep this origin's storage under pressure instead of evicting it (the
   * web build; a device's WebView storage is the app's own). Resolves whether it was granted.
   */
  static requestPersistence(): Promise<boolean> {
    persistence ??= (async () => {
      try {
        const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
        if (storage?.persist === undefined) return false;
        const granted = await storage.persist();
        log.info(`storage persistence ${granted ? 'granted' : 'not granted'}`);
        return granted;
      } catch (e) {
        log.warn('storage persistence could not be requested:', (e as Error).message);
        return false;
      }
    })();
    return persistence;
  }

  private initialized = false;
  private keyText: string | null = null;
  private initializing: Promise<void> | null = null;
  private keyLoading: Promise<string> | null = null;
  private db: BoxDatabase | null = null;
  private opening: Promise<BoxDatabase> | null = null;
  private cipher: BoxCipher | null = null;
  /** Per box, the last write or clear; later operations on the box start after it. */
  private readonly lastMutation = new Map<HiveBox, Promise<void>>();
  private readonly databaseName: string;

  constructor(options: HiveServiceOptions = {}) {
    this.databaseName = options.databaseName ?? DEFAULT_DATABASE_NAME;
  }

  /**
   * The key text from secure storage, made once: 32 secure random bytes as URL-safe Base64. Calls
   * that overlap share one read, so two first uses can never make two keys.
   */
  getKey(): Promise<string> {
    if (this.keyText !== null) return Promise.resolve(this.keyText);
    this.keyLoading ??= (async () => {
      try {
        const secure = platform().secureStorage;
        if ((await secure.read(KEY_ENTRY)) === null) {
          const bytes = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
          await secure.write(KEY_ENTRY, encodeBase64Url(bytes));
        }
        const text = await secure.read(KEY_ENTRY);
        if (text === null) throw new HiveStoreError('secure storage did not keep the store key');
        this.keyText = text;
        return text;
      } finally {
        this.keyLoading = null;
      }
    })();
    return this.keyLoading;
  }

  /** Runs once per process; overlapping callers wait for the same run, a failed run is retried. */
  private _checkInitialized(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.initializing ??= (async () => {
      try {
        const keyBytes = keyFromText(await this.getKey());
        // The boxes live in the WebView's IndexedDB rather than under the documents folder: that
        // folder's absolute path changes between app updates on iOS, so it cannot name the store.
        this.cipher = await BoxCipher.create(keyBytes);
        await this.database();
        registerStoreTypes();
        this.initialized = true;
      } catch (e) {
        throw e instanceof HiveStoreError
          ? e
          : new HiveStoreError(`the store could not be opened: ${messageOf(e)}`, e);
      } finally {
        this.initializing = null;
      }
    })();
    return this.initializing;
  }

  /** The open connection; a new one when the last was closed (another tab upgrading, say). */
  private database(): Promise<BoxDatabase> {
    if (this.db !== null && !this.db.closed) return Promise.resolve(this.db);
    this.opening ??= BoxDatabase.open(this.databaseName)
      .then((db) => (this.db = db))
      .finally(() => (this.opening = null));
    return this.opening;
  }

  /** Starts after every earlier write or clear of the box has finished (failed ones included). */
  private afterMutations(box: HiveBox): Promise<void> {
    return (this.lastMutation.get(box) ?? Promise.resolve()).then(noop, noop);
  }

  private mutate(box: HiveBox, run: () => Promise<void>): Promise<void> {
    const done = this.afterMutations(box).then(run);
    this.lastMutation.set(box, done);
    return done;
  }

  /**
   * Stores the value under the key, replacing any earlier one. The value is encoded at the call, so
   * later changes to the caller's objects are not saved; writes to a box land in call order.
   */
  addData(key: HiveKey, value: unknown): Promise<void> {
    let name: string;
    let box: HiveBox;
    let plain: Uint8Array;
    try {
      name = keyName(key);
      box = boxOf(key);
      plain = encodeValue(value, name);
    } catch (e) {
      return Promise.reject(e as Error);
    }
    return this.sealAndPut(box, name, plain);
  }

  /** Seals the bytes at the call and writes them after every earlier write or clear of the box. */
  private sealAndPut(box: HiveBox, name: string, plain: Uint8Array): Promise<void> {
    const label = sealLabel(box, name);
    const sealing = this._checkInitialized().then(() => this.cipher!.seal(plain, label));
    sealing.catch(noop); // awaited below; this only keeps an early failure from counting as unhandled
    return this.mutate(box, async () => {
      const sealed = await sealing;
      try {
        await (await this.database()).put(boxName(box), name, { format: 1, sealed });
      } catch (e) {
        throw new HiveStoreError(describeStorageFailure(e, `save ${name}`), e);
      }
    });
  }

  /** The stored value, or null when none is stored. An unreadable value rejects; nothing is deleted. */
  getData(key: HiveKey): Promise<HiveValue | null> {
    let name: string;
    let box: HiveBox;
    try {
      name = keyName(key);
      box = boxOf(key);
    } catch (e) {
      return Promise.reject(e as Error);
    }
    return this.readValue(box, name);
  }

  private async readValue(box: HiveBox, name: string): Promise<HiveValue | null> {
    const earlierWrites = this.afterMutations(box);
    await this._checkInitialized();
    await earlierWrites;
    let raw: unknown;
    try {
      raw = await (await this.database()).get(boxName(box), name);
    } catch (e) {
      throw new HiveStoreError(describeStorageFailure(e, `read ${name}`), e);
    }
    if (raw === undefined) return null;
    const unreadable = (reason: string, cause?: unknown): HiveStoreError => {
      // Only names and the reason: the contents never reach the log.
      log.error(`HiveService: ${name} in ${boxName(box)} could not be read: ${reason}`);
      return new HiveStoreError(`${name} could not be read: ${reason}`, cause);
    };
    if (!isStoredRecord(raw)) throw unreadable('the entry is not in a known format');
    let plain: Uint8Array;
    try {
      plain = await this.cipher!.open(raw.sealed, sealLabel(box, name));
    } catch (e) {
      throw unreadable('it failed to decrypt (altered, or sealed under another key)', e);
    }
    try {
      return decodeValue(plain) ?? null;
    } catch (e) {
      throw unreadable(`it failed to decode (${messageOf(e)})`, e);
    }
  }

  /**
   * Stores bytes under a name of their own in the `Api` box, sealed like every value there. Kept
   * beside the fixed keys (a user's picture, one entry per user) so `clearAllData` takes them too;
   * the bytes skip the value codec, which has no kind for raw binary.
   */
  addCacheEntry(name: string, bytes: Uint8Array): Promise<void> {
    const problem = cacheEntryProblem(name);
    if (problem !== null) return Promise.reject(new RangeError(problem));
    return this.sealAndPut(HiveBox.Api, name, bytes.slice());
  }

  /** The bytes stored under the name, or null when none are. An unreadable entry rejects. */
  async getCacheEntry(name: string): Promise<Uint8Array | null> {
    const problem = cacheEntryProblem(name);
    if (problem !== null) throw new RangeError(problem);
    const earlierWrites = this.afterMutations(HiveBox.Api);
    await this._checkInitialized();
    await earlierWrites;
    const box = boxName(HiveBox.Api);
    let raw: unknown;
    try {
      raw = await (await this.database()).get(box, name);
    } catch (e) {
      throw new HiveStoreError(describeStorageFailure(e, `read ${name}`), e);
    }
    if (raw === undefined) return null;
    if (!isStoredRecord(raw))
      throw new HiveStoreError(`${name} could not be read: the entry is not in a known format`);
    try {
      return await this.cipher!.open(raw.sealed, sealLabel(HiveBox.Api, name));
    } catch (e) {
      log.error(`HiveService: ${name} in ${box} could not be read: it failed to decrypt`);
      throw new HiveStoreError(`${name} could not be read: it failed to decrypt`, e);
    }
  }

  /**
   * Stores a value under a name of its own in the `App` box, encoded and sealed like a fixed key's.
   * Kept beside the unsent work, so it outlives `clearAllData` (a form left open, one entry per
   * form, written without rewriting any list). Storing null empties the entry: the box has no
   * removal, and a null reads back as "none stored".
   */
  addAppEntry(name: string, value: unknown): Promise<void> {
    let plain: Uint8Array;
    try {
      const problem = cacheEntryProblem(name);
      if (problem !== null) throw new RangeError(problem);
      plain = encodeValue(value, name);
    } catch (e) {
      return Promise.reject(e as Error);
    }
    return this.sealAndPut(HiveBox.App, name, plain);
  }

  /** The value stored under the name in the `App` box, or null. An unreadable entry rejects. */
  getAppEntry(name: string): Promise<HiveValue | null> {
    const problem = cacheEntryProblem(name);
    if (problem !== null) return Promise.reject(new RangeError(problem));
    return this.readValue(HiveBox.App, name);
  }

  /** Removes every entry of the box. */
  clearData(box: HiveBox): Promise<void> {
    let name: string;
    try {
      name = boxName(box);
    } catch (e) {
      return Promise.reject(e as Error);
    }
    return this.mutate(box, async () => {
      await this._checkInitialized();
      try {
        await (await this.database()).clear(name);
      } catch (e) {
        throw new HiveStoreError(describeStorageFailure(e, `clear ${name}`), e);
      }
    });
  }

  /** Clears the `Api` box only: unsent work, sign-in settings and the token stay. */
  clearAllData(): Promise<void> {
    return this.clearData(HiveBox.Api);
  }

  /** Closes the database; the next operation opens it again. */
  async close(): Promise<void> {
    await Promise.all([...this.lastMutation.values()].map((p) => p.catch(noop)));
    this.db?.close();
    this.db = null;
    this.initialized = false;
  }
}

/** Named entries may not take a fixed key's place, whose value another reader would then misread. */
function cacheEntryProblem(name: string): string | null {
  if (name === '') return 'a cache entry needs a name';
  if (name.startsWith('HiveKey.')) return `"${name}" is a fixed key's name, not a cache entry's`;
  return null;
}

function sealLabel(box: HiveBox, name: string): string {
  return `${boxName(box)}/${name}`;
}

function keyFromText(text: string): Uint8Array {
  let bytes: Uint8Array | null;
  try {
    bytes = decodeBase64Url(text);
  } catch {
    bytes = null;
  }
  // Never replace a bad key: that would make every stored value unreadable for good.
  if (bytes === null || bytes.length !== KEY_BYTES) {
    throw new HiveStoreError(
      `the store key in secure storage ("${KEY_ENTRY}") is not 32 bytes of URL-safe Base64`,
    );
  }
  return bytes;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
