/*
 * Checks how lists are kept in the App box: an order record under the list's own name and a
 * separate sealed record for an element. The tests change lists through the service, then open the
 * same database directly and compare the raw entries before and after. A new service on that
 * database plays a later start of the app, with the key coming from the shared memory platform.
 * The cases cover the move from one whole record to this layout, writes cut short, a full disk and
 * records that cannot be opened.
 */
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../lib/log';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import type { MemoryPlatform } from '../platform/memory';
import { decodeBase64Url } from './base64url';
import { BoxCipher } from './box-cipher';
import { HiveKey, HiveService, HiveStoreError, KEY_ENTRY } from './hive-service';
import type { ListKey } from './hive-service';
import { registerListSummary } from './list-layout';
import { encodeValue } from './value-codec';
import type { HiveValue } from './value-codec';

/**
 * Holds the store key in its secure storage, so services made within one test can read each
 * other's records. A new platform per test means a new key.
 */
let p: MemoryPlatform;
let dbName: string;
/**
 * Numbers the databases. They are not deleted after a test, so a reused name would bring back
 * entries sealed under a key that is gone.
 */
let n = 0;
let errors: string[];

beforeEach(() => {
  p = createMemoryPlatform();
  setPlatform(p);
  dbName = `hive-lists-test-${++n}`;
  errors = [];
  // Keeps lines of level 'error' and drops the rest. Tests search them for the name of a refused
  // entry and for content that must not be logged.
  log.setSinks([(level, line) => level === 'error' && errors.push(line)]);
});

afterEach(() => {
  vi.restoreAllMocks();
});

// Forms split into a summary and their sections, as the work lists register them.
for (const key of [HiveKey.Drafts, HiveKey.Outbox] as const)
  registerListSummary(key, (v: HiveValue) =>
    typeof v === 'object' && v !== null && 'sections' in v ? { ...(v as Record<string, HiveValue>), sections: [] } : null,
  );

const fresh = (): HiveService => new HiveService({ databaseName: dbName });
const APP = 'HiveBox.App';

/** Every entry of the App box, as another program on the device would see it. */
async function appEntries(): Promise<Map<string, unknown>> {
  // Without a version the database opens as it stands. A service has to have used it before, or
  // the box would not exist and the reads below would fail.
  const db = await openDB(dbName);
  try {
    // Keys and values come back in the same key order, so index i pairs them. They are two
    // separate reads, so no write may run in between.
    const keys = (await db.getAllKeys(APP)).map(String);
    const values = await db.getAll(APP);
    return new Map(keys.map((k, i) => [k, values[i]]));
  } finally {
    db.close();
  }
}

/**
 * Goes round the service, with no sealing and no checks, which is what lets a test plant damaged
 * or old-style entries.
 */
async function putRaw(key: string, value: unknown): Promise<void> {
  const db = await openDB(dbName);
  try {
    await db.put(APP, value, key);
  } finally {
    db.close();
  }
}

/** Writes a list the way earlier versions did: the whole list in one sealed record. */
async function storeWholeList(key: ListKey, list: unknown[]): Promise<void> {
  const hive = fresh();
  // Reading a key of another box makes the store key and the boxes without touching the list. The
  // cipher below needs that key to be in secure storage already.
  await hive.getData(HiveKey.Epad);
  await hive.close();
  const cipher = await BoxCipher.create(decodeBase64Url(p.secureStorage.values.get(KEY_ENTRY)!));
  const name = `HiveKey.${HiveKey[key]}`;
  // The second argument ties the record to its place, for example "HiveBox.App/HiveKey.Drafts".
  // Sealed under another name, it would be refused when read.
  const sealed = await cipher.seal(encodeValue(list), `${APP}/${name}`);
  // Format 1 marks a value sealed whole. In the newer layout the entry of the same name has format
  // 2 and holds the order.
  await putRaw(name, { format: 1, sealed });
}

/**
 * The '#' straight after the list's name picks the element records and leaves out names such as
 * 'HiveKey.Drafts.body#e7' and 'HiveKey.Drafts.setAside#…'.
 */
const elementNames = (entries: Map<string, unknown>, key: ListKey) =>
  [...entries.keys()].filter((k) => k.startsWith(`HiveKey.${HiveKey[key]}#`));

/**
 * Makes the `step`-th request of the next write transactions end it, as a crash or a reload
 * would: the transaction is aborted and never commits.
 */
