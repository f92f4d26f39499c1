/*
 * Runs the outbox of a real data model against a simulated gateway and checks which waiting reason
 * it reports for a form. The simulator and the sign-in are shared by the file, while each test
 * gets a new world and model. A test typically queues a finished form, sets a fault or a
 * connectivity kind, runs a sending pass if it needs one, and then compares the model's answer
 * with the entry kept in storage.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Assessment } from '../forms/assessment';
import { AssessmentType } from '../forms/assessment-type';
import { HiveKey, HiveService } from '../storage/hive-service';
import { SharedPref } from '../storage/shared-pref';
import type { SignIn } from '../../simulator/testing';
import type { DataModel } from './data-model';
import { outboxStatusEntryName, type OutboxState } from './outbox-status';
import {
  fault,
  finishedForm,
  freshWorld,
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
  world = await freshWorld(sim, session);
  model = await signedInModel(session);
});

/** A finished form queued without an attempt, as when sending is not allowed. */
async function queued(slot = 'slot-episode'): Promise<Assessment> {
  const form = finishedForm(model, slot);
  await model.saveOutboxAssessment(form);
  await model.loadOutboxStatus();
  return model.outbox[0]!;
}

/**
 * Reads the entry straight from storage, past the model's cache. The name is built from the form
 * passed in, so it still finds the right entry after the form has left the outbox. The form needs
 * a user id and a form id.
 */
function storedEntry(form: Assessment): Promise<unknown> {
  return HiveService.shared.getAppEntry(
    outboxStatusEntryName({ userId: form.userId!, formId: form.assessmentRemoteId!, completed: form.dateCompleted }),
  );
}

describe('the reason a queued form waits', () => {
  it('keeps the failure of the last attempt beside the entry, through a restart, and forgets it once sent', async () => {
    const form = await queued();
    expect(model.outboxStateOf(form)).toEqual({ kind: 'queued' });

    // This fault must be used up by the first pass, since the pass after the restart expects the
    // same form to be accepted.
    await fault(sim, 'submitForm', { status: 503 });
    await model.syncOutbox({ showNotification: false });
    const failed = model.outboxStateOf(model.outbox[0]!);
    expect(failed).toMatchObject({ kind: 'failed', message: '503: Service unavailable' });

    // The outbox element itself carries nothing of it: that is what gets posted.
    const stored = (await HiveService.shared.getData(HiveKey.Outbox)) as unknown[];
    expect(JSON.stringify(stored)).not.toContain('Service unavailable');

    // A second model starts with an empty status cache, so an equal state, including its time, can
    // only come from the stored entry.
    const restarted = await signedInModel(session);
    await restarted.loadOutboxStatus();
    expect(restarted.outboxStateOf(restarted.outbox[0]!)).toEqual(failed);

    await restarted.syncOutbox({ showNotification: false });
    expect(restarted.outbox).toEqual([]);
    expect(await storedEntry(form)).toBeNull();
    expect(JSON.stringify((await submissions(sim)).at(-1))).not.toContain('Service unavailable');
  });

  it('says the student must sign in again when the gateway keeps refusing the token', async () => {
    const form = await queued();
    // The refusal is repeated so that another try within the same pass is refused too. A final 401
    // is recorded as `signIn`, not `failed`.
    await fault(sim, 'submitForm', { status: 401, times: 3 });
    await model.syncOutbox({ showNotification: false });
    expect(model.outboxStateOf(model.outbox[0]!)).toMatchObject({ kind: 'signIn' });
    expect(await storedEntry(form)).toMatchObject({ kind: 'signIn' });
  });

  it.each<[string, () => Promise<void>, OutboxState['kind']]>([
    ['no connection at all', async () => world.platform.connectivity.setKind('none'), 'noConnection'],
    [
      'Wi-Fi only on mobile data',
      async () => {
        // `wifiOnly` needs both halves: a connection other than Wi-Fi and the setting switched on.
        world.platform.connectivity.setKind('mobile');
        await model.setSettingsOnlySyncWifi(true);
      },
      'wifiOnly',
    ],
    [
      'mobile data without the Wi-Fi-only setting',
      async () => {
        // With the setting off, mobile data holds nothing back, and as no attempt is recorded the
        // state falls through to `queued`.
        world.platform.connectivity.setKind('mobile');
        await SharedPref.setSettingsOnlySyncWifi(false);
      },
      'queued',
    ],
  ])('with %s the form tells it', async (_name, arrange, kind) => {
    const form = await queued();
    await arrange();
    // The new conditions reach the status through a connectivity listener and asynchronous reads,
    // which may finish after `arrange` returns, so the state is polled.
    await vi.waitFor(() => expect(model.outboxStateOf(form).kind).toBe(kind));
  });

  it('names the form a pass is sending while it is under way, and only that one', async () => {
    await queued('slot-episode');
    await model.saveOutboxAssessment(finishedForm(model, 'slot-fixed'));
    // The delay keeps each request open for a while, so the sending state can be seen before the
    // form leaves the outbox.
    await fault(sim, 'submitForm', { delayMs: 400 });
    const seen: string[][] = [];
    // Each notification adds one list of the forms marked as sending at that moment.
    const listener = () => seen.push(model.outbox.filter((f) => model.outboxStateOf(f).kind === 'sending').map((f) => f.assessmentRemoteId!));
    model.addListener(listener);
    await model.syncOutbox({ showNotification: false });
    model.removeListener(listener);
    expect(seen).toContainEqual(['slot-episode']);
    // Notifications that arrive while no form is marked add an empty list, hence at most one
    // instead of exactly one.
    expect(seen.every((s) => s.length <= 1)).toBe(true);
    expect(model.outbox).toEqual([]);
  });

  it('a deleted outbox form takes its reason with it', async () => {
    const form = await queued();
    await fault(sim, 'submitForm', { status: 503, times: 2 });
    await model.syncOutbox({ showNotification: false });
    // Proves that there is an entry before the deletion; without this the null at the end would
    // also pass if nothing had ever been stored.
    expect(await storedEntry(form)).toMatchObject({ kind: 'failed' });
    await model.deleteStoredForm(model.outbox[0]!, AssessmentType.outbox);
    expect(model.outbox).toEqual([]);
    expect(await storedEntry(form)).toBeNull();
  });
});
