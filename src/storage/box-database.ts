/**
 * The boxes on disk: one IndexedDB database with one object store per box, named as the box
 * ("HiveBox.App"), each entry keyed by the value's name ("HiveKey.Drafts").
 *
 * A plain value is one sealed record (`format: 1`). A list of unsent work is kept one sealed
 * record per element ("HiveKey.Drafts#<id>", its full content beside it under
 * "HiveKey.Drafts.body#<id>") and an order record under the list's own name (`format: 2`), so a
 * change to one element writes that element and the order in one transaction (see `list-layout`).
 */
import { openDB } from 'idb';
import type { IDBPDatabase } from 'idb';
import { ALL_BOXES, boxName } from './hive-keys';

export const DEFAULT_DATABASE_NAME = 'hive';
const SCHEMA_VERSION = 1;

export interface StoredRecord {
  format: 1;
  /** IV, ciphertext and tag (see `BoxCipher`). */
  sealed: Uint8Array;
}

/** The element ids of a list, in order, sealed. */
export interface OrderRecord {
  format: 2;
  sealed: Uint8Array;
}

export function isStoredRecord(v: unknown): v is StoredRecord {
  return (
    typeof v === 'object' &&
    v !== null &&
    (v as StoredRecord).format === 1 &&
    (v as StoredRecord).sealed instanceof Uint8Array
  );
}

export function isOrderRecord(v: unknown): v is OrderRecord {
  return (
    typeof v === 'object' &&
    v !== null &&
    (v as OrderRecord).format === 2 &&
    (v as OrderRecord).sealed instanceof Uint8Array
  );
}

/** Every name that starts with `prefix` (names are texts; "\uffff" sorts after any we make). */
function prefixRange(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(prefix, `${prefix}\uffff`);
}

/** What one read of a list's records found, all in one transaction. */
export interface ListRecords {
  /** The raw entry under the list's own name (order record, an older whole list, or nothing). */
  head: unknown;
  /** Entries whose names start with the element prefix, by name. */
  elements: Map<string, unknown>;
  /** Names of the entries under the body prefix (their contents are read only when asked for). */
  bodyNames: Set<string>;
}

/** One atomic change of a box: entries put and names deleted, all or nothing. */
export interface Batch {
  put: [string, StoredRecord | OrderRecord][];
  delete: string[];
  /** The batch is dropped (nothing written) unless the entry under this name still passes `holds`. */
  unless?: { name: string; holds: (raw: unknown) => boolean };
}

/** The batch was not written: the entry it depended on had changed. */
export class BatchConflict extends Error {
  constructor(name: string) {
    super(`${name} changed while the change was being prepared`);
    this.name = 'BatchConflict';
  }
}

export class BoxDatabase {
  /** Set once the connection has ended; the store then opens a new one. */
  closed = false;

  private constructor(private db: IDBPDatabase) {}

  static async open(name: string): Promise<BoxDatabase> {
    let box: BoxDatabase | null = null;
    const db = await openDB(name, SCHEMA_VERSION, {
      upgrade(d) {
        for (const b of ALL_BOXES) {
          const store = boxName(b);
          if (!d.objectStoreNames.contains(store)) d.createObjectStore(store);
        }
      },
      // A newer copy of the app (another tab) wants to upgrade: let it, rather than block it.
      blocking() {
        box?.close();
      },
      // The browser ended the connection (storage cleared, disk trouble).
      terminated() {
        if (box !== null) box.closed = true;
      },
    });
    box = new BoxDatabase(db);
    return box;
  }

  /** One write transaction, committed with strict durability before this resolves. */
  async put(box: string, key: string, record: StoredRecord): Promise<void> {
    await this.write(box, { put: [[key, record]], delete: [] });
  }

  /**
   * Puts and deletes in one transaction with strict durability: when this rejects (a full disk,
   * an abort, a closed page) none of it landed. A request that throws aborts the transaction
   * rather than letting the requests already made commit on their own.
   */
  async write(box: string, batch: Batch): Promise<void> {
    const tx = this.db.transaction(box, 'readwrite', { durability: 'strict' });
    const requests: Promise<unknown>[] = [tx.done];
    try {
      if (batch.unless !== undefined) {
        const current: unknown = await tx.store.get(batch.unless.name);
        if (!batch.unless.holds(current)) throw new BatchConflict(batch.unless.name);
      }
      for (const [key, record] of batch.put) requests.push(tx.store.put(record, key));
      for (const key of batch.delete) requests.push(tx.store.delete(key));
      await Promise.all(requests);
    } catch (e) {
      try {
        tx.abort();
      } catch {
        // Already finished or aborted: nothing more to undo.
      }
      await Promise.allSettled(requests);
      throw e;
    }
  }

  /** The raw entry, or undefined when none is stored. */
  async get(box: string, key: string): Promise<unknown> {
    return this.db.get(box, key);
  }

  /** The entry under `name` and every entry under `elementPrefix`, as one consistent snapshot. */
  async readList(box: string, name: string, elementPrefix: string, bodyPrefix: string): Promise<ListRecords> {
    const tx = this.db.transaction(box, 'readonly');
    const [head, keys, values, bodyKeys] = await Promise.all([
      tx.store.get(name),
      tx.store.getAllKeys(prefixRange(elementPrefix)),
      tx.store.getAll(prefixRange(elementPrefix)),
      tx.store.getAllKeys(prefixRange(bodyPrefix)),
      tx.done,
    ]);
    const elements = new Map<string, unknown>();
    keys.forEach((k, i) => elements.set(String(k), values[i]));
    return { head, elements, bodyNames: new Set(bodyKeys.map(String)) };
  }

  /** The raw entries of the names, in one transaction (undefined where none is stored). */
  async getMany(box: string, names: string[]): Promise<unknown[]> {
    const tx = this.db.transaction(box, 'readonly');
    const [values] = await Promise.all([Promise.all(names.map((n) => tx.store.get(n))), tx.done]);
    return values;
  }

  async clear(box: string): Promise<void> {
    const tx = this.db.transaction(box, 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.clear(), tx.done]);
  }

  close(): void {
    this.closed = true;
    this.db.close();
  }
}
