/*
 * Runs a `DataModel` against a simulated server and checks where a piece of work ends up: drafts,
 * outbox, forms emailed for later or queued timesheet entries. One simulator and one sign-in serve
 * the whole run, while the world and the model are rebuilt before each test, and the cases count
 * on their lists starting empty. A typical case prepares a form, sets a fault or a connection
 * kind, submits, and then compares the model's lists, the stored lists, the slot's count, the
 * toasts and what the server received. Checking several of these together matters, because a list
 * can be right in memory while storage or the server disagrees.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { API } from '../api/api';
import { AssessmentType } from '../forms/assessment-type';
import { DeadlineBehaviour } from '../dori/enums';
import { DateTime } from '../lib/datetime';
import { HiveKey, HiveService } from '../storage/hive-service';
import { SharedPref } from '../storage/shared-pref';
import { Timesheet } from '../timesheets/timesheet';
import { TimesheetEntry } from '../timesheets/timesheet-entry';
import { ToastType } from '../session/shell';
import type { Simulator } from '../../simulator/server';
import type { SignIn } from '../../simulator/testing';
import { DataModel } from './data-model';
import { AssessmentResult, TimesheetResultHelpers } from './results';
import {
  admin,
  fault,
  finishedForm,
  freshWorld,
  received,
  signedInModel,
  signInAs,
  slotCount,
  startSim,
  storedDocument,
  submissions,
  type World,
} from './testing/sim-app';

let sim: Simulator;
let session: SignIn;
let world: World;
let model: DataModel;

beforeAll(async () => {
  sim = await startSim();
  session = await signInAs(sim);
});
afterAll(() => sim.close());
beforeEach(async () => {
  world = await freshWorld(sim, session);
  model = await signedInModel(session);
});

/**
 * Reads straight from Hive instead of the model, so a change made only in memory shows up as a
 * difference. A key with no stored value counts as an empty list.
 */
const storedList = async (key: HiveKey) => ((await HiveService.shared.getData(key)) ?? []) as { assessmentRemoteId: string }[];

describe('drafts and the outbox', () => {
  // A draft is identified by user, `assessmentRemoteId` and `dateStarted`; `lastUpdated` plays no
  // part in the match, so a later save overwrites the entry.
  it('a save replaces the same draft in place; another start time is another draft', async () => {
    const form = finishedForm(model, 'slot-episode');
    await model.saveDraftAssessment(form);
    const first = model.drafts[0]!.lastUpdated!;
    // `isAfter` below is strict, so the two saves must not fall on the same clock reading.
    await new Promise((r) => setTimeout(r, 5));
    const again = model.assessmentById('slot-episode', form.dateStarted, AssessmentType.draft)!;
    await model.saveDraftAssessment(again);
    expect(model.drafts).toHaveLength(1);
    expect(model.drafts[0]!.lastUpdated!.isAfter(first)).toBe(true);

    // The same moment written as local time is another start.
    const other = model.assessmentById('slot-episode', form.dateStarted, AssessmentType.draft)!;
    other.dateStarted = form.dateStarted!.toLocal();
    await model.saveDraftAssessment(other);
    expect(model.drafts).toHaveLength(2);
    expect(await storedList(HiveKey.Drafts)).toHaveLength(2);
    // With `add: false` the same identity match deletes instead of storing. Only the local start
    // matches, so the UTC draft is the one that remains.
    await model.saveDraftAssessment(other, { add: false });
    expect(model.drafts.map((d) => d.dateStarted?.isUtc)).toEqual([true]);
  });

  it('saves started together all land, and a save before the stored work is read keeps it', async () => {
    await model.saveDraftAssessment(finishedForm(model, 'slot-episode'));
    // A second start of the app: the user is known, the stored lists are not read yet.
    const later = new DataModel({ start: false });
    // Saving throws when no user is set, so this has to come before the first save.
    later.user = model.user;
    // None of the three waits for another. If each save read and rewrote its list on its own, the
    // last writer would drop the others' entries.
    await Promise.all([
      later.saveDraftAssessment(finishedForm(model, 'slot-reflection')),
      later.saveDraftAssessment(finishedForm(model, 'slot-fixed')),
      later.saveOutboxAssessment(finishedForm(model, 'slot-year-guard')),
    ]);
    // The first entry was stored by the other model, so it survives only if `later` reads the
    // stored list before writing to it. The two new drafts follow in the order they were started.
    expect((await storedList(HiveKey.Drafts)).map((d) => d.assessmentRemoteId)).toEqual(['slot-episode', 'slot-reflection', 'slot-fixed']);
    expect(later.drafts).toHaveLength(3);
    expect(later.outbox.map((d) => d.assessmentRemoteId)).toEqual(['slot-year-guard']);
  });
});

