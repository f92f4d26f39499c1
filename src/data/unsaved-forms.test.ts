/*
 * Checks how the answers of open forms are kept, offered again and dropped, through the model and
 * HiveService over a fake database. The clock stands still unless a test advances it, so the
 * one-second debounce is driven by hand. A timer only puts its write on the queue, which is why
 * tests call flushUnsaved to wait for the store. Damaged or copied records are put into the
 * database directly, past the service.
 */
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDevice } from '../api/testing/sim-device';
import { Assessment } from '../forms/assessment';
import { AssessmentType } from '../forms/assessment-type';
import { DateTime } from '../lib/datetime';
import { User } from '../settings/user';
import { HiveService } from '../storage/hive-service';
import { DataModel } from './data-model';
import { UNSAVED_SLOTS, unsavedEntryName } from './unsaved-forms';

let lines: string[];
let databaseName: string;

beforeEach(() => {
  ({ lines, databaseName } = freshDevice());
  // The debounce's timers and the clock; the fake database schedules its work with setImmediate.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const STARTED = DateTime.utc(2024, 3, 1, 10, 15);

function modelFor(userId: string): DataModel {
  const model = new DataModel({ start: false });
  model.user = new User({ userId });
  return model;
}

function form(formId: string, answer: string, started: DateTime = STARTED): Assessment {
  const f = Assessment.fromJson({ assessmentRemoteId: formId, formName: 'Episode of care' });
  f.dateStarted = started;
  // A plain member stands for the answers: it goes through the same encoding.
  f.assessorName = answer;
  return f;
}

/** The kept copies as the start-up question shows them. */
async function offered(model: DataModel): Promise<[string | null, string | null, AssessmentType][]> {
  return (await model.unsavedForms()).map((c) => [c.form.assessmentRemoteId, c.form.assessorName, c.type]);
}

/**
 * Leaves out the null values by which a drop empties an entry.
 */
function writesOf(spy: { mock: { calls: unknown[][] } }): unknown[][] {
  return spy.mock.calls.filter(([, value]) => value !== null);
}

/** Puts a raw record where the store keeps one, as a damaged or copied entry would be. */
async function putRaw(name: string, record: unknown): Promise<void> {
  const db = await openDB(databaseName);
  await db.put('HiveBox.App', record, name);
  db.close();
}

describe('unsaved answers of an open form', () => {
  it('are written once, a second after the last change, with the last content; a flush writes at once', async () => {
    const model = modelFor('u1');
    const spy = vi.spyOn(HiveService.shared, 'addAppEntry');
    const open = form('form-1', '');
    let lastChange = DateTime.now();
    for (const answer of ['a', 'ab', 'abc']) {
      // 600 ms is less than the delay, so each keep restarts the timer: the changes fall at 600,
      // 1200 and 1800 ms, and the write is due at 2800.
      await vi.advanceTimersByTimeAsync(600);
      open.assessorName = answer;
      lastChange = DateTime.now();
      model.keepUnsaved(open, AssessmentType.draft);
    }
    await vi.advanceTimersByTimeAsync(999);
    expect(spy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Nothing is pending any more; this waits for the write that the timer has put on the queue.
    await model.flushUnsaved();
    expect(writesOf(spy)).toHaveLength(1);
    const [kept] = await model.unsavedForms();
    expect(kept?.form.assessorName).toBe('abc');
    expect(kept?.changedAt.isUtc).toBe(false);
    // The time of the last change is kept, not that of the write a second later.
    expect(kept?.changedAt.equals(lastChange)).toBe(true);

    // A write already under way, then a newer copy flushed: the newer one is what stays.
    model.keepUnsaved(form('form-1', 'older'), AssessmentType.draft);
    await vi.advanceTimersByTimeAsync(1000);
    model.keepUnsaved(form('form-1', 'newer'), AssessmentType.draft);
    await model.flushUnsaved();
    // Three writes by now: abc, older and newer. They share one identity and so one slot, which is
    // why only newer is offered.
    expect(writesOf(spy)).toHaveLength(3);
    expect(await offered(model)).toEqual([['form-1', 'newer', AssessmentType.draft]]);
  });

  it('survive a restart and a sign-out, and are found by form, exact start and origin', async () => {
    // The second 01:30 of the night the clocks go back: as text it reads back as the first.
    const repeatedHour = DateTime.local(2024, 10, 27, 1, 30).add({ hours: 1 });
    // Guards the case itself: in a time zone without this clock change the text would read back
    // equal, and the test would prove nothing about the stored start.
    expect(DateTime.parse(repeatedHour.toIso8601String()).equals(repeatedHour)).toBe(false);
    const model = modelFor('u1');
    model.keepUnsaved(form('form-1', 'draft answers'), AssessmentType.draft);
    model.keepUnsaved(form('form-2', 'new answers', repeatedHour), AssessmentType.epad);
    await model.flushUnsaved();
    // Stands for the sign-out, which leaves the App box alone.
    await HiveService.shared.clearAllData();
    await HiveService.shared.close();

    // With a new service and a new model, nothing can come from slot tables or waiting copies in
    // memory.
    HiveService.shared = new HiveService({ databaseName });
    const later = modelFor('u1');
    expect((await offered(later)).sort()).toEqual([
      ['form-1', 'draft answers', AssessmentType.draft],
      ['form-2', 'new answers', AssessmentType.epad],
    ]);
    const found = await later.unsavedFor('form-1', DateTime.utc(2024, 3, 1, 10, 15), AssessmentType.draft);
    expect(found?.form.dateStarted?.equals(STARTED)).toBe(true);
    // Found only because the start is stored as a date-time of its own; the text inside the form
    // would give the first 01:30.
    const restored = await later.unsavedFor('form-2', repeatedHour, AssessmentType.epad);
    expect(restored?.form.assessorName).toBe('new answers');
    expect(restored?.form.dateStarted?.equals(repeatedHour)).toBe(true);
    // The same moment as local time, or from elsewhere, is another form.
    expect(await later.unsavedFor('form-1', STARTED.toLocal(), AssessmentType.draft)).toBeNull();
    // Same form and start, but it was kept as a draft: where a form came from is part of its
    // identity.
    expect(await later.unsavedFor('form-1', STARTED, AssessmentType.outbox)).toBeNull();
  });

  it('once dropped are gone, a waiting write included, and their entry is reused', async () => {
    const model = modelFor('u1');
    const spy = vi.spyOn(HiveService.shared, 'addAppEntry');
    const saved = form('form-1', 'stored');
    model.keepUnsaved(saved, AssessmentType.draft);
    await model.flushUnsaved();
    // From here form-1 is stored and also waiting with newer answers, while form-2 is only
    // waiting, so the drops meet both states.
    saved.assessorName = 'typed since';
    model.keepUnsaved(saved, AssessmentType.draft);
    model.keepUnsaved(form('form-2', 'never stored'), AssessmentType.outbox);
    await model.dropUnsaved(saved, AssessmentType.draft);
    await model.dropUnsaved(form('form-2', ''), AssessmentType.outbox);
    await vi.advanceTimersByTimeAsync(5000);
    await model.flushUnsaved();
    // The one write is that of the first flush; neither cancelled timer fired within the 5000 ms.
    expect(writesOf(spy)).toHaveLength(1);
    expect(await model.unsavedForms()).toEqual([]);

    model.keepUnsaved(form('form-3', 'next'), AssessmentType.draft);
    await model.flushUnsaved();
    // form-3 goes into slot 0 again because the drop emptied it; slot 1 here would mean that
    // entries are not reused.
    expect(writesOf(spy).map(([name]) => name)).toEqual([
      unsavedEntryName('u1', 0),
      unsavedEntryName('u1', 0),
    ]);
  });

  it("are offered to their own user only; another user's entry under one's own name does not open", async () => {
    const model = modelFor('u1');
    model.keepUnsaved(form('form-1', 'mine'), AssessmentType.draft);
    await model.flushUnsaved();

    model.user = new User({ userId: 'u2' });
    expect(await model.unsavedForms()).toEqual([]);
    expect(await model.unsavedFor('form-1', STARTED, AssessmentType.draft)).toBeNull();
    const db = await openDB(databaseName);
    const copied: unknown = await db.get('HiveBox.App', unsavedEntryName('u1', 0));
    db.close();
    // The copied record was written for u1, so even if it opened under u2's name, decodeCopy would
    // refuse its owner.
    await putRaw(unsavedEntryName('u2', 0), copied);
    expect(await model.unsavedForms()).toEqual([]);

    model.user = new User({ userId: 'u1' });
    expect(await offered(model)).toEqual([['form-1', 'mine', AssessmentType.draft]]);
  });

  it('skip and log entries that do not read, and keep offering the rest', async () => {
    const model = modelFor('u1');
    model.keepUnsaved(form('form-1', 'good'), AssessmentType.draft);
    await model.flushUnsaved();
    await putRaw(unsavedEntryName('u1', 1), { format: 1, sealed: new Uint8Array(48) });
    // This entry can be read but not decoded: it has no start, which decodeCopy checks before it
    // gets to the form id of 7.
    await HiveService.shared.addAppEntry(unsavedEntryName('u1', 2), { userId: 'u1', formId: 7 });
    // Emptied in place, since the log goes on writing to this same array.
    lines.length = 0;

    expect(await offered(model)).toEqual([['form-1', 'good', AssessmentType.draft]]);
    expect(lines.filter((l) => /unsaved form in unsaved-form\/u1\/[12] is skipped/.test(l))).toHaveLength(2);
  });

  it(`keep at most ${UNSAVED_SLOTS} forms a user, giving up the one changed longest ago`, async () => {
    const model = modelFor('u1');
    for (let i = 1; i <= UNSAVED_SLOTS + 1; i++) {
      model.keepUnsaved(form(`form-${i}`, `answers ${i}`), AssessmentType.draft);
      // Moves the clock on, so that the copies have different change times and it is certain which
      // is the oldest.
      await vi.advanceTimersByTimeAsync(1000);
      await model.flushUnsaved();
    }
    const ids = (await offered(model)).map(([id]) => id);
    expect(ids).toHaveLength(UNSAVED_SLOTS);
    // With five slots, form-6 replaces form-1, and the list runs newest first: form-6, form-5,
    // down to form-2.
    expect(ids).toEqual(Array.from({ length: UNSAVED_SLOTS }, (_, i) => `form-${UNSAVED_SLOTS + 1 - i}`));
  });
});
