/**
 * The single gateway to the four encrypted boxes. Callers name a value by a `HiveKey`; the key's
 * position picks its box. Values are MessagePack-encoded (`value-codec`), sealed with AES-256-GCM
 * under the installation's key (`box-cipher`) and kept in IndexedDB (`box-database`).
 */
import { log } from '../lib/log';
import { platform } from '../platform';
import { decodeBase64Url, encodeBase64Url } from './base64url';
import { BoxCipher } from './box-cipher';
import { v4 as uuidv4 } from 'uuid';
import { BatchConflict, BoxDatabase, DEFAULT_DATABASE_NAME, isOrderRecord, isStoredRecord } from './box-database';
import type { Batch, StoredRecord } from './box-database';
import { HiveStoreError, storageFailure } from './hive-store-error';
import { HiveBox, HiveKey, boxName, boxOf, keyName } from './hive-keys';
import {
  bodyName,
  bodyPrefix,
  elementName,
  elementPrefix,
  isElementId,
  isListKey,
  orderLabelName,
  setAsidePrefix,
  summaryOf,
} from './list-layout';
import type { ListKey } from './list-layout';
import { UnstorableValueError, decodeValue, encodeValue, registerStoreTypes } from './value-codec';
import type { HiveValue } from './value-codec';
import { SealWorker } from './off-thread-seal';
import { copyPlain, isPlainValue } from './seal-protocol';

export { HiveBox, HiveKey, HiveStoreError };
export type { HiveValue, ListKey };

/** One element of a stored list as start-up reads it: its id and what its record holds. */
export interface StoredElement {
  readonly id: string;
  /** The element's summary, or the whole element when `hasBody` is false. */
  readonly head: HiveValue;
  /** Whether the full content sits in a record of its own (`readListBodies`). */
  readonly hasBody: boolean;
}

export interface StoredList {
  /** The readable elements, in list order. */
  elements: StoredElement[];
  /** Every id of the stored order, those set aside included: a change writes them back as they are. */
  order: string[];
  /** Names of the records that could not be read (logged, left out, kept as they are). */
  setAside: string[];
  /** False when nothing was ever stored under the list's key. */
  stored: boolean;
}

/** One change of a list: elements put (new or replaced, by id), ids removed, and the new order. */
export interface ListChange {
  put: { id: string; value: unknown }[];
  remove: string[];
  order: string[];
}

