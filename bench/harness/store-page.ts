/**
 * The box store in a real browser: the end-to-end test drives `storeHarness` for reload and at-rest
 * checks, the store benchmark times it against raw IndexedDB in the page itself.
 */
import { openDB } from 'idb';
import { StringLang } from '../../src/forms/string-lang';
import { DateTime } from '../../src/lib/datetime';
import { setPlatform } from '../../src/platform';
import { createWebPlatform } from '../../src/platform/web';
import { HiveKey, HiveService } from '../../src/storage/hive-service';
import { decodeBase64Url } from '../../src/storage/base64url';
import { BoxCipher } from '../../src/storage/box-cipher';
import { decodeValue, encodeValue } from '../../src/storage/value-codec';
import { sampleForms } from './sample-forms';

setPlatform(createWebPlatform());

/** What a read-back draft looked like, in plain data the test can compare. */
interface DraftSummary {
  marker: string;
  nameIsStringLang: boolean;
  name: string | null;
  startedIsUtc: boolean;
  started: string;
}

async function saveDraft(marker: string): Promise<void> {
  await HiveService.shared.addData(HiveKey.Drafts, [
    {
      marker,
      name: new StringLang({ 'en-GB': marker }),
      dateStarted: DateTime.parse('2024-03-31T01:30:00.123456Z'),
    },
  ]);
}

async function readDraft(): Promise<DraftSummary | null> {
  const drafts = (await HiveService.shared.getData(HiveKey.Drafts)) as
    { marker: string; name: unknown; dateStarted: DateTime }[] | null;
  const d = drafts?.[0];
  if (d === undefined) return null;
  return {
    marker: d.marker,
    nameIsStringLang: d.name instanceof StringLang,
    name: d.name instanceof StringLang ? d.name.value : null,
    startedIsUtc: d.dateStarted.isUtc,
    started: d.dateStarted.toIso8601String(),
  };
}

/**
 * Writes drafts the way earlier versions kept them, the whole list in one sealed entry, so a check
 * can see them moved on the next start.
 */
async function saveWholeListDrafts(markers: string[]): Promise<void> {
  const hive = HiveService.shared;
  await hive.getData(HiveKey.Epad); // opens the store, making its boxes
  const cipher = await BoxCipher.create(decodeBase64Url(await hive.getKey()));
  const list = markers.map((marker, i) => ({
    marker,
    name: new StringLang({ 'en-GB': marker }),
    dateStarted: DateTime.parse('2024-03-31T01:30:00.123456Z').add({ minutes: i }),
  }));
  const sealed = await cipher.seal(encodeValue(list), 'HiveBox.App/HiveKey.Drafts');
  const db = await openDB('hive');
  try {
    await db.put('HiveBox.App', { format: 1, sealed }, 'HiveKey.Drafts');
  } finally {
    db.close();
  }
}

/** The markers of the stored drafts, in order, and the storage format of the list's own entry. */
async function storedDrafts(): Promise<{ markers: string[]; format: number | null }> {
  const drafts = ((await HiveService.shared.getData(HiveKey.Drafts)) ?? []) as { marker: string }[];
  const db = await openDB('hive');
  try {
    const entry = (await db.get('HiveBox.App', 'HiveKey.Drafts')) as { format: number } | undefined;
    return { markers: drafts.map((d) => d.marker), format: entry?.format ?? null };
  } finally {
    db.close();
  }
}

/** Every byte IndexedDB holds for an entry of the store, as a plain list. */
async function rawEntry(box: string, key: string): Promise<number[] | null> {
  const db = await openDB('hive');
  try {
    const entry = (await db.get(box, key)) as { sealed: Uint8Array } | undefined;
    return entry === undefined ? null : Array.from(entry.sealed);
  } finally {
    db.close();
  }
}

/** The sealed bytes of every entry of a box, one after another (a list keeps one entry per element). */
async function rawBox(box: string): Promise<number[]> {
  const db = await openDB('hive');
  try {
    const entries = (await db.getAll(box)) as { sealed: Uint8Array }[];
    return entries.flatMap((e) => Array.from(e.sealed));
  } finally {
    db.close();
  }
}

/** Timings of one round, in ms. */
interface Round {
  /** Box store: encode, encrypt, put; get, decrypt, decode. */
  ours: number;
  /** The same MessagePack bytes kept unencrypted: encode, put; get, decode. */
  plain: number;
  /** Only the IndexedDB put and get of those bytes. */
  bytesOnly: number;
}

