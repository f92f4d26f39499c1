/*
 * Runs the model's outbox and timesheet passes against a simulated gateway and compares what the
 * gateway accepted, what is still queued and what the user was told. One sign-in is shared by the
 * tests, while device state and model are built anew before each. Faults are set after the work is
 * queued and before the pass starts, so they hit the requests of that pass. Forms are followed by
 * their completion time, which finishedForm makes different for each.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Assessment } from '../forms/assessment';
import { DateTime } from '../lib/datetime';
import type { JsonValue } from '../lib/json';
import { HiveKey, HiveService, type ListChange, type ListKey } from '../storage/hive-service';
import { SharedPref } from '../storage/shared-pref';
import { TimesheetEntry } from '../timesheets/timesheet-entry';
import { ToastType } from '../session/shell';
import type { SignIn } from '../../simulator/testing';
import type { DataModel } from './data-model';
import { TimesheetResultHelpers } from './results';
import {
  admin,
  fault,
  finishedForm,
  freshWorld,
  received,
  signedInModel,
  signInAs,
  submissions,
  simulatorForFile,
  type World,
} from './testing/sim-app';

const sim = simulatorForFile();
let session: SignIn;
let world: World;
let model: DataModel;

beforeAll(async () => {
  session = await signInAs(sim);
});
beforeEach(async () => {
  // The world comes first: freshWorld resets the simulator and leaves API without a token, and
  // signedInModel then sets the token and loads the model from that state.
  world = await freshWorld(sim, session);
  model = await signedInModel(session);
});

/**
 * Saves one form at a time, so the outbox order is the order of the slots given; tests rely on it
 * to know which form a fault hits.
 */
async function queue(...slots: string[]): Promise<Assessment[]> {
  const forms = slots.map((s) => finishedForm(model, s));
  for (const f of forms) await model.saveOutboxAssessment(f);
  return forms;
}

/**
 * The completion time as text identifies a form in the outbox as well as at the gateway.
 */
const key = (f: { dateCompleted: DateTime | null }) => f.dateCompleted?.toIso8601String() ?? null;
const count = (lines: string[], line: string) => lines.filter((l) => l === line).length;

/**
 * Reads the store itself, not model.outbox, so it shows what a restart would find; a box without
 * data counts as empty.
 */
async function storedOutbox(): Promise<(string | null)[]> {
  const stored = ((await HiveService.shared.getData(HiveKey.Outbox)) ?? []) as { dateCompleted: string | null }[];
  return stored.map((f) => f.dateCompleted);
}

async function acceptedKeys(): Promise<(string | null)[]> {
  return (await submissions(sim)).map((s) => s.body.dateCompleted);
}

describe('the connectivity listener', () => {
  it('two connection events in a row send the outbox once; the second pass only waits', async () => {
    const forms = await queue('slot-episode', 'slot-fixed');
    model.listenForConnectivity();
    // The delay keeps the pass started by the mobile event busy, so that the wifi event finds it
    // still running.
    await fault(sim, 'submitForm', { delayMs: 800 });
    world.platform.connectivity.setKind('none');
    world.platform.connectivity.setKind('mobile');
    world.platform.connectivity.setKind('wifi');
    // The waiting pass looks again only once a second, so this needs longer than the one second
    // vi.waitFor allows by default.
    await vi.waitFor(() => expect(world.lines).toContain('done waiting outbox'), { timeout: 5000 });
    expect(await acceptedKeys()).toEqual(forms.map(key));
    expect(model.outbox).toEqual([]);
    expect([count(world.lines, 'no connection'), count(world.lines, 'has connection')]).toEqual([1, 2]);
    expect([count(world.lines, 'done syncing outbox'), count(world.lines, 'done waiting outbox')]).toEqual([1, 1]);
    expect(world.toasts).toEqual([]);
  });
});