/** An element's bytes, encoded at the call: its record's, and its full content's when split. */
interface PreparedElement {
  id: string;
  head: Uint8Array;
  body: Uint8Array | null;
}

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
  private sealer: SealWorker | null = null;
  /** Reads begun ahead of their first `getData`, by name, with the box's last write when begun. */
  private readonly readAheads = new Map<string, { box: HiveBox; value: Promise<HiveValue | null> }>();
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

  /**
   * Starts opening the store (its key, its cipher, its database) ahead of the first read, so the
   * start's first reads find it open. A failure here is left to that first read to report.
   */
  prepare(): void {
    this._checkInitialized().catch(() => undefined);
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
    for (const [name, ahead] of this.readAheads) if (ahead.box === box) this.readAheads.delete(name);
    const done = this.afterMutations(box).then(run);
    this.lastMutation.set(box, done);
    return done;
  }

  /**
   * Stores the value under the key, replacing any earlier one. The value is encoded at the call, so
   * later changes to the caller's objects are not saved; writes to a box land in call order.
   *
   * `offThread` is for large values of texts, numbers, lists and maps (a whole document): they are
   * encoded and sealed in a worker where one runs, so the page is not held up meanwhile.
   */
  addData(key: HiveKey, value: unknown, options: { offThread?: boolean } = {}): Promise<void> {
    let name: string;
    let box: HiveBox;
    let plain: Uint8Array;
    try {
      name = keyName(key);
      box = boxOf(key);
      if (isListKey(key)) return this.replaceList(key, value);
      if (options.offThread && isPlainValue(value) && typeof Worker !== 'undefined')
        return this.sealOffThreadAndPut(box, name, value);
      plain = encodeValue(value, name);
    } catch (e) {
      return Promise.reject(e as Error);
    }
    return this.sealAndPut(box, name, plain);
  }

  /** The worker of `offThread` work, once the store is open; null where none can run. */
  private async sealWorker(): Promise<SealWorker | null> {
    await this._checkInitialized();
    this.sealer ??= new SealWorker(this.cipher!.cryptoKey);
    return this.sealer.usable ? this.sealer : null;
  }

  /** As `sealAndPut`, the value taken at the call and sealed in the worker. */
  private sealOffThreadAndPut(box: HiveBox, name: string, given: unknown): Promise<void> {
    const label = sealLabel(box, name);
    const value = copyPlain(given);
    const sealing = (async () => {
      const worker = await this.sealWorker();
      const reply = worker ? await worker.request({ op: 'seal', value, name, label }) : null;
      if (reply?.done && reply.sealed) return reply.sealed;
      // No worker, or it could not: sealed here, as any value.
      return this.cipher!.seal(encodeValue(value, name), label);
    })();
    return this.putSealed(box, name, sealing);
  }

  /** Seals the bytes at the call and writes them after every earlier write or clear of the box. */
  private sealAndPut(box: HiveBox, name: string, plain: Uint8Array): Promise<void> {
    const label = sealLabel(box, name);
    return this.putSealed(box, name, this._checkInitialized().then(() => this.cipher!.seal(plain, label)));
  }

  /** Writes bytes being sealed once they are, after every earlier write or clear of the box. */
  private putSealed(box: HiveBox, name: string, sealing: Promise<Uint8Array>): Promise<void> {
    sealing.catch(noop); // awaited below; this only keeps an early failure from counting as unhandled
    return this.mutate(box, async () => {
      const sealed = await sealing;
      try {
        await (await this.database()).put(boxName(box), name, { format: 1, sealed });
      } catch (e) {
        throw storageFailure(e, `save ${name}`);
      }
    });
  }

  /**
   * The stored value, or null when none is stored. An unreadable value rejects; nothing is deleted.
   * `offThread`: read, opened and decoded in a worker where one runs (for large values; one holding
   * kinds of the store's own is read here instead).
   */
  getData(key: HiveKey, options: { offThread?: boolean } = {}): Promise<HiveValue | null> {
    let name: string;
    let box: HiveBox;
    try {
      name = keyName(key);
      box = boxOf(key);
    } catch (e) {
      return Promise.reject(e as Error);
    }
    if (isListKey(key)) return this.readWholeList(key);
    // A read begun ahead is dropped by any write to or clear of its box, so one still here is current.
    const ahead = this.readAheads.get(name);
    if (ahead !== undefined) {
      this.readAheads.delete(name);
      return ahead.value;
    }
    return this.readValue(box, name, options.offThread === true);
  }

  /**
   * Begins reading a large value off the main thread before it is asked for (a start reads the
   * cached document this way while it waits on the network). The next `getData` of the key takes it
   * when nothing was written to or cleared from its box meanwhile.
   */
  readAhead(key: HiveKey): void {
    let name: string;
    let box: HiveBox;
    try {
      name = keyName(key);
      box = boxOf(key);
    } catch {
      return;
    }
    if (isListKey(key) || this.readAheads.has(name)) return;
    const value = this.readValue(box, name, true);
    // Its failure is the reader's to see, when it takes it.
    value.catch(noop);
    this.readAheads.set(name, { box, value });
  }

  private async readValue(box: HiveBox, name: string, offThread = false): Promise<HiveValue | null> {
    const earlierWrites = this.afterMutations(box);
    await this._checkInitialized();
    await earlierWrites;
    const unreadable = (reason: string, cause?: unknown): HiveStoreError => {
      // Only names and the reason: the contents never reach the log.
      log.error(`HiveService: ${name} in ${boxName(box)} could not be read: ${reason}`);
      return new HiveStoreError(`${name} could not be read: ${reason}`, cause);
    };
    const worker = offThread ? await this.sealWorker() : null;
    if (worker !== null) {
      const reply = await worker.request({
        op: 'get',
        database: this.databaseName,
        box: boxName(box),
        name,
        label: sealLabel(box, name),
      });
      if (reply.done) return reply.missing ? null : ((reply.value ?? null) as HiveValue | null);
      switch (reply.failure) {
        case 'storage':
          throw storageFailure(new Error(reply.message), `read ${name}`);
        case 'format':
          throw unreadable('the entry is not in a known format');
        case 'decrypt':
          throw unreadable('it failed to decrypt (altered, or sealed under another key)', new Error(reply.message));
        case 'decode':
          throw unreadable(`it failed to decode (${reply.message})`, new Error(reply.message));
        case 'elsewhere':
          // Read here below.
          break;
      }
    }
    let raw: unknown;
    try {
      raw = await (await this.database()).get(boxName(box), name);
    } catch (e) {
      throw storageFailure(e, `read ${name}`);
    }
    if (raw === undefined) return null;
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
      throw storageFailure(e, `read ${name}`);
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

  // ---- Lists of unsent work, one sealed record per element (see `list-layout`) ----

  /** Lists known to be in the per-element layout in this process; only touched by `App` box writes. */
  private readonly listLayoutReady = new Set<ListKey>();
  /** Records set aside while moving a list, reported with the list's next read. */
  private readonly setAsideByList = new Map<ListKey, string[]>();

  /**
   * The list's elements as start-up needs them: each element's record is opened, its full content
   * is not (`readListBodies`). An element that cannot be read is logged by its name, left out and
   * kept as it is; the others are unaffected.
   */
  async readList(key: ListKey): Promise<StoredList> {
    await this._checkInitialized();
    // Checked at every read, not once: an older copy of the app still open elsewhere may have
    // written the list whole again since.
    this.listLayoutReady.delete(key);
    await this.mutate(HiveBox.App, async () => void (await this.moveListIfNeeded(key)));
    return this.readListNow(key);
  }

  /** The full content of the elements, by id. One that cannot be read is left out and logged. */
  async readListBodies(key: ListKey, ids: string[]): Promise<{ bodies: Map<string, HiveValue>; setAside: string[] }> {
    const earlierWrites = this.afterMutations(HiveBox.App);
    await this._checkInitialized();
    await earlierWrites;
    const names = ids.map((id) => bodyName(key, id));
    let raws: unknown[];
    try {
      raws = await (await this.database()).getMany(boxName(HiveBox.App), names);
    } catch (e) {
      throw storageFailure(e, `read ${keyName(key)}`);
    }
    const bodies = new Map<string, HiveValue>();
    const setAside: string[] = [];
    await Promise.all(
      ids.map(async (id, i) => {
        const value = await this.openRecord(names[i]!, raws[i]);
        if (value === undefined) setAside.push(names[i]!);
        else bodies.set(id, value);
      }),
    );
    return { bodies, setAside };
  }

  /**
   * Puts and removes elements and writes the order, in one transaction: after a crash, a reload
   * or a failure the list is as it was before the change or as it is after it. Values are encoded
   * at the call. Ids in `order` that are neither put nor already stored are refused.
   */
  changeList(key: ListKey, change: ListChange): Promise<void> {
    let prepared: PreparedElement[];
    let orderPlain: Uint8Array;
    try {
      prepared = change.put.map((p) => this.prepareElement(key, p.id, p.value));
      for (const id of [...change.remove, ...change.order])
        if (!isElementId(id)) throw new RangeError(`not an element id: ${String(id)}`);
      orderPlain = encodeValue(change.order, keyName(key));
    } catch (e) {
      return Promise.reject(e as Error);
    }
    return this.mutate(HiveBox.App, async () => {
      await this._checkInitialized();
      // A list moved just now was not what the caller's order was made from.
      if (await this.moveListIfNeeded(key)) throw this.staleList(key);
      const batch: Batch = { put: [], delete: [], unless: { name: keyName(key), holds: isOrderOrNothing } };
      for (const id of change.remove) batch.delete.push(elementName(key, id), bodyName(key, id));
      await this.addElements(batch, key, prepared);
      batch.put.push([keyName(key), { format: 2, sealed: await this.cipher!.seal(orderPlain, this.orderLabel(key)) }]);
      try {
        await this.writeBatch(batch, `save ${keyName(key)}`);
      } catch (e) {
        if (!(e instanceof BatchConflict)) throw e;
        // Never write over a whole list another copy put there: the next read moves it first.
        this.listLayoutReady.delete(key);
        throw this.staleList(key, e);
      }
    });
  }

  private staleList(key: ListKey, cause?: unknown): HiveStoreError {
    return new HiveStoreError(`${keyName(key)} was written by an older copy of the app; read it again first`, cause);
  }

  /** The whole list under one call, as a plain value had it: every element in full, in order. */
  private async readWholeList(key: ListKey): Promise<HiveValue | null> {
    const list = await this.readList(key);
    const split = list.elements.filter((e) => e.hasBody).map((e) => e.id);
    const { bodies } = split.length === 0 ? { bodies: new Map<string, HiveValue>() } : await this.readListBodies(key, split);
    const out: HiveValue[] = [];
    for (const e of list.elements) {
      if (!e.hasBody) out.push(e.head);
      else if (bodies.has(e.id)) out.push(bodies.get(e.id)!);
    }
    return list.stored ? out : null;
  }

  /** Replaces a whole list (records set aside stay, at the end of the order). */
  private replaceList(key: ListKey, value: unknown): Promise<void> {
    // The whole value is checked first, so a refusal names the place in the list as before.
    encodeValue(value, keyName(key));
    if (value !== null && !Array.isArray(value))
      throw new UnstorableValueError(`${keyName(key)} cannot be stored: it holds a list of elements, not a ${typeof value}`);
    const elements = (value ?? []) as unknown[];
    const prepared = elements.map((v) => this.prepareElement(key, uuidv4(), v));
    return this.mutate(HiveBox.App, async () => {
      await this._checkInitialized();
      await this.moveListIfNeeded(key);
      const current = await this.readListNow(key);
      const kept = new Set(current.elements.map((e) => e.id));
      const batch: Batch = { put: [], delete: [] };
      for (const id of kept) batch.delete.push(elementName(key, id), bodyName(key, id));
      await this.addElements(batch, key, prepared);
      const order = [...prepared.map((p) => p.id), ...current.order.filter((id) => !kept.has(id))];
      batch.put.push([keyName(key), { format: 2, sealed: await this.cipher!.seal(encodeValue(order), this.orderLabel(key)) }]);
      await this.writeBatch(batch, `save ${keyName(key)}`);
    });
  }

  private prepareElement(key: ListKey, id: string, value: unknown): PreparedElement {
    if (!isElementId(id)) throw new RangeError(`not an element id: ${String(id)}`);
    const what = elementName(key, id);
    const full = encodeValue(value, what);
    const summary = summaryOf(key, value as HiveValue);
    return summary === null ? { id, head: full, body: null } : { id, head: encodeValue(summary, what), body: full };
  }

  /** Seals each element under its own names and adds its records to the batch. */
  private async addElements(batch: Batch, key: ListKey, elements: PreparedElement[]): Promise<void> {
    const sealed = await Promise.all(
      elements.map(async (p) => {
        const head = elementName(key, p.id);
        const body = bodyName(key, p.id);
        return {
          head,
          body,
          headSealed: await this.cipher!.seal(p.head, sealLabel(HiveBox.App, head)),
          bodySealed: p.body === null ? null : await this.cipher!.seal(p.body, sealLabel(HiveBox.App, body)),
        };
      }),
    );
    for (const s of sealed) {
      batch.put.push([s.head, { format: 1, sealed: s.headSealed }]);
      if (s.bodySealed === null) batch.delete.push(s.body);
      else batch.put.push([s.body, { format: 1, sealed: s.bodySealed }]);
    }
  }

  private async writeBatch(batch: Batch, action: string): Promise<void> {
    try {
      await (await this.database()).write(boxName(HiveBox.App), batch);
    } catch (e) {
      throw e instanceof BatchConflict ? e : storageFailure(e, action);
    }
  }

  private orderLabel(key: ListKey): string {
    return sealLabel(HiveBox.App, orderLabelName(key));
  }

  /**
   * Moves a list kept whole (as earlier versions stored it) to one record per element, in one
   * transaction that also replaces the whole list by the order: a crash leaves one layout or the
   * other. A whole list that cannot be read is put aside as it is, and the list starts empty.
   * Runs as a write of the `App` box, so nothing else writes the list meanwhile.
   */
  private async moveListIfNeeded(key: ListKey): Promise<boolean> {
    if (this.listLayoutReady.has(key)) return false;
    let moved = false;
    const name = keyName(key);
    for (let attempt = 0; ; attempt++) {
      let raw: unknown;
      try {
        raw = await (await this.database()).get(boxName(HiveBox.App), name);
      } catch (e) {
        throw storageFailure(e, `read ${name}`);
      }
      if (raw === undefined || isOrderRecord(raw)) break;
      const whole = await this.openRecord(name, raw);
      const batch: Batch = { put: [], delete: [], unless: { name, holds: (now) => sameRaw(now, raw) } };
      let order: string[] = [];
      if (whole === undefined || (whole !== null && !Array.isArray(whole))) {
        const aside = `${setAsidePrefix(key)}${uuidv4()}`;
        if (whole !== undefined) log.error(`HiveService: ${name} in ${boxName(HiveBox.App)} is not a list; kept as ${aside}`);
        batch.put.push([aside, raw as StoredRecord]);
        this.setAsideByList.set(key, [...(this.setAsideByList.get(key) ?? []), aside]);
      } else {
        const prepared = (whole ?? []).map((v) => this.prepareElement(key, uuidv4(), v));
        await this.addElements(batch, key, prepared);
        order = prepared.map((p) => p.id);
      }
      batch.put.push([name, { format: 2, sealed: await this.cipher!.seal(encodeValue(order), this.orderLabel(key)) }]);
      try {
        await this.writeBatch(batch, `move ${name} to one record per element`);
        log.info(`HiveService: ${name} moved to one record per element (${order.length})`);
        moved = true;
        break;
      } catch (e) {
        // Another copy of the app changed the list meanwhile: start again from what it wrote.
        if (!(e instanceof BatchConflict) || attempt >= 2) throw e;
      }
    }
    this.listLayoutReady.add(key);
    return moved;
  }

  private async readListNow(key: ListKey): Promise<StoredList> {
    const name = keyName(key);
    let records;
    try {
      records = await (await this.database()).readList(boxName(HiveBox.App), name, elementPrefix(key), bodyPrefix(key));
    } catch (e) {
      throw storageFailure(e, `read ${name}`);
    }
    const setAside = this.setAsideByList.get(key) ?? [];
    this.setAsideByList.delete(key);
    let order: string[];
    if (records.head === undefined) order = [];
    else {
      const opened = isOrderRecord(records.head)
        ? await this.openSealed(orderLabelName(key), records.head.sealed)
        : undefined;
      if (Array.isArray(opened) && opened.every(isElementId)) order = opened;
      else {
        // The elements are all there: only their order is lost. Keep every one rather than none.
        if (opened !== undefined) log.error(`HiveService: ${name} in ${boxName(HiveBox.App)} is not a list of ids`);
        order = [...records.elements.keys()].map((n) => n.slice(elementPrefix(key).length)).sort();
        setAside.push(name);
      }
    }
    const opened = await Promise.all(
      order.map(async (id) => {
        const element = elementName(key, id);
        const raw = records.elements.get(element);
        if (raw === undefined) {
          log.error(`HiveService: ${element} in ${boxName(HiveBox.App)} is missing`);
          return undefined;
        }
        return this.openRecord(element, raw);
      }),
    );
    const elements: StoredElement[] = [];
    order.forEach((id, i) => {
      const head = opened[i];
      if (head === undefined) setAside.push(elementName(key, id));
      else elements.push({ id, head, hasBody: records.bodyNames.has(bodyName(key, id)) });
    });
    return { elements, order, setAside, stored: records.head !== undefined };
  }

  /** An `App` box record's value; undefined (and a log line naming it) when it cannot be read. */
  private async openRecord(name: string, raw: unknown): Promise<HiveValue | undefined> {
    if (!isStoredRecord(raw)) {
      log.error(`HiveService: ${name} in ${boxName(HiveBox.App)} could not be read: the entry is not in a known format`);
      return undefined;
    }
    return this.openSealed(name, raw.sealed);
  }

  private async openSealed(name: string, sealed: Uint8Array): Promise<HiveValue | undefined> {
    let plain: Uint8Array;
    try {
      plain = await this.cipher!.open(sealed, sealLabel(HiveBox.App, name));
    } catch {
      log.error(`HiveService: ${name} in ${boxName(HiveBox.App)} could not be read: it failed to decrypt (altered, moved, or sealed under another key)`);
      return undefined;
    }
    try {
      return decodeValue(plain) ?? null;
    } catch (e) {
      log.error(`HiveService: ${name} in ${boxName(HiveBox.App)} could not be read: it failed to decode (${messageOf(e)})`);
      return undefined;
    }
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
        throw storageFailure(e, `clear ${name}`);
      }
    });
  }

  /** Clears the `Api` box only: unsent work, sign-in settings and the token stay. */
  clearAllData(): Promise<void> {
    return this.clearData(HiveBox.Api);
  }

  /** Closes the database; the next operation opens it again. */
  async close(): Promise<void> {
    this.readAheads.clear();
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

function isOrderOrNothing(raw: unknown): boolean {
  return raw === undefined || isOrderRecord(raw);
}

/** Whether an entry is still the one read before: equal sealed bytes, or the same unknown shape. */
function sameRaw(now: unknown, before: unknown): boolean {
  if (isStoredRecord(before))
    return isStoredRecord(now) && now.sealed.length === before.sealed.length && now.sealed.every((x, i) => x === before.sealed[i]);
  return now !== undefined && !isStoredRecord(now) && !isOrderRecord(now);
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