function abortAtRequest(step: number): () => number {
  let count = 0;
  const cut = <A extends unknown[], R>(real: (...a: A) => R) =>
    function (this: IDBObjectStore, ...args: A): R {
      if (this.transaction.mode === 'readwrite' && ++count === step) this.transaction.abort();
      return real.apply(this, args);
    };
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(cut(IDBObjectStore.prototype.put));
  vi.spyOn(IDBObjectStore.prototype, 'delete').mockImplementation(cut(IDBObjectStore.prototype.delete));
  return () => count;
}

/**
 * The forms have 'sections', so the summary function registered above applies to them and an
 * element is stored as a record and a separate body. forms(2) gives ids f0 and f1 with answers 0
 * and 1.
 */
const forms = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `f${i}`, sections: [{ items: [{ textResponse: `answer ${i}` }] }] }));

describe('moving a list kept whole', () => {
  it('moves every element once, in order, and leaves no whole list behind', async () => {
    const old = forms(5);
    await storeWholeList(HiveKey.Drafts, old);
    // Timesheets gets no summary function in this file, so a list without one is moved as well,
    // next to another list in the same box.
    await storeWholeList(HiveKey.Timesheets, [{ id: 't1' }]);
    const hive = fresh();
    expect(await hive.getData(HiveKey.Drafts)).toEqual(old);
    expect(await hive.getData(HiveKey.Timesheets)).toEqual([{ id: 't1' }]);
    await hive.close();
    const after = await appEntries();
    expect((after.get('HiveKey.Drafts') as { format: number }).format).toBe(2);
    expect(elementNames(after, HiveKey.Drafts)).toHaveLength(5);

    // A later start finds the new layout: nothing is moved or copied again.
    const later = fresh();
    expect(await later.getData(HiveKey.Drafts)).toEqual(old);
    await later.close();
    // The prefix also matches the body records, so the comparison covers the order, the element
    // records and their contents.
    const drafts = (m: Map<string, unknown>) => [...m].filter(([k]) => k.startsWith('HiveKey.Drafts'));
    expect(drafts(await appEntries())).toEqual(drafts(after));
  });

  it('a crash at any step of the move leaves the whole list as it was, and the next start moves it', async () => {
    const old = forms(3);
    await storeWholeList(HiveKey.Outbox, old);
    const before = await appEntries();
    // Three elements of head and body, then the order: seven requests; each one cut in turn.
    for (let step = 1; step <= 7; step++) {
      const requests = abortAtRequest(step);
      const hive = fresh();
      // The read itself carries out the move, so a move that fails shows up as a rejected read and
      // not as an empty list.
      await expect(hive.getData(HiveKey.Outbox)).rejects.toBeInstanceOf(HiveStoreError);
      await hive.close();
      expect(requests()).toBeGreaterThanOrEqual(step);
      // The interception must be gone before the next round starts its own count, and before the
      // last read, which has to be able to write the moved list.
      vi.restoreAllMocks();
      expect(await appEntries(), `cut at request ${step}`).toEqual(before);
    }
    expect(await fresh().getData(HiveKey.Outbox)).toEqual(old);
  });

  it('a whole list written again by an older copy of the app is never written over; the next read moves it', async () => {
    const hive = fresh();
    await hive.changeList(HiveKey.Drafts, { put: [{ id: 'e0', value: { id: 'new layout' } }], remove: [], order: ['e0'] });
    expect((await hive.readList(HiveKey.Drafts)).order).toEqual(['e0']);
    // This puts a format 1 entry over the order record while the element record e0 stays behind.
    // The open service still remembers the newer layout, so its picture of the list is now out of
    // date.
    await storeWholeList(HiveKey.Drafts, [{ id: 'older copy' }]);
    const whole = (await appEntries()).get('HiveKey.Drafts');
    // A change this copy makes from what it read before is refused rather than put over the whole list.
    const change = { put: [{ id: 'e1', value: { id: 'mine' } }], remove: [], order: ['e0', 'e1'] };
    await expect(hive.changeList(HiveKey.Drafts, change)).rejects.toThrow(/older copy/);
    expect((await appEntries()).get('HiveKey.Drafts')).toEqual(whole);
    // So is one made before this copy read the moved list again.
    await expect(hive.changeList(HiveKey.Drafts, change)).rejects.toThrow(/older copy/);
    // This read makes the move. The result holds the older copy's element alone: the leftover e0
    // is in no order any more and does not come back.
    expect(await hive.getData(HiveKey.Drafts)).toEqual([{ id: 'older copy' }]);
    // The move chooses the element ids, so the test has to read them before it can name the full
    // order with e1 at the end.
    const order = (await hive.readList(HiveKey.Drafts)).order;
    await hive.changeList(HiveKey.Drafts, { ...change, order: [...order, 'e1'] });
    expect(await hive.getData(HiveKey.Drafts)).toEqual([{ id: 'older copy' }, { id: 'mine' }]);
  });

  it('a whole list that cannot be read is kept aside as it is; the list starts empty and works', async () => {
    await storeWholeList(HiveKey.Drafts, forms(2));
    const entry = (await appEntries()).get('HiveKey.Drafts') as { sealed: Uint8Array };
    // One flipped bit is enough for the record to be refused. The entry is changed in place, so
    // the same object later serves as the expected content of the kept copy.
    entry.sealed[entry.sealed.length - 3]! ^= 1;
    await putRaw('HiveKey.Drafts', entry);
    const hive = fresh();
    const list = await hive.readList(HiveKey.Drafts);
    expect(list.elements).toEqual([]);
    expect(list.setAside).toHaveLength(1);
    await hive.addData(HiveKey.Drafts, [{ id: 'new' }]);
    expect(await hive.getData(HiveKey.Drafts)).toEqual([{ id: 'new' }]);
    await hive.close();
    // The unreadable list gets a name of its own, which frees 'HiveKey.Drafts' for the order
    // record of the new list.
    const kept = [...(await appEntries())].filter(([k]) => k.startsWith('HiveKey.Drafts.setAside#'));
    expect(kept.map(([, v]) => v)).toEqual([entry]);
    expect(errors.some((l) => l.includes('HiveKey.Drafts'))).toBe(true);
  });
});