describe('submitForm', () => {
  // Each row gives the fault, the result, the expected list lengths and counts, and the toast.
  // Status 500 alone leaves the form a draft and uncounted; 400, 503 and a dropped connection all
  // move it to the outbox and count it at once.
  it.each([
    ['accepted', null, AssessmentResult.success, { drafts: 0, outbox: 0, counted: 1, accepted: 1 }, ToastType.success, 'Assessment Submitted'],
    ['answered 500', { status: 500 }, AssessmentResult.failed, { drafts: 1, outbox: 0, counted: 0, accepted: 0 }, ToastType.error, 'Error submitting assessment'],
    ['answered 400', { status: 400 }, AssessmentResult.draft, { drafts: 0, outbox: 1, counted: 1, accepted: 0 }, ToastType.warning, 'Assessment could not be submitted. Saved to outbox'],
    ['answered 503', { status: 503 }, AssessmentResult.draft, { drafts: 0, outbox: 1, counted: 1, accepted: 0 }, ToastType.warning, 'Assessment could not be submitted. Saved to outbox'],
    ['cut off', { drop: true }, AssessmentResult.draft, { drafts: 0, outbox: 1, counted: 1, accepted: 0 }, ToastType.warning, 'Assessment could not be submitted. Saved to outbox'],
  ])('a draft %s', async (_name, f, result, after, type, text) => {
    const form = finishedForm(model, 'slot-episode');
    await model.saveDraftAssessment(form);
    // Taken before submitting, since the expected count is relative: one more for an accepted or
    // queued form, unchanged for status 500.
    const before = slotCount(model, 'slot-episode')!;
    if (f) await fault(sim, 'submitForm', { ...f, times: 3 });
    expect(await model.submitForm(form, { showNotification: true })).toBe(result);
    expect([model.drafts.length, model.outbox.length]).toEqual([after.drafts, after.outbox]);
    expect((await storedList(HiveKey.Drafts)).length).toBe(after.drafts);
    expect((await storedList(HiveKey.Outbox)).length).toBe(after.outbox);
    expect(slotCount(model, 'slot-episode')).toBe(before + after.counted);
    const stored = await storedDocument();
    // `completeAssessment` raises the count in memory and then stores the document, so the stored
    // copy must show the same number.
    expect(stored?.instance?.sectionItems.find((s) => s.id === 'slot-episode')?.completionCount).toBe(before + after.counted);
    expect(await submissions(sim)).toHaveLength(after.accepted);
    expect(world.toasts).toEqual([{ text, type }]);
  });

  it('with Wi-Fi only on mobile data queues the form, counts the slot once and sends nothing', async () => {
    await SharedPref.setSettingsOnlySyncWifi(true);
    // Together with the setting above this makes `canSync` answer false, which takes `submitForm`
    // down its queueing branch without a request.
    world.platform.connectivity.setKind('mobile');
    const form = finishedForm(model, 'slot-episode');
    await model.saveDraftAssessment(form);
    const before = slotCount(model, 'slot-episode')!;
    expect(await model.submitForm(form, { showNotification: true })).toBe(AssessmentResult.notOnWifi);
    expect([model.drafts.length, model.outbox.length]).toEqual([0, 1]);
    expect(slotCount(model, 'slot-episode')).toBe(before + 1);
    expect(world.toasts).toEqual([{ text: 'Assessment will be submitted when connected to wifi', type: ToastType.warning }]);
    // A second attempt while still on mobile data keeps the one entry and the one count.
    expect(await model.submitForm(model.outbox[0]!)).toBe(AssessmentResult.notOnWifi);
    expect([model.outbox.length, slotCount(model, 'slot-episode')]).toEqual([1, before + 1]);
    expect(await received(sim, 'submitForm')).toEqual([]);
  });

  // A local refusal is decided before `canSync` is asked and runs neither the success nor the
  // queueing steps, so the draft stays where it was.
  it.each([
    ['a full slot', 'slot-full', AssessmentResult.maxCompletions, 'Error submitting assessment, another submission will exceed the max completions allowed'],
    ['a slot whose deadline has passed and refuses late forms', 'slot-late', AssessmentResult.deadlinePassed, 'Error submitting assessment, deadline has passed'],
  ])('%s refuses the form locally and stores nothing', async (_name, slot, result, text) => {
    const form = finishedForm(model, slot);
    await model.saveDraftAssessment(form);
    expect(await model.submitForm(form, { showNotification: true })).toBe(result);
    expect([model.drafts.length, model.outbox.length]).toEqual([1, 0]);
    expect(world.toasts).toEqual([{ text, type: ToastType.error }]);
    expect(await received(sim, 'submitForm')).toEqual([]);
  });

  // The last two columns are the refusal a new form meets and the slot's final count. For
  // `slot-nearly-full` that is 1 + 1 = 2.
  it.each([
    // slot-nearly-full allows 2 and has 1: the queued form's own completion fills it.
    ['its own completion filled the slot', 'slot-nearly-full', () => undefined, AssessmentResult.maxCompletions, 2],
    ['the slot\'s deadline passed while it waited', 'slot-episode', () => {
      // Changes the slot inside the loaded document, so the deadline takes effect from the next
      // submission without a reload.
      const slot = model.currentForms!.instance!.sectionItems.find((s) => s.id === 'slot-episode')!;
      slot.deadlineBehaviour = DeadlineBehaviour.RejectLateResponses;
      slot.deadline = DateTime.now().subtract({ hours: 1 });
    }, AssessmentResult.deadlinePassed, 3],
  ])('a queued form is still sent when %s, and counted once', async (_name, slotId, change, refusal, count) => {
    await SharedPref.setSettingsOnlySyncWifi(true);
    world.platform.connectivity.setKind('mobile');
    // Must happen before `change()`: at this point the slot still accepts the form, which is
    // counted and marked `hasCompleted` as it is queued.
    expect(await model.submitForm(finishedForm(model, slotId))).toBe(AssessmentResult.notOnWifi);
    change();
    // A new form of the slot is refused; the queued one is not.
    expect(await model.submitForm(finishedForm(model, slotId))).toBe(refusal);
    world.platform.connectivity.setKind('wifi');
    await model.syncOutbox({ showNotification: false });
    expect(model.outbox).toEqual([]);
    expect((await submissions(sim)).map((s) => s.body.assessmentRemoteId)).toEqual([slotId]);
    // The refused form adds nothing, and the queued one is not counted again on success because
    // `hasCompleted` is already true.
    expect(slotCount(model, slotId)).toBe(count);
  });
});

