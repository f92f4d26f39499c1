import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';
import type { FileSystem } from '../types';
import { FileNotFoundError, normalizePath, parentsOf } from './paths';

/** The database of the web build's files, kept apart from the box store's. */
export const WEB_FILES_DB = 'dori-files';
const STORE = 'entries';

type Entry = { path: string; kind: 'dir' } | { path: string; kind: 'file'; bytes: Uint8Array };

interface FilesSchema extends DBSchema {
  entries: { key: string; value: Entry };
}

/**
 * The documents folder of the web build: one IndexedDB entry per file or folder, keyed by its
 * absolute path, so signatures and downloads survive a reload as they do on a device.
 */
export class WebFileSystem implements FileSystem {
  private db: Promise<IDBPDatabase<FilesSchema>> | null = null;

  constructor(
    private readonly dbName = WEB_FILES_DB,
    private readonly root = '/documents',
  ) {}

  private open(): Promise<IDBPDatabase<FilesSchema>> {
    this.db ??= openDB<FilesSchema>(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore(STORE, { keyPath: 'path' });
      },
    });
    return this.db;
  }

  documentsPath(): Promise<string> {
    return Promise.resolve(this.root);
  }

  async mkdirs(path: string): Promise<void> {
    const p = normalizePath(path);
    const tx = (await this.open()).transaction(STORE, 'readwrite');
    for (const d of [...parentsOf(p), p]) {
      const found = await tx.store.get(d);
      if (found?.kind === 'file') {
        abort(tx);
        throw new Error(`a file is in the way: ${d}`);
      }
      if (!found) await tx.store.put({ path: d, kind: 'dir' });
    }
    await tx.done;
  }

  async exists(path: string): Promise<boolean> {
    const p = normalizePath(path);
    if (p === this.root) return true;
    return (await (await this.open()).getKey(STORE, p)) !== undefined;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    const tx = (await this.open()).transaction(STORE, 'readwrite');
    if ((await tx.store.get(p))?.kind === 'dir') {
      abort(tx);
      throw new Error(`a folder is in the way: ${p}`);
    }
    for (const d of parentsOf(p)) {
      const found = await tx.store.get(d);
      if (found?.kind === 'file') {
        abort(tx);
        throw new Error(`a file is in the way: ${d}`);
      }
      if (!found) await tx.store.put({ path: d, kind: 'dir' });
    }
    await tx.store.put({ path: p, kind: 'file', bytes: bytes.slice() });
    await tx.done;
  }

  private async file(path: string): Promise<Uint8Array> {
    const entry = await (await this.open()).get(STORE, normalizePath(path));
    if (entry?.kind !== 'file') throw new FileNotFoundError(path);
    return entry.bytes;
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.file(path);
  }

  async size(path: string): Promise<number> {
    return (await this.file(path)).length;
  }

  async delete(path: string): Promise<void> {
    const p = normalizePath(path);
    const tx = (await this.open()).transaction(STORE, 'readwrite');
    const entry = await tx.store.get(p);
    if (!entry) {
      abort(tx);
      throw new FileNotFoundError(path);
    }
    await tx.store.delete(p);
    // A folder goes with everything in it: every key from "p/" up to "p/" followed by U+FFFF.
    if (entry.kind === 'dir') await tx.store.delete(IDBKeyRange.bound(p + '/', p + '/\uffff'));
    await tx.done;
  }
}

/** Gives up a transaction without leaving its "done" promise rejected and unheard. */
function abort(tx: IDBPTransaction<FilesSchema, ['entries'], 'readwrite'>): void {
  tx.done.catch(() => undefined);
  tx.abort();
}