describe('syncOutbox', () => {
  it('with notifications shows one result per form, in order', async () => {
    // The full slot is refused on the device; the next form's request is answered 400.
    await queue('slot-full', 'slot-episode', 'slot-fixed');
    // The fault meets slot-episode, because slot-full never gets as far as a request; slot-fixed
    // is then sent normally.
    await fault(sim, 'submitForm', { status: 400 });
    await model.syncOutbox({ showNotification: true });
    expect(world.toasts).toEqual([
      { text: 'Error submitting assessment, another submission will exceed the max completions allowed', type: ToastType.error },
      { text: 'Assessment could not be submitted. Saved to outbox', type: ToastType.warning },
      { text: 'Assessment Submitted', type: ToastType.success },
    ]);
    // Both kinds of refusal leave the form queued; only the accepted one is gone.
    expect(model.outbox.map((f) => f.assessmentRemoteId)).toEqual(['slot-full', 'slot-episode']);
  });

  it('with Wi-Fi only on mobile data sends nothing and says so once; the timesheet pass likewise', async () => {
    await queue('slot-episode');
    await SharedPref.setSettingsOnlySyncWifi(true);
    world.platform.connectivity.setKind('mobile');
    await model.syncOutbox();
    // The pass shows the Wi-Fi message itself, so it gives null rather than counts to report.
    expect(await model.syncTimesheets()).toBeNull();
    expect(await received(sim, 'submitForm')).toEqual([]);
    expect(world.toasts).toEqual([
      { text: 'Assessment will be submitted when connected to wifi', type: ToastType.warning },
      { text: 'RecordOfHours will be submitted when connected to wifi', type: ToastType.warning },
    ]);
    expect(world.platform.announcer.announced).toEqual(['0/0 RecordOfHours will be submitted when connected to wifi']);
    expect(model.outbox).toHaveLength(1);
  });

  it('a store failure in the middle of a pass leaves every form accepted or still queued', async () => {
    const forms = await queue('slot-episode', 'slot-fixed', 'slot-year-guard', 'slot-reflection');
    // The first form's request is cut off; the second is accepted but the outbox cannot be written
    // afterwards, which ends the pass.
    await fault(sim, 'submitForm', { drop: true });
    const store = HiveService.shared;
    const real = store.changeList.bind(store);
    // Counting starts after the forms are queued, so only the writes of the pass itself matter.
    let outboxWrites = 0;
    vi.spyOn(store, 'changeList').mockImplementation((k: ListKey, change: ListChange) => {
      if (k === HiveKey.Outbox && ++outboxWrites === 2) return Promise.reject(new Error('disk full'));
      return real(k, change);
    });
    await model.syncOutbox({ showNotification: false });
    // A flag left set would make the next syncOutbox wait without end.
    expect(model.isSyncingOutbox).toBe(false);
    expect(world.lines.some((l) => l.includes('outbox sync failed'))).toBe(true);

    const accepted = await acceptedKeys();
    const queued = await storedOutbox();
    expect(accepted).toEqual([key(forms[1]!)]);
    for (const f of forms) expect(accepted.includes(key(f)) || queued.includes(key(f)), key(f) ?? '').toBe(true);
    // forms[1] is in both lists: the gateway took it, but the failed write left it in the stored
    // outbox. The other three are only queued.
    expect(queued).toEqual(forms.map(key));

    // The next pass, with the store healthy, sends what is left.
    vi.mocked(store.changeList).mockRestore();
    await model.syncOutbox({ showNotification: false });
    expect(await storedOutbox()).toEqual([]);
    // Compared as sets, because forms[1] was accepted ahead of forms[0], so the order of
    // acceptance differs from that of the queue; a form accepted twice would not show here either.
    expect(new Set(await acceptedKeys())).toEqual(new Set(forms.map(key)));
  });

  it('a token the gateway no longer takes keeps the forms queued', async () => {
    const forms = await queue('slot-episode', 'slot-fixed');
    await admin(sim, 'expire-tokens');
    await model.syncOutbox({ showNotification: false });
    expect(await acceptedKeys()).toEqual([]);
    expect(await storedOutbox()).toEqual(forms.map(key));
    // Expiry outlives the simulator's reset: the next tests need a fresh sign-in.
    session = await signInAs(sim);
  });
});

describe('syncTimesheets', () => {
  async function queueDay(day: number): Promise<void> {
    if (!model.activityTypes) await model.loadActivityTypes();
    const types = model.activityTypes!;
    const entry = TimesheetEntry.forDay(DateTime.local(2026, 11, day, 9), true);
    entry.hours = 6;
    entry.placement = types.placements[0]!;
    entry.location = types.locationById(entry.placement.locations[0])!;
    entry.shiftType = types.activityTypes[0]!;
    entry.approverName = 'Priya Nair';
    entry.approverEmail = 'priya.nair@example.org';
    await model.saveOutboxTimesheetEntry(entry, true);
  }

  it('with nothing queued gives (0, 0), which is reported as an error', async () => {
    // Sending is allowed but there is nothing to send, so the pass falls through to its closing
    // (0, 0) instead of null.
    const pair = await model.syncTimesheets();
    expect(pair).toEqual([0, 0]);
    await TimesheetResultHelpers.handleResult(pair);
    expect(world.toasts).toEqual([{ text: 'Error submitting RecordOfHours', type: ToastType.error }]);
    expect(world.platform.announcer.announced).toEqual(['Error submitting 0/0 RecordOfHours']);
  });

  it('a pass that finds another running waits, sends nothing and reports nothing', async () => {
    await queueDay(2);
    await queueDay(3);
    await fault(sim, 'timesheet', { delayMs: 600 });
    const first = model.syncTimesheets();
    // Started without awaiting the first, so it meets a running pass; the delayed request keeps
    // that pass open meanwhile.
    const second = model.syncTimesheets();
    const [a, b] = await Promise.all([first, second]);
    expect([a, b]).toEqual([[2, 2], null]);
    await TimesheetResultHelpers.handleResult(b);
    expect(world.toasts).toEqual([]);
    await TimesheetResultHelpers.handleResult(a);
    expect(world.toasts).toEqual([{ text: '2/2 RecordOfHours submitted.', type: ToastType.success }]);
    expect(world.lines).toContain('done waiting timesheets');
    expect(await received(sim, 'timesheet')).toHaveLength(2);
    expect(model.timesheetEntries).toEqual([]);
  });

  it('a dropped request keeps its entry queued and the others go', async () => {
    await queueDay(2);
    await queueDay(3);
    await fault(sim, 'timesheet', { drop: true });
    // The drop hits the entry for day 2, which goes first; the pass carries on with day 3, hence 1
    // sent of 2 tried.
    expect(await model.syncTimesheets({ showNotification: false })).toEqual([1, 2]);
    const stored = (await HiveService.shared.getData(HiveKey.Timesheets)) as JsonValue[];
    expect(stored.map((e) => TimesheetEntry.fromJson(e).formattedDate)).toEqual(['2026-11-02']);
  });
});
