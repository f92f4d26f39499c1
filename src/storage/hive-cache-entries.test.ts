/*
 * Tests the service's named cache entries from both sides: through its own methods, and through a
 * direct `idb` connection that sees the stored records. The direct view shows that the bytes are
 * not stored in the open and lets a test move a record to another name. As each test has its own
 * database name, nothing carries over between them.
 */
import { openDB } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { HiveKey, HiveService } from './hive-service';

let dbName: string;
let n = 0;

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  dbName = `hive-entries-test-${++n}`;
});

const fresh = (): HiveService => new HiveService({ databaseName: dbName });
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 250, 0]);

/**
 * Opening without a version takes the database as it stands, so the service must have created it
 * first. The connection is closed even when the read fails.
 */
async function raw(box: string, key: string): Promise<unknown> {
  const db = await openDB(dbName);
  try {
    return await db.get(box, key);
  } finally {
    db.close();
  }
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The bound keeps the needle inside the haystack, and the label lets a mismatch go straight to
  // the next start position.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('named cache entries', () => {
  it('keep bytes sealed in the Api box, readable after a restart, and go with clearAllData', async () => {
    const store = fresh();
    expect(await store.getCacheEntry('user-avatar-u1')).toBeNull();
    await store.addCacheEntry('user-avatar-u1', PICTURE);
    await store.addData(HiveKey.Drafts, ['kept']);
    const onDisk = (await raw('HiveBox.Api', 'user-avatar-u1')) as { sealed: Uint8Array };
    expect(contains(onDisk.sealed, PICTURE.subarray(0, 8))).toBe(false);
    await store.close();

    const later = fresh();
    expect(await later.getCacheEntry('user-avatar-u1')).toEqual(PICTURE);
    await later.clearAllData();
    expect(await later.getCacheEntry('user-avatar-u1')).toBeNull();
    // The same call that emptied the cache entry has to leave the unsent drafts alone.
    expect(await later.getData(HiveKey.Drafts)).toEqual(['kept']);
  });

  it('an entry copied under another name does not open', async () => {
    const store = fresh();
    await store.addCacheEntry('user-avatar-u1', PICTURE);
    const db = await openDB(dbName);
    // The record is copied unaltered, so only its name is wrong. The name is bound into the
    // encryption as additional data, which is why opening it must fail.
    await db.put('HiveBox.Api', await db.get('HiveBox.Api', 'user-avatar-u1'), 'user-avatar-u2');
    db.close();
    await expect(store.getCacheEntry('user-avatar-u2')).rejects.toThrow(/could not be read/);
  });

  it.each(['', 'HiveKey.CurrentUser'])('refuses the name %j, leaving the fixed keys alone', async (name) => {
    const store = fresh();
    await store.addData(HiveKey.CurrentUser, { userId: 'u1' });
    await expect(store.addCacheEntry(name, PICTURE)).rejects.toThrow(RangeError);
    await expect(store.getCacheEntry(name)).rejects.toThrow(RangeError);
    expect(await store.getData(HiveKey.CurrentUser)).toEqual({ userId: 'u1' });
  });
});