describe('changing one element', () => {
  // The ids are chosen here so that tests can name the records: element e1 holds form f1 and sits
  // at position 1.
  async function storedList(count: number): Promise<HiveService> {
    const hive = fresh();
    await hive.changeList(HiveKey.Drafts, {
      put: forms(count).map((f, i) => ({ id: `e${i}`, value: f })),
      remove: [],
      order: forms(count).map((_, i) => `e${i}`),
    });
    return hive;
  }

  it('writes only that element (its record and content) and the order, in one transaction', async () => {
    const hive = await storedList(40);
    // Set up after the 40 elements are stored, so their writes are not counted. A spy without an
    // implementation still calls the real put.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    const order = Array.from({ length: 40 }, (_, i) => `e${i}`);
    await hive.changeList(HiveKey.Drafts, { put: [{ id: 'e7', value: { id: 'changed', sections: [] } }], remove: [], order });
    // The second argument of put is the record's name. Sorting makes the check independent of
    // write order; '#' sorts before '.', so the element record precedes its body.
    expect(put.mock.calls.map((c) => c[1]).sort()).toEqual(['HiveKey.Drafts', 'HiveKey.Drafts#e7', 'HiveKey.Drafts.body#e7']);
    const back = (await hive.getData(HiveKey.Drafts)) as { id: string }[];
    expect(back[7]).toEqual({ id: 'changed', sections: [] });
    expect(back).toHaveLength(40);
  });

  it.each([
    ['an added element', { put: [{ id: 'e3', value: { id: 'added', sections: [] } }], remove: [], order: ['e0', 'e1', 'e2', 'e3'] }],
    ['a replaced element', { put: [{ id: 'e1', value: { id: 'replaced', sections: [] } }], remove: [], order: ['e0', 'e1', 'e2'] }],
    ['a removed element', { put: [], remove: ['e1'], order: ['e0', 'e2'] }],
  ])('a crash at any step of %s leaves the list as before', async (_, change) => {
    const hive = await storedList(3);
    const before = await hive.getData(HiveKey.Drafts);
    const entriesBefore = await appEntries();
    for (let step = 1; step <= 3; step++) {
      abortAtRequest(step);
      await expect(hive.changeList(HiveKey.Drafts, change)).rejects.toBeInstanceOf(HiveStoreError);
      vi.restoreAllMocks();
      expect(await appEntries(), `cut at request ${step}`).toEqual(entriesBefore);
      // Read through a new service, so that nothing the failing service holds in memory can stand
      // in for what is on disk.
      expect(await fresh().getData(HiveKey.Drafts)).toEqual(before);
    }
    // The same service that was refused three times now succeeds, so a failed change must not
    // leave it stuck.
    await hive.changeList(HiveKey.Drafts, change);
    expect(await fresh().getData(HiveKey.Drafts)).not.toEqual(before);
  });

  it('a full disk rejects as out of space and leaves the old list', async () => {
    const hive = await storedList(2);
    const before = await appEntries();
    let calls = 0;
    // Taken before the spy goes in, so that it is the store's own put.
    const real = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...a) {
      // The first request lands in the transaction before the disk fills up.
      if (++calls === 2) throw new DOMException('quota', 'QuotaExceededError');
      return real.apply(this, a);
    });
    const failure = hive.changeList(HiveKey.Drafts, { put: [{ id: 'e0', value: { id: 'x', sections: [] } }], remove: [], order: ['e0', 'e1'] });
    // Both checks await the same promise, so the change runs once. The flag lets a caller tell a
    // full disk from other failures without reading the message.
    await expect(failure).rejects.toThrow('Not enough storage space to save HiveKey.Drafts');
    await expect(failure).rejects.toMatchObject({ outOfSpace: true });
    vi.restoreAllMocks();
    // The first put had already gone through, so this holds only if the whole transaction is
    // undone and not just the failing request.
    expect(await appEntries()).toEqual(before);
  });
});

