/**
 * Saving and reading stored drafts in a real browser (IndexedDB, WebCrypto): through the data
 * model's own lists, one record per draft, against the same drafts kept as one whole sealed list,
 * the way every save wrote them before (the whole list encoded, sealed and put at each save).
 */
import { edition } from '../../src/editions/local';
import { DataModel } from '../../src/data/data-model';
import { Assessment } from '../../src/forms/assessment';
import { AssessmentType } from '../../src/forms/assessment-type';
import { DateTime } from '../../src/lib/datetime';
import { log } from '../../src/lib/log';
import { setPlatform } from '../../src/platform';
import { createWebPlatform } from '../../src/platform/web';
import { session } from '../../src/session/session';
import { User } from '../../src/settings/user';
import { HiveKey, HiveService } from '../../src/storage/hive-service';
import { longFormJson } from './long-form';

setPlatform(createWebPlatform());
session.config = edition.config;
log.setSinks([]);

const ITEMS = 40;
const WHOLE_LIST = 'bench.wholeDrafts';
let run = 0;

/** A draft of a 40-item form with every answerable item answered in a sentence or two. */
function draft(n: number): Assessment {
  const form = Assessment.fromJson(longFormJson(ITEMS));
  form.assessmentRemoteId = `form-${n % 7}`;
  form.dateStarted = DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000 + n * 60_000, true);
  for (const item of form.allItems) {
    if (typeof item.tmpresp === 'string' || item.tmpresp === null)
      item.tmpresp = `Draft ${n}, question ${item.id}: what went well on the ward today and what I would do differently next time.`;
  }
  return form;
}

/** A store of its own, opened and keyed before anything is timed (a running app has done that). */
async function freshStore(name: string): Promise<HiveService> {
  await HiveService.shared.close();
  HiveService.shared = new HiveService({ databaseName: name });
  await HiveService.shared.getAppEntry('bench.open');
  return HiveService.shared;
}

function signedIn(): DataModel {
  const model = new DataModel({ start: false });
  model.user = new User({ userId: 'student-1' });
  return model;
}

export interface DraftsRounds {
  /** ms per save of one draft among `stored`, per round: per-element lists, then one whole list. */
  save: Record<string, { lists: number[]; whole: number[] }>;
  /** ms to read `readStored` drafts at start: to the rows, to every form in full, and as one whole list. */
  read: { rows: number[]; full: number[]; whole: number[] };
}

async function timeSaves(stored: number, rounds: number, warmup: number): Promise<{ lists: number[]; whole: number[] }> {
  const drafts = Array.from({ length: stored }, (_, i) => draft(i));
  const lists: number[] = [];
  const whole: number[] = [];

  const db = `bench-drafts-${++run}`;
  await freshStore(db);
  const model = signedIn();
  for (const d of drafts) await model.saveDraftAssessment(d);
  await HiveService.shared.addAppEntry(WHOLE_LIST, drafts.map((d) => d.toJson()));
  const memory = [...drafts];

  for (let r = 0; r < warmup + rounds; r++) {
    const target = drafts[r % stored]!;
    // The screen's own copy, with one answer changed: what "save and close" hands over.
    const copy = model.assessmentById(target.assessmentRemoteId!, target.dateStarted, AssessmentType.draft)!;
    copy.allItems[0]!.tmpresp = `changed in round ${r}`;
    const wholeCopy = copy.copy();

    let t = performance.now();
    await model.saveDraftAssessment(copy);
    const listMs = performance.now() - t;

    // What a save did before: replace the draft in the list, encode, seal and write the whole list.
    t = performance.now();
    wholeCopy.lastUpdated = DateTime.now();
    const i = memory.findIndex(
      (x) => x.assessmentRemoteId === wholeCopy.assessmentRemoteId && x.dateStarted!.equals(wholeCopy.dateStarted),
    );
    memory[i] = wholeCopy;
    await HiveService.shared.addAppEntry(WHOLE_LIST, memory.map((x) => x.toJson()));
    const wholeMs = performance.now() - t;

    if (r >= warmup) {
      lists.push(listMs);
      whole.push(wholeMs);
    }
  }
  return { lists, whole };
}

async function timeReads(stored: number, rounds: number): Promise<{ rows: number[]; full: number[]; whole: number[] }> {
  const db = `bench-drafts-${++run}`;
  await freshStore(db);
  const writer = signedIn();
  const drafts = Array.from({ length: stored }, (_, i) => draft(i));
  for (const d of drafts) await writer.saveDraftAssessment(d);
  await HiveService.shared.addAppEntry(WHOLE_LIST, drafts.map((d) => d.toJson()));

  const out = { rows: [] as number[], full: [] as number[], whole: [] as number[] };
  for (let r = 0; r < rounds; r++) {
    // Each round is a start: a new connection and a new model.
    await freshStore(db);
    const model = signedIn();
    let t = performance.now();
    await model.work.lists.read(HiveKey.Drafts);
    const rows = performance.now() - t;
    if (model.drafts.length !== stored) throw new Error(`read ${model.drafts.length} drafts, not ${stored}`);
    await model.work.lists.settled();
    const full = performance.now() - t;
    if (model.drafts.some((d) => d.allItems.length !== ITEMS)) throw new Error('a draft came back without its items');

    await freshStore(db);
    t = performance.now();
    const list = (await HiveService.shared.getAppEntry(WHOLE_LIST)) as unknown[];
    const decoded = list.map((x) => Assessment.fromJson(x));
    const whole = performance.now() - t;
    if (decoded.length !== stored) throw new Error('the whole list came back short');
    out.rows.push(rows);
    out.full.push(full);
    out.whole.push(whole);
  }
  return out;
}

async function benchDrafts(
  storedCounts: number[],
  readStored: number,
  rounds: number,
  warmup: number,
): Promise<DraftsRounds> {
  const save: DraftsRounds['save'] = {};
  for (const stored of storedCounts) save[String(stored)] = await timeSaves(stored, rounds, warmup);
  return { save, read: await timeReads(readStored, Math.max(5, Math.round(rounds / 2))) };
}

Object.assign(window, { draftsHarness: { benchDrafts }, harnessReady: true });