describe('a form opened from the outbox', () => {
  it.each([
    ['accepted', null, 0],
    ['answered 503', { status: 503 }, 1],
  ])('and sent again with a new completion time, %s, leaves no stale entry behind', async (_name, f, left) => {
    await SharedPref.setSettingsOnlySyncWifi(true);
    world.platform.connectivity.setKind('mobile');
    const form = finishedForm(model, 'slot-episode');
    await model.submitForm(form);
    world.platform.connectivity.setKind('wifi');
    // The screen works on a copy and stamps the attempt's own completion time.
    const copy = model.assessmentById('slot-episode', form.dateStarted, AssessmentType.outbox)!;
    // Outbox entries are matched by completion time, so the new time no longer matches the queued
    // entry. The origin remembered for the copy supplies the old time, letting a success remove
    // that entry and a 503 replace it.
    copy.dateCompleted = DateTime.now().toUtc();
    if (f) await fault(sim, 'submitForm', { ...f, times: 3 });
    await model.submitForm(copy);
    // Comparing times, not just the length, shows that the surviving entry is the new attempt and
    // not the old one.
    expect(model.outbox.map((o) => o.dateCompleted?.toIso8601String())).toEqual(left ? [copy.dateCompleted.toIso8601String()] : []);
    expect(await storedList(HiveKey.Outbox)).toHaveLength(left);
  });
});

