/*
 * Exercises the store service as a whole: making the store key, choosing the box, ordering
 * overlapping calls, keeping value types and refusing what cannot be read. Tests write through one
 * service, close it, and read through a second one on the same database or look at the raw entry,
 * so results come from disk. One table of damages is run twice, for reads on the page and for
 * reads through a worker. The worker is played by a class in the same thread that copies its
 * messages.
 */
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dependency } from '../forms/dependency';
import { LikertMark } from '../forms/likert-mark';
import { StringLang } from '../forms/string-lang';
import { DateTime } from '../lib/datetime';
import { log } from '../lib/log';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import type { MemoryPlatform } from '../platform/memory';
import { decodeBase64Url } from './base64url';
import { BoxCipher } from './box-cipher';
import { BoxDatabase } from './box-database';
import { HiveBox, HiveKey, HiveService, HiveStoreError, KEY_ENTRY } from './hive-service';
import type { SealReply, SealRequest } from './seal-protocol';
import { createSealWork } from './seal-work';

let p: MemoryPlatform;
let dbName: string;
/**
 * Gives a test its own database name, since the key changes with the platform and earlier entries
 * could not be opened with the new one.
 */
let n = 0;
let errors: string[];

beforeEach(() => {
  p = createMemoryPlatform();
  setPlatform(p);
  dbName = `hive-test-${++n}`;
  errors = [];
  log.setSinks([(level, line) => level === 'error' && errors.push(line)]);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const fresh = (): HiveService => new HiveService({ databaseName: dbName });

/** The raw IndexedDB entry, as another program on the device would see it. */
async function rawEntry(box: string, key: string): Promise<{ format: number; sealed: Uint8Array }> {
  const db = await openDB(dbName);
  try {
    // The cast is a claim and not a check: after a test has planted 'junk', this returns that
    // string under the record type.
    return (await db.get(box, key)) as { format: number; sealed: Uint8Array };
  } finally {
    db.close();
  }
}

async function putRaw(box: string, key: string, value: unknown): Promise<void> {
  const db = await openDB(dbName);
  try {
    // The database call takes the value first and the key second, the reverse of this helper's own
    // parameters.
    await db.put(box, value, key);
  } finally {
    db.close();
  }
}

describe('the store key', () => {
  it('is made once, even when the first operations overlap, and kept for later runs', async () => {
    const write = vi.spyOn(p.secureStorage, 'write');
    const hive = fresh();
    // The four calls start before one of them has finished, and they all need the key. Were it
    // made per call, values sealed under a key that was then overwritten could not be opened
    // again.
    await Promise.all([
      hive.addData(HiveKey.Drafts, ['a']),
      hive.addData(HiveKey.Token, { accessToken: 'x' }),
      hive.getData(HiveKey.Epad),
      hive.getKey(),
    ]);
    expect(write).toHaveBeenCalledTimes(1);
    const key = p.secureStorage.values.get(KEY_ENTRY)!;
    // 32 bytes are 256 bits; at 6 bits a character that takes 43 characters, and one '=' pads the
    // text to 44. The alphabet is the URL one, with '-' and '_'.
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(decodeBase64Url(key)).toHaveLength(32);

    // A later run (new service, same device) reuses the key and reads what the first one wrote.
    await hive.close();
    const later = fresh();
    expect(await later.getData(HiveKey.Drafts)).toEqual(['a']);
    expect(await later.getKey()).toBe(key);
    // The count still stands at one after the second service, so a stored key is read and not
    // written again.
    expect(write).toHaveBeenCalledTimes(1);
    // A closed connection is opened again on the next use.
    await later.close();
    await later.addData(HiveKey.Outbox, ['b']);
    expect(await later.getData(HiveKey.Outbox)).toEqual(['b']);
    await later.close();
  });

  it('refuses a damaged key instead of replacing it', async () => {
    // A new key in place of a damaged one would make the values already sealed unreadable for
    // good, so the service has to stop and leave the entry alone.
    p.secureStorage.values.set(KEY_ENTRY, 'too-short');
    const hive = fresh();
    await expect(hive.getData(HiveKey.Drafts)).rejects.toThrow(/not 32 bytes/);
    expect(p.secureStorage.values.get(KEY_ENTRY)).toBe('too-short');
  });
});

describe('boxes and keys', () => {
  it('reads nothing on a fresh installation', async () => {
    const hive = fresh();
    // Nothing stored reads as null, for a list key too; a caller must not expect an empty list
    // here.
    expect(await hive.getData(HiveKey.Drafts)).toBeNull();
    await hive.close();
  });

  it('clearAllData empties the Api box only', async () => {
    const hive = fresh();
    // The five writes put at least one value in each of the four boxes, two of them in Api, so a
    // clear that reached too far would show.
    await hive.addData(HiveKey.Epad, { id: 1 });
    await hive.addData(HiveKey.CurrentUser, { userId: 'u' });
    await hive.addData(HiveKey.Drafts, [{ id: 'd' }]);
    await hive.addData(HiveKey.LoginProviders, ['p']);
    await hive.addData(HiveKey.Token, { accessToken: 't' });
    await hive.clearAllData();
    expect(await hive.getData(HiveKey.Epad)).toBeNull();
    expect(await hive.getData(HiveKey.CurrentUser)).toBeNull();
    expect(await hive.getData(HiveKey.Drafts)).toEqual([{ id: 'd' }]);
    expect(await hive.getData(HiveKey.LoginProviders)).toEqual(['p']);
    expect(await hive.getData(HiveKey.Token)).toEqual({ accessToken: 't' });
    // Clearing names a box and not a key, so other values in the same box would go with it.
    await hive.clearData(HiveBox.Token);
    expect(await hive.getData(HiveKey.Token)).toBeNull();
    await hive.close();
  });

  it.each([
    [HiveKey.PreviousAssessors, 'HiveBox.Api', 'HiveKey.PreviousAssessors'],
    [HiveKey.User, 'HiveBox.Persist', 'HiveKey.User'],
    [HiveKey.LoginProviders, 'HiveBox.Persist', 'HiveKey.LoginProviders'],
    [HiveKey.Token, 'HiveBox.Token', 'HiveKey.Token'],
  ])('key %i is stored in %s as %s', async (key, box, name) => {
    const hive = fresh();
    // These keys take a bare string. The App keys in the next table accept lists and are laid out
    // differently, which is why they are checked apart.
    await hive.addData(key, 'v');
    await hive.close();
    expect((await rawEntry(box, name)).format).toBe(1);
  });

  it.each([
    [HiveKey.Drafts, 'HiveKey.Drafts'],
    [HiveKey.Outbox, 'HiveKey.Outbox'],
    [HiveKey.EmailedForLater, 'HiveKey.EmailedForLater'],
    [HiveKey.Timesheets, 'HiveKey.Timesheets'],
  ])('list %i is stored in HiveBox.App as its order under %s and one record per element', async (key, name) => {
    const hive = fresh();
    await hive.addData(key, [{ a: 1 }, { b: 2 }]);
    await hive.close();
    expect((await rawEntry('HiveBox.App', name)).format).toBe(2);
    const db = await openDB(dbName);
    // Counts the element records alone: the order record has the bare name, without '#'.
    const names = (await db.getAllKeys('HiveBox.App')).map(String).filter((k) => k.startsWith(`${name}#`));
    db.close();
    expect(names).toHaveLength(2);
    // Equal records would not be enough: the element records are separate entries, and their
    // sequence comes from the order record.
    expect(await fresh().getData(key)).toEqual([{ a: 1 }, { b: 2 }]);
  });

  it('refuses a value that is not a list under a list key, and keeps the old list', async () => {
    const hive = fresh();
    await hive.addData(HiveKey.Drafts, ['old']);
    // The same 'v' is accepted under a key that is not a list. The check has to come before the
    // old elements are touched.
    await expect(hive.addData(HiveKey.Drafts, 'v')).rejects.toThrow(/list of elements/);
    expect(await hive.getData(HiveKey.Drafts)).toEqual(['old']);
    await hive.close();
  });

  it('applies overlapping writes and clears of a box in call order', async () => {
    const hive = fresh();
    const writes = [];
    // Write i stores 20 - i copies of i, so the first is a list of twenty zeros and the last is
    // [19]. The early ones have more to write, so if they landed by speed and not by call order, a
    // longer list would win.
    for (let i = 0; i < 20; i++)
      writes.push(
        hive.addData(
          HiveKey.Drafts,
          Array.from({ length: 20 - i }, () => i),
        ),
      );
    // Asked for before the writes are awaited, yet it has to see the last of them: reads queue
    // behind earlier writes too.
    const read = hive.getData(HiveKey.Drafts);
    await Promise.all(writes);
    expect(await read).toEqual([19]);

    // A value of 100,000 characters takes time to seal. If the clear overtook it, the write would
    // land in the emptied box and the value would survive.
    const write = hive.addData(HiveKey.Epad, { big: 'x'.repeat(100_000) });
    const clear = hive.clearAllData();
    await Promise.all([write, clear]);
    expect(await hive.getData(HiveKey.Epad)).toBeNull();
    await hive.close();
  });
});

describe('stored values', () => {
  it('reads back a draft-like value with the same kinds', async () => {
    // Six decimals of a second: the last three are finer than a JavaScript Date can hold.
    const utc = DateTime.parse('2024-03-31T00:59:59.123456Z');
    const local = DateTime.local(2024, 3, 31, 2, 30, 0, 5, 7); // just after the clocks went forward
    const draft = {
      id: 'f1',
      name: new StringLang({ 'en-GB': 'Title', 'cy-GB': null, fr: 'Titre' }),
      dateStarted: utc,
      sections: [
        {
          items: [
            {
              tmpresp: local,
              likertResult: [new LikertMark({ rowId: 'r1', columnId: 'c2', value: 3, ordinal: 1 })],
            },
            { arrresp: [1, 2.5, -7, 2 ** 40], persisted: true, points: null, fileSize: 0 },
          ],
        },
      ],
      dependencies: [new Dependency('i9'), new Dependency(null)],
      nested: [[[{ deep: [[true, false, '']] }]]],
    };
    const hive = fresh();
    await hive.addData(HiveKey.Drafts, [draft]);
    await hive.close();
    const back = (await fresh().getData(HiveKey.Drafts)) as unknown as (typeof draft)[];
    const d = back[0]!;
    // This equality ignores classes, so plain objects with the same fields would pass. The
    // instance checks below are what show that the kinds survived.
    expect(d).toEqual(draft);
    expect(d.name).toBeInstanceOf(StringLang);
    // Object equality does not look at key order, so the order of the languages is compared as a
    // list.
    expect(Object.keys(d.name.data)).toEqual(['en-GB', 'cy-GB', 'fr']);
    expect(d.dateStarted.equals(utc)).toBe(true);
    const tmpresp = d.sections[0]!.items[0]!.tmpresp as DateTime;
    expect(tmpresp).toBeInstanceOf(DateTime);
    expect(tmpresp.isUtc).toBe(false);
    // The 5 milliseconds and 7 microseconds were given separately; a detour through a Date would
    // lose the 7.
    expect(tmpresp.microsecond).toBe(7);
    expect(tmpresp.equals(local)).toBe(true);
    expect(d.sections[0]!.items[0]!.likertResult![0]).toBeInstanceOf(LikertMark);
    expect(d.dependencies[0]).toBeInstanceOf(Dependency);
  });

  it.each([
    ['a Map', new Map([['a', 1]]), /a Map/],
    ['a Date', { when: new Date(0) }, /a Date .* at \.when/],
    ['another record kind', { list: [1, new (class Other {})()] }, /an? Other .* at \.list\[1\]/],
    ['a bigint', [10n], /a bigint at \[0\]/],
    ['a function', { f: () => 1 }, /a function at \.f/],
    [
      'a value that contains itself',
      (() => {
        const o: Record<string, unknown> = {};
        // A plain walk through this object would not end, so the encoder has to notice that it is
        // back inside a value it has already entered.
        o.self = o;
        return o;
      })(),
      /contains itself/,
    ],
    ['a record with a wrong field', [new LikertMark({ rowId: 5 as unknown as string })], /LikertMark/],
  ])('refuses %s with a clear error and keeps the old value', async (_, value, message) => {
    const hive = fresh();
    await hive.addData(HiveKey.Outbox, ['old']);
    // The message gives the kind and the path to it: in { list: [1, other] } the refused value is
    // at .list[1]. The value is turned down before the stored list changes, as the next read
    // shows.
    await expect(hive.addData(HiveKey.Outbox, value)).rejects.toThrow(message);
    expect(await hive.getData(HiveKey.Outbox)).toEqual(['old']);
    await hive.close();
  });

  it('does not keep the plain text on disk', async () => {
    const hive = fresh();
    await hive.addData(HiveKey.Token, { accessToken: 'PLAINTEXT-MARKER-123' });
    await hive.close();
    const { sealed } = await rawEntry('HiveBox.Token', 'HiveKey.Token');
    // Searches the sealed bytes for the marker's own bytes, which would turn up if the value were
    // stored as it is.
    expect(Buffer.from(sealed).includes('PLAINTEXT-MARKER-123')).toBe(false);
  });
});

/**
 * Holds a name, a way to damage the stored Epad entry and the message expected on reading it. Both
 * Epad and CurrentUser must be stored first, because one damage copies the second over the first.
 * The messages tell the stage that failed: format, decrypting or decoding.
 */
const damages: [string, (e: { format: number; sealed: Uint8Array }) => Promise<void>, RegExp][] = [
    [
      'an altered ciphertext',
      async (e: { format: number; sealed: Uint8Array }) => {
        // Changes one bit in the entry that was just read and writes that same object back.
        e.sealed[e.sealed.length - 20]! ^= 1;
        await putRaw('HiveBox.Api', 'HiveKey.Epad', e);
      },
      /failed to decrypt/,
    ],
    [
      'a ciphertext moved from another key',
      async () => putRaw('HiveBox.Api', 'HiveKey.Epad', await rawEntry('HiveBox.Api', 'HiveKey.CurrentUser')),
      /failed to decrypt/,
    ],
    [
      'a value that decrypts but does not decode',
      async () => {
        // Seals with the real key and under the right name, so the entry opens without complaint
        // and the failure comes from decoding alone.
        const cipher = await BoxCipher.create(decodeBase64Url(p.secureStorage.values.get(KEY_ENTRY)!));
        const sealed = await cipher.seal(new Uint8Array([0x92, 0x01]), 'HiveBox.Api/HiveKey.Epad');
        await putRaw('HiveBox.Api', 'HiveKey.Epad', { format: 1, sealed });
      },
      /failed to decode/,
    ],
    [
      'an entry in no known format',
      () => putRaw('HiveBox.Api', 'HiveKey.Epad', 'junk'),
      /not in a known format/,
    ],
  ];

describe('unreadable values', () => {
  it.each(damages)('%s is refused; other keys still read and nothing is deleted', async (_, damage, message) => {
    const hive = fresh();
    await hive.addData(HiveKey.Epad, [{ secret: 'document body' }]);
    await hive.addData(HiveKey.CurrentUser, [{ id: 'o' }]);
    await hive.close();
    await damage(await rawEntry('HiveBox.Api', 'HiveKey.Epad'));
    // Taken after the damage, so the last comparison shows that the refused reads neither repaired
    // nor removed the entry.
    const damaged = await rawEntry('HiveBox.Api', 'HiveKey.Epad');

    const later = fresh();
    const failure = later.getData(HiveKey.Epad);
    await expect(failure).rejects.toBeInstanceOf(HiveStoreError);
    // A second read on the same service is refused as well, so the first failure must not be
    // remembered as an empty value.
    await expect(later.getData(HiveKey.Epad)).rejects.toThrow(message);
    expect(await later.getData(HiveKey.CurrentUser)).toEqual([{ id: 'o' }]);
    await later.close();
    expect(await rawEntry('HiveBox.Api', 'HiveKey.Epad')).toEqual(damaged);
    expect(errors.some((l) => l.includes('HiveKey.Epad'))).toBe(true);
    // The error line has to name the key and must not carry the stored text.
    expect(errors.join('\n')).not.toContain('document body');
  });

  it('a full disk reaches the caller as an error and the stored value stays', async () => {
    const hive = fresh();
    await hive.addData(HiveKey.Drafts, ['kept']);
    // No put gets through here, so the new list cannot be stored. Had the old one been taken away
    // first, in a step of its own, nothing would be left.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    await expect(hive.addData(HiveKey.Drafts, ['lost?'])).rejects.toThrow(
      'Not enough storage space to save HiveKey.Drafts',
    );
    vi.restoreAllMocks();
    expect(await hive.getData(HiveKey.Drafts)).toEqual(['kept']);
    await hive.close();
  });
});

/** A worker in the same thread doing the sealing worker's own work, its messages copied as a worker's are. */
class InThreadSealWorker {
  /**
   * Counts the workers made. It is shared by the whole class, so the suite sets it back to zero
   * before a test.
   */
  static made = 0;
  onmessage: ((e: { data: SealReply }) => void) | null = null;
  onerror: (() => void) | null = null;
  private readonly work = createSealWork();
  constructor() {
    InThreadSealWorker.made++;
  }
  postMessage(message: SealRequest): void {
    // A key crosses as itself: the test runtime cannot copy one.
    const copy = message.op === 'key' ? message : structuredClone(message);
    // Copying both ways keeps the two sides from sharing objects, and it strips classes from
    // values as a real worker's messages do. The reply comes later, through a promise, so callers
    // cannot rely on an answer within the call.
    void this.work(copy).then((reply) => this.onmessage?.({ data: structuredClone(reply) }));
  }
  /**
   * Stops nothing: a reply already under way is still delivered if a handler is set.
   */
  terminate(): void {}
}

describe('large values sealed and opened off the main thread', () => {
  // The parts are JSON kept as text. 'Ä' takes two bytes in UTF-8, so a slip in turning text into
  // bytes and back would show in the result.
  const texts = { format: 'texts/1', head: '{"instance":{"parts":[]}}', parts: ['{"a":"Ärztin"}', '{"b":2}'] };

  beforeEach(() => {
    InThreadSealWorker.made = 0;
    // Has to be in place before a service first wants a worker.
    vi.stubGlobal('Worker', InThreadSealWorker);
  });
  // The mock restore in the outer afterEach does not undo a replaced global, so it is put back
  // here.
  afterEach(() => vi.unstubAllGlobals());

  it('reads back what the page wrote and the page reads what the worker sealed, never in plain text', async () => {
    const hive = fresh();
    // Epad is sealed by the worker and opened by the page; CurrentUser goes the other way. Both
    // sides must therefore agree on the key, the record names and the encoding.
    await hive.addData(HiveKey.Epad, texts, { offThread: true });
    await hive.addData(HiveKey.CurrentUser, [{ id: 'o' }]);
    expect(await hive.getData(HiveKey.Epad)).toEqual(texts);
    expect(await hive.getData(HiveKey.CurrentUser, { offThread: true })).toEqual([{ id: 'o' }]);
    expect(await hive.getData(HiveKey.Epad, { offThread: true })).toEqual(texts);
    // Three calls ask for work off the thread, one write and two reads, and they share a single
    // worker.
    expect(InThreadSealWorker.made).toBe(1);
    await hive.close();
    const { sealed } = await rawEntry('HiveBox.Api', 'HiveKey.Epad');
    expect(Buffer.from(sealed).includes('Ärztin')).toBe(false);
  });

  it.each(damages)('%s is refused as on the page', async (_, damage, message) => {
    const hive = fresh();
    await hive.addData(HiveKey.Epad, texts);
    await hive.addData(HiveKey.CurrentUser, [{ id: 'o' }]);
    await hive.close();
    await damage(await rawEntry('HiveBox.Api', 'HiveKey.Epad'));
    const later = fresh();
    // Runs the same damages and expects the same messages, so a caller need not know where a value
    // was opened.
    await expect(later.getData(HiveKey.Epad, { offThread: true })).rejects.toThrow(message);
    // The worker that has just refused a value goes on to serve the next read.
    expect(await later.getData(HiveKey.CurrentUser, { offThread: true })).toEqual([{ id: 'o' }]);
    await later.close();
  });

  it('a value holding kinds of the store\'s own is read on the page and keeps them', async () => {
    const hive = fresh();
    const when = DateTime.parse('2024-03-31T00:59:59.123456Z');
    await hive.addData(HiveKey.Epad, { when }, { offThread: true });
    const read = (await hive.getData(HiveKey.Epad, { offThread: true })) as { when: DateTime };
    // A copied message would turn a DateTime into a plain object without its methods, so a value
    // with such kinds cannot simply be handed over from the worker.
    expect(read.when).toBeInstanceOf(DateTime);
    expect(read.when.toIso8601String()).toBe(when.toIso8601String());
    await hive.close();
  });

  it('a read begun ahead is taken once by the next read, and dropped by a write or clear of its box', async () => {
    const hive = fresh();
    await hive.addData(HiveKey.Epad, texts);
    // Counts the reads that reach the database while letting them through.
    const reads = vi.spyOn(BoxDatabase.prototype, 'get');
    hive.readAhead(HiveKey.Epad);
    // The read ahead is not awaited by its caller, so the test waits until it has got as far as
    // making a worker.
    await vi.waitFor(() => expect(InThreadSealWorker.made).toBe(1));
    expect(await hive.getData(HiveKey.Epad, { offThread: true })).toEqual(texts);
    // Taken once: the next read reads again.
    expect(await hive.getData(HiveKey.Epad, { offThread: true })).toEqual(texts);
    // One read was begun ahead and two were asked for. The first takes the one under way and the
    // second goes to the database itself, which makes two and not three.
    expect(reads).toHaveBeenCalledTimes(2);

    for (const change of [
      () => hive.addData(HiveKey.Epad, { ...texts, head: 'new' }),
      () => hive.clearData(HiveBox.Api),
    ]) {
      hive.readAhead(HiveKey.Epad);
      // The change is called straight after the read begins, without waiting for it, so the early
      // read may hold the old value.
      const changed = change();
      await changed;
      const now = await hive.getData(HiveKey.Epad);
      // The page's own read gives the true state. After the write that is head 'new', after the
      // clear it is null; a read ahead that was kept would still return the value from before the
      // change.
      expect(await hive.getData(HiveKey.Epad, { offThread: true })).toEqual(now);
    }
    // A write to another box leaves it.
    await hive.addData(HiveKey.Epad, texts);
    hive.readAhead(HiveKey.Epad);
    await hive.addData(HiveKey.Drafts, ['x']);
    expect(await hive.getData(HiveKey.Epad, { offThread: true })).toEqual(texts);
    await hive.close();
  });

  it('lands in call order among the page\'s writes and clears, and takes the value as it was at the call', async () => {
    const hive = fresh();
    // The parts are copied, so the later push changes 'given' and leaves 'texts' as the expected
    // value.
    const given = { ...texts, parts: [...texts.parts] };
    const write = hive.addData(HiveKey.Epad, given, { offThread: true });
    // Runs after the call has returned its promise but before the write is done. The service must
    // have taken its copy within the call itself, or three parts would be stored in place of two.
    given.parts.push('{"later":true}');
    await write;
    expect(await hive.getData(HiveKey.Epad)).toEqual(texts);
    const again = hive.addData(HiveKey.Epad, texts, { offThread: true });
    // Called while the worker may still be sealing. The clear has to wait for that write, or the
    // value would land in the box after it was emptied.
    const cleared = hive.clearData(HiveBox.Api);
    await Promise.all([again, cleared]);
    expect(await hive.getData(HiveKey.Epad, { offThread: true })).toBeNull();
    // A write after the clear is stored as usual, so the clear must not cancel work that was asked
    // for later.
    await hive.addData(HiveKey.Epad, texts, { offThread: true });
    expect(await hive.getData(HiveKey.Epad)).toEqual(texts);
    await hive.close();
  });
});
