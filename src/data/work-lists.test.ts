/*
 * Checks stored work lists by driving real models against a simulated device's database, then
 * restarting and comparing what is read back. Tests save or remove drafts and outbox forms, swap
 * in a new store connection through `restart`, load with `readAll`, and compare compact rows.
 * Shared state is the current `databaseName`, the `toasts` recorded by the installed shell, and
 * the static `HiveService.shared`. Some tests reach beneath the model, spying on or failing
 * IndexedDB writes or altering one stored record, to pin down what is written and what survives.
 */
import fc from 'fast-check';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import formJson from '../../fixtures/forms/reflective-log-draft.json';
import { freshDevice } from '../api/testing/sim-device';
import { Assessment } from '../forms/assessment';
import { AssessmentType } from '../forms/assessment-type';
import { DateTime } from '../lib/datetime';
import { installShell, ToastType } from '../session/shell';
import { User } from '../settings/user';
import { HiveKey, HiveService } from '../storage/hive-service';
import { DataModel } from './data-model';

/**
 * `restart` and the damage helpers open the database by this name, so it must follow the latest
 * `freshDevice` call.
 */
let databaseName: string;
let toasts: [string, ToastType][];

beforeEach(() => {
  ({ databaseName } = freshDevice());
  toasts = [];
  installShell({ navigate: () => false, toast: (text, type) => Promise.resolve(void toasts.push([text, type])) });
});
afterEach(() => {
  installShell(null);
  vi.restoreAllMocks();
});

function modelFor(userId: string): DataModel {
  const model = new DataModel({ start: false });
  model.user = new User({ userId });
  return model;
}

/** The same device started again: a new store connection and a new model. */
async function restart(userId = 'u1'): Promise<DataModel> {
  // The old connection closes before the replacement is installed. `WorkLists` looks up
  // `HiveService.shared` at each use, so even a model made earlier would go through the new one.
  await HiveService.shared.close();
  HiveService.shared = new HiveService({ databaseName });
  return modelFor(userId);
}

const started = (n: number) => DateTime.utc(2024, 3, 1, 10, n);

/** A real form with its sections; the answer sits in its first text item and a plain member. */
function draft(formId: string, start: number, answer: string): Assessment {
  const f = Assessment.fromJson(formJson);
  f.assessmentRemoteId = formId;
  f.dateStarted = started(start);
  // The name sits outside the sections and the text response inside them, so a summary shows the
  // first but lacks the second.
  f.assessorName = answer;
  f.allItems[0]!.textResponse = answer;
  return f;
}

/**
 * The item count tells a summary (0) from a fully read form (`ITEMS`).
 */
type Row = [user: string | null, formId: string | null, start: string, answer: string | null, items: number];
const rows = (list: Assessment[]): Row[] =>
  list.map((f) => [f.userId, f.assessmentRemoteId, f.dateStarted!.toIso8601String(), f.assessorName, f.allItems.length]);

async function readAll(model: DataModel): Promise<void> {
  for (const key of [HiveKey.Drafts, HiveKey.Outbox, HiveKey.EmailedForLater, HiveKey.Timesheets] as const)
    await model.work.lists.read(key);
  // `read` resolves once the summaries are in memory; without this wait, forms could still show 0
  // items.
  await model.work.lists.settled();
}

const ITEMS = Assessment.fromJson(formJson).allItems.length;