describe('forms e-mailed for later', () => {
  function emailedForm() {
    const form = finishedForm(model, 'slot-email-later');
    // This flag sends a successful submission to the emailed-for-later list instead of counting it
    // on the slot.
    form.emailForLater = true;
    form.assessorName = 'Tom Okafor';
    form.assessorEmail = 'tom.okafor@example.org';
    return form;
  }

  it('stay listed after sending, uncounted, until the next document lists their response', async () => {
    const before = slotCount(model, 'slot-email-later');
    expect(await model.submitForm(emailedForm())).toBe(AssessmentResult.success);
    expect(model.emailedForLater.map((f) => f.formResponse?.vlResponseId)).toEqual([9001]);
    expect(slotCount(model, 'slot-email-later')).toBe(before);
    // A reload alone must not retire the form: its response id is not yet among the document's
    // responses.
    await model.loadEpad();
    expect(model.emailedForLater).toHaveLength(1);
    await admin(sim, 'complete-emailed');
    await model.loadEpad();
    expect(model.emailedForLater).toEqual([]);
    expect(await storedList(HiveKey.EmailedForLater)).toEqual([]);
  });

  it('are retired when the stored work is read at the next start, once the server lists them', async () => {
    expect(await model.submitForm(emailedForm())).toBe(AssessmentResult.success);
    await admin(sim, 'complete-emailed');
    // The cached document learns of the completion; the stored list still holds the form.
    expect((await API.epad()).isSuccess()).toBe(true);
    expect(await storedList(HiveKey.EmailedForLater)).toHaveLength(1);
    // The next start is offline: only reading the stored work can retire the form.
    await SharedPref.setGatewayUrl('http://127.0.0.1:9/gateway/');
    const next = await signedInModel(session);
    // Confirms the precondition: the offline start did load a document that lists the response.
    // Without it, an empty list below would prove little.
    expect(next.currentForms?.responses.some((r) => r.responseId === 9001)).toBe(true);
    expect(next.emailedForLater).toEqual([]);
    expect(await storedList(HiveKey.EmailedForLater)).toEqual([]);
  });

  it('a form without a server response to follow is not listed; a listed one can be deleted', async () => {
    const orphan = emailedForm();
    // The response id is what later retires a form, so one without a response could never leave
    // the list by itself.
    orphan.formResponse = null;
    await model.saveEmailForLaterAssessment(orphan);
    expect(model.emailedForLater).toEqual([]);
    await model.saveEmailForLaterAssessment(emailedForm());
    // Same user, slot and response id as the line before, so it replaces that entry and the length
    // stays 1.
    await model.saveEmailForLaterAssessment(emailedForm());
    expect(model.emailedForLater).toHaveLength(1);
    await model.removeEmailForLaterAssessment(model.emailedForLater[0]!);
    expect(model.emailedForLater).toEqual([]);
    expect(await storedList(HiveKey.EmailedForLater)).toEqual([]);
  });
});

describe('timesheets', () => {
  async function threeDays(): Promise<Timesheet> {
    // Has to finish first, as the sheet's placement, location and shift type are all picked from
    // what it loads.
    await model.loadActivityTypes();
    const types = model.activityTypes!;
    const sheet = new Timesheet();
    sheet.placement = types.placements[0]!;
    sheet.location = types.locationById(sheet.placement.locations[0])!;
    sheet.shiftType = types.activityTypes[0]!;
    sheet.approverName = 'Priya Nair';
    sheet.approverEmail = 'priya.nair@example.org';
    sheet.entries = [2, 3, 4, 5].map((day) => TimesheetEntry.forDay(DateTime.local(2026, 11, day, 9), true));
    // Only the first three of the four days get hours. The fourth is left out of the submission,
    // which is why the total below is 3.
    for (const e of sheet.entries.slice(0, 3)) e.hours = 7;
    return sheet;
  }

  it('three days whose second request answers 503 report 2/3 and keep that day queued', async () => {
    const sheet = await threeDays();
    // Holds the first request open long enough to set another fault before the second request is
    // sent.
    await fault(sim, 'timesheet', { delayMs: 600 });
    const sending = model.submitTimesheet(sheet);
    // Waits until the first request has reached the server; a fault set earlier could hit that
    // request instead of the second.
    await expect.poll(async () => (await received(sim, 'timesheet')).length).toBe(1);
    await fault(sim, 'timesheet', { status: 503 });
    const pair = await sending;
    expect(pair).toEqual([2, 3]);
    // The entry for 3 November is the second of the three. The third day is still sent after the
    // failure, giving 2 of 3.
    expect(model.timesheetEntries.map((e) => e.formattedDate)).toEqual(['2026-11-03']);
    expect((await HiveService.shared.getData(HiveKey.Timesheets)) as unknown[]).toHaveLength(1);
    await TimesheetResultHelpers.handleResult(pair);
    const text = '2/3 RecordOfHours submitted. Saved to outbox.';
    expect(world.toasts).toEqual([{ text, type: ToastType.warning }]);
    // The same text goes to the announcer as to the toast.
    expect(world.platform.announcer.announced).toEqual([text]);
  });
});
