/**
 * The boxes on disk: one IndexedDB database with one object store per box, named as the box
 * ("HiveBox.App"), each entry keyed by the value's name ("HiveKey.Drafts").
 *
 * Every entry today is one sealed record holding the whole value (`format: 1`). The format tag is
 * what lets a list be stored later as one sealed record per element plus an order record
 * (`format: 2`, elements under "HiveKey.Drafts#<id>"), so saving one draft among many writes only
 * that draft; `HiveService.addData`/`getData` would split and join lists here without any caller
 * changing, and a format-1 entry would still read as before.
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

export function isStoredRecord(v: unknown): v is StoredRecord {
  return (
    typeof v === 'object' &&
    v !== null &&
    (v as StoredRecord).format === 1 &&
    (v as StoredRecord).sealed instanceof Uint8Array
  );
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
    const tx = this.db.transaction(box, 'readwrite', { durability: 'strict' });
    await Promise.all([tx.store.put(record, key), tx.done]);
  }

  /** The raw entry, or undefined when none is stored. */
  async get(box: string, key: string): Promise<unknown> {
    return this.db.get(box, key);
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