describe('element records that cannot be read', () => {
  it.each([
    [
      'two records swapped',
      async (e: Map<string, unknown>) => {
        // Both writes take their value from the map read beforehand, so the first does not spoil
        // the second.
        await putRaw('HiveKey.Drafts#e0', e.get('HiveKey.Drafts#e1'));
        await putRaw('HiveKey.Drafts#e1', e.get('HiveKey.Drafts#e0'));
      },
      ['HiveKey.Drafts#e0', 'HiveKey.Drafts#e1'],
    ],
    [
      'a record moved from another list',
      (e: Map<string, unknown>) => putRaw('HiveKey.Drafts#e0', e.get('HiveKey.Outbox#e0')),
      ['HiveKey.Drafts#e0'],
    ],
    [
      'a record altered',
      async (e: Map<string, unknown>) => {
        // Works on a copy, so the map of entries passed in stays as it was read.
        const r = structuredClone(e.get('HiveKey.Drafts#e1')) as { sealed: Uint8Array };
        r.sealed[20]! ^= 1;
        await putRaw('HiveKey.Drafts#e1', r);
      },
      ['HiveKey.Drafts#e1'],
    ],
    ['a record in no known format', () => putRaw('HiveKey.Drafts#e2', 'junk'), ['HiveKey.Drafts#e2']],
  ])('%s: set aside, kept as it is and logged by its name; the others read', async (_, damage, refused) => {
    const hive = fresh();
    const small = (i: number) => ({ id: `t${i}`, secret: `entry ${i}` });
    // Both lists use the ids e0 to e2, so a record taken from the Outbox matches in element id and
    // differs only in the list it was sealed for.
    for (const key of [HiveKey.Drafts, HiveKey.Outbox] as const)
      await hive.changeList(key, { put: [0, 1, 2].map((i) => ({ id: `e${i}`, value: small(i) })), remove: [], order: ['e0', 'e1', 'e2'] });
    await hive.close();
    await damage(await appEntries());
    const damaged = await appEntries();

    const later = fresh();
    const list = await later.readList(HiveKey.Drafts);
    expect(list.setAside.sort()).toEqual(refused);
    expect(list.elements.map((e) => e.id)).toEqual(['e0', 'e1', 'e2'].filter((id) => !refused.includes(`HiveKey.Drafts#${id}`)));
    // The order still names the refused ids, so an element keeps its position while its record
    // cannot be read. A caller extending the order has to carry them along, as the change below
    // does.
    expect(list.order).toEqual(['e0', 'e1', 'e2']);
    // A later change keeps the set-aside records where they are.
    await later.changeList(HiveKey.Drafts, { put: [{ id: 'e3', value: small(3) }], remove: [], order: [...list.order, 'e3'] });
    await later.close();
    const after = await appEntries();
    for (const name of refused) expect(after.get(name)).toEqual(damaged.get(name));
    for (const name of refused) expect(errors.some((l) => l.includes(name))).toBe(true);
    // The elements carry texts such as "entry 0", so a logged line may name a record but must not
    // show what it holds.
    expect(errors.join('\n')).not.toMatch(/entry \d/);
    expect(await fresh().getData(HiveKey.Outbox)).toEqual([small(0), small(1), small(2)]);
  });
});