async function timeOurs(value: unknown): Promise<number> {
  const hive = HiveService.shared;
  const t = performance.now();
  await hive.addData(HiveKey.Epad, value);
  await hive.getData(HiveKey.Epad);
  return performance.now() - t;
}

async function timePlain(value: unknown): Promise<{ plain: number; bytesOnly: number }> {
  const raw = await rawDb();
  const t0 = performance.now();
  const bytes = encodeValue(value);
  const t1 = performance.now();
  const tx = raw.transaction('raw', 'readwrite', { durability: 'strict' });
  await Promise.all([tx.store.put(bytes, 'value'), tx.done]);
  const back = (await raw.get('raw', 'value')) as Uint8Array;
  const t2 = performance.now();
  decodeValue(back);
  const t3 = performance.now();
  return { plain: t3 - t0, bytesOnly: t2 - t1 };
}

/** Alternates which side goes first, so neither always meets a warmer cache. */
async function timeRound(value: unknown, round: number): Promise<Round> {
  if (round % 2 === 0) {
    const ours = await timeOurs(value);
    return { ours, ...(await timePlain(value)) };
  }
  const plain = await timePlain(value);
  return { ours: await timeOurs(value), ...plain };
}

let rawDbOpen: ReturnType<typeof openDB> | null = null;
function rawDb(): ReturnType<typeof openDB> {
  rawDbOpen ??= openDB('bench-raw', 1, {
    upgrade(db) {
      db.createObjectStore('raw');
    },
  });
  return rawDbOpen;
}

/** Per size (in encoded bytes), the timed rounds after warm-up rounds that are not counted. */
async function benchStore(sizes: number[], rounds: number, warmup: number): Promise<Record<string, Round[]>> {
  const out: Record<string, Round[]> = {};
  for (const size of sizes) {
    const value = sampleForms(size);
    const timed: Round[] = [];
    for (let r = 0; r < warmup + rounds; r++) {
      const round = await timeRound(value, r);
      if (r >= warmup) timed.push(round);
    }
    out[String(encodeValue(value).length)] = timed;
  }
  return out;
}

/** Median ms of each stage of a put+get, to see where the time goes. */
async function breakdown(size: number, rounds: number): Promise<Record<string, number>> {
  const value = sampleForms(size);
  const cipher = await BoxCipher.create(crypto.getRandomValues(new Uint8Array(32)));
  const raw = await rawDb();
  const times: Record<string, number[]> = {};
  const time = async (stage: string, f: () => unknown): Promise<void> => {
    const t = performance.now();
    await f();
    (times[stage] ??= []).push(performance.now() - t);
  };
  for (let r = 0; r < rounds; r++) {
    let bytes: Uint8Array = new Uint8Array();
    let sealed: Uint8Array = new Uint8Array();
    let plain: Uint8Array = new Uint8Array();
    await time('encode', () => (bytes = encodeValue(value)));
    await time('seal', async () => (sealed = await cipher.seal(bytes, 'x')));
    await time('put sealed', async () => {
      const tx = raw.transaction('raw', 'readwrite', { durability: 'strict' });
      await Promise.all([tx.store.put({ format: 1, sealed }, 'sealed'), tx.done]);
    });
    await time('get sealed', () => raw.get('raw', 'sealed'));
    await time('put sealed flat', async () => {
      const flat = new Uint8Array(sealed.length + 1);
      flat[0] = 1;
      flat.set(sealed, 1);
      const tx = raw.transaction('raw', 'readwrite', { durability: 'strict' });
      await Promise.all([tx.store.put(flat, 'flat'), tx.done]);
    });
    await time('get sealed flat', () => raw.get('raw', 'flat'));
    await time('open', async () => (plain = await cipher.open(sealed, 'x')));
    await time('decode', () => decodeValue(plain));
    await time('put raw', async () => {
      const tx = raw.transaction('raw', 'readwrite', { durability: 'strict' });
      await Promise.all([tx.store.put(bytes, 'value'), tx.done]);
    });
    await time('get raw', () => raw.get('raw', 'value'));
  }
  const sorted = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1]!;
  return Object.fromEntries(Object.entries(times).map(([k, v]) => [k, sorted(v)]));
}

Object.assign(window, {
  storeHarness: {
    saveDraft,
    readDraft,
    rawEntry,
    rawBox,
    saveWholeListDrafts,
    storedDrafts,
    benchStore,
    breakdown,
  },
  harnessReady: true,
});