describe('the lists stored one element at a time', () => {
  it('give the same lists as storing them whole, over any run of saves and removals by two users', async () => {
    // The narrow ranges give only 2 × 3 × 3 = 18 identities, so runs of up to 20 operations
    // readily replace and remove existing items.
    const op = fc.record({
      user: fc.constantFrom('u1', 'u2'),
      add: fc.boolean(),
      form: fc.constantFrom('a', 'b', 'c'),
      start: fc.integer({ min: 0, max: 2 }),
      answer: fc.string({ maxLength: 4 }),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 20 }), async (ops) => {
        // `beforeEach` runs once per test, not once per generated case, so each case needs its own
        // empty device.
        ({ databaseName } = freshDevice());
        const model = modelFor('u1');
        // The whole-list behaviour: the same item replaced in place or appended, or removed.
        const expected: Row[] = [];
        for (const o of ops) {
          model.user = new User({ userId: o.user });
          const form = draft(o.form, o.start, o.answer);
          await model.saveDraftAssessment(form, { add: o.add });
          // User, form id and start together identify an item. Adding (u1, a, 0, 'x'), (u2, a, 0,
          // 'y'), then (u1, a, 0, 'z') leaves u1's 'z' first and u2's 'y' second.
          const i = expected.findIndex((r) => r[0] === o.user && r[1] === o.form && r[2] === started(o.start).toIso8601String());
          const row: Row = [o.user, o.form, started(o.start).toIso8601String(), o.answer, ITEMS];
          if (o.add) {
            if (i >= 0) expected[i] = row;
            else expected.push(row);
          } else if (i >= 0) expected.splice(i, 1);
        }
        expect(rows(model.draftsList)).toEqual(expected);
        const later = await restart();
        await readAll(later);
        expect(rows(later.draftsList)).toEqual(expected);
        // Reading the list as one value must rebuild the same JSON from the separate records; the
        // fallback covers a case that ends with nothing stored.
        expect((await HiveService.shared.getData(HiveKey.Drafts)) ?? []).toEqual(later.draftsList.map((f) => f.toJson()));
        await HiveService.shared.close();
      }),
      { numRuns: 25 },
    );
  });

  it('a save writes that form and the order only, however many are stored', async () => {
    const model = modelFor('u1');
    for (let i = 0; i < 30; i++) await model.saveDraftAssessment(draft(`f${i}`, 0, 'x'));
    // Installed after the thirty saves, so only the next save is counted; the spy still performs
    // the real write.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    const again = model.assessmentById('f12', started(0), AssessmentType.draft)!;
    again.assessorName = 'changed';
    await model.saveDraftAssessment(again);
    // Cutting the random ids and sorting makes the result independent of ids and write order. What
    // remains is the order, the form's summary record and its body.
    expect(put.mock.calls.map((c) => String(c[1]).replace(/#.*/, '#…')).sort()).toEqual([
      'HiveKey.Drafts',
      'HiveKey.Drafts#…',
      'HiveKey.Drafts.body#…',
    ]);
    // `f12` was the thirteenth append, so finding it at index 12 shows it was replaced in place.
    expect(model.drafts.map((d) => d.assessorName)[12]).toBe('changed');
  });

  it('start-up reads the summaries first; a form opens once its sections have followed', async () => {
    const model = modelFor('u1');
    await model.saveDraftAssessment(draft('a', 0, 'one'));
    await model.saveOutboxAssessment(draft('b', 1, 'two'));
    const later = await restart();
    await later.work.lists.read(HiveKey.Drafts);
    // Counts and rows are there at once, without the sections.
    expect(rows(later.drafts)).toEqual([['u1', 'a', started(0).toIso8601String(), 'one', 0]]);
    // A form whose sections are pending is listed but cannot be opened, since saving it back would
    // drop them.
    expect(later.assessmentById('a', started(0), AssessmentType.draft)).toBeNull();
    // Sending may start meanwhile: it is given the full form.
    await later.work.lists.read(HiveKey.Outbox);
    expect(later.outbox[0]!.allItems).toHaveLength(0);
    // `full` waits for the list's queue, then finds the complete form by the summary's element id.
    expect((await later.work.lists.full(HiveKey.Outbox, later.outbox[0]!)).allItems).toHaveLength(ITEMS);
    await later.work.lists.settled();
    expect(rows(later.drafts)).toEqual([['u1', 'a', started(0).toIso8601String(), 'one', ITEMS]]);
    expect(later.assessmentById('a', started(0), AssessmentType.draft)?.allItems[0]!.textResponse).toBe('one');
  });
});

describe('damage and a full disk', () => {
  async function damage(name: string): Promise<void> {
    const db = await openDB(databaseName);
    const raw = (await db.get('HiveBox.App', name)) as { sealed: Uint8Array };
    // One flipped bit leaves the record present at its old length but makes reading it fail.
    raw.sealed[raw.sealed.length - 5]! ^= 1;
    await db.put('HiveBox.App', raw, name);
    db.close();
  }
  const appNames = async (prefix: string): Promise<string[]> => {
    const db = await openDB(databaseName);
    const names = (await db.getAllKeys('HiveBox.App')).map(String).filter((k) => k.startsWith(prefix));
    db.close();
    return names;
  };

  it('an unreadable form is left out and kept; the others work, and the student is told once', async () => {
    const model = modelFor('u1');
    for (const id of ['a', 'b', 'c']) await model.saveDraftAssessment(draft(id, 0, id));
    for (const id of ['d', 'e']) await model.saveOutboxAssessment(draft(id, 0, id));
    // Element names are random ids: the order tells which is the second draft.
    const order = (await HiveService.shared.readList(HiveKey.Drafts)).order;
    // Ids are random and keys come back sorted, so this may be either outbox form's summary
    // record. The checks below therefore count the survivors and look up the remaining form by its
    // own id.
    const [headOfD] = await appNames('HiveKey.Outbox#');
    // The two losses take different paths: a lost body shows only when sections are read, a lost
    // summary record already in the first read.
    await damage(`HiveKey.Drafts.body#${order[1]}`);
    await damage(headOfD!);

    const later = await restart();
    // The damage notice is held until the model has a context.
    later.setContext({ mounted: true });
    await readAll(later);
    expect(later.drafts.map((d) => d.assessmentRemoteId)).toEqual(['a', 'c']);
    expect(later.outbox).toHaveLength(1);
    // The toast follows a term lookup that `readAll` does not await, hence the polling. Each list
    // reports one damaged form, but only the first report is told, so the text says one.
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).toEqual([expect.stringMatching(/^One stored form could not be read/), ToastType.warning]);

    // The rest keeps working, and the damaged records stay where they were.
    await later.saveDraftAssessment(draft('f', 0, 'f'));
    await later.saveOutboxAssessment(later.assessmentById(later.outbox[0]!.assessmentRemoteId!, started(0), AssessmentType.outbox)!, { add: false });
    // A later save rewrites only its own element and an order that still includes the ids set
    // aside.
    expect(await appNames(`HiveKey.Drafts.body#${order[1]}`)).toHaveLength(1);
    expect(await appNames(headOfD!)).toHaveLength(1);
    const third = await restart();
    third.setContext({ mounted: true });
    await readAll(third);
    expect(third.drafts.map((d) => d.assessmentRemoteId)).toEqual(['a', 'c', 'f']);
    expect(third.outbox).toEqual([]);
  });

  it('a full disk keeps the old list and tells the student the device is out of space', async () => {
    const model = modelFor('u1');
    await model.saveDraftAssessment(draft('a', 0, 'kept'));
    const before = rows(model.drafts);
    // Fails every write from here on, while reads still work.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    const changed = model.assessmentById('a', started(0), AssessmentType.draft)!;
    changed.assessorName = 'lost?';
    await expect(model.saveDraftAssessment(changed)).rejects.toMatchObject({ outOfSpace: true });
    await expect(model.saveDraftAssessment(draft('b', 0, 'new'))).rejects.toThrow(/storage space/);
    // A failed write marks the list unread, so the second save reloads it from the store before
    // failing too; the edited name is gone from memory.
    expect(rows(model.drafts)).toEqual(before);
    // Unlike the damage notice, this one is shown for each failed save.
    await vi.waitFor(() => expect(toasts.length).toBe(2));
    expect(toasts[0]).toEqual([expect.stringMatching(/^This device is out of storage space, so your form could not be saved/), ToastType.error]);
    vi.restoreAllMocks();
    const later = await restart();
    await readAll(later);
    expect(rows(later.drafts)).toEqual(before);
  });
});
