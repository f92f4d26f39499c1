/**
 * The app's process-wide state pointed at a simulator started by the test: a fresh device, the
 * `API` object at the demo tenant's gateway (signed in as a demo student when a sign-in is given),
 * toasts recorded through the app shell, and the admin API at hand.
 */
import { API } from '../../api/api';
import type { CurrentForms } from '../../dori/current-forms';
import { readStoredDocument } from '../../dori/stored-document';
import type { Assessment } from '../../forms/assessment';
import { DateTime } from '../../lib/datetime';
import type { MemoryPlatform } from '../../platform/memory';
import { TerminologyService } from '../../settings/terminology-service';
import { HiveKey, HiveService } from '../../storage/hive-service';
import { AssessmentType } from '../../forms/assessment-type';
import { ItemType } from '../../forms/enums';
import { SharedPref } from '../../storage/shared-pref';
import type { Simulator } from '../../../simulator/server';
import { refresh, type SignIn } from '../../../simulator/testing';
import { DataModel } from '../data-model';
import { showScreens, type Toast } from '../../app/testing/screens';
import { atGateway, freshDevice, resetSim, signedOut, tokenOf } from '../../api/testing/sim-device';

export {
  admin,
  amelia,
  fault,
  lea,
  received,
  signInAs,
  startSim,
  tokenOf,
  simulatorForFile,
  type Received,
} from '../../api/testing/sim-device';
export type { Toast } from '../../app/testing/screens';

export interface World {
  platform: MemoryPlatform;
  lines: string[];
  toasts: Toast[];
}

/** Fresh device state; `API` knows the simulator's addresses but holds no token yet. */
export async function freshWorld(sim: Simulator, session: SignIn | null): Promise<World> {
  await resetSim(sim);
  const { platform, lines } = freshDevice();
  TerminologyService.shared.setTerminology([]);
  signedOut(API, 'device-data-1');
  atGateway(API, sim);
  if (session) {
    API.tokenRefresher = async (rt) => {
      const t = await refresh(session, rt);
      await API.setToken(tokenOf({ ...session, tokens: t }));
      return true;
    };
  }
  await SharedPref.setGatewayUrl(API.gatewayUrl!);
  const toasts = showScreens();
  return { platform, lines, toasts };
}

export interface SimSubmission {
  userId: string;
  body: { assessmentRemoteId: string; dateCompleted: string | null; emailForLater: boolean };
}

export async function submissions(sim: Simulator): Promise<SimSubmission[]> {
  const state = (await (await fetch(`${sim.url}/__sim/state`)).json()) as { submissions: SimSubmission[] };
  return state.submissions;
}

/** A signed-in model with the document and stored work loaded, as after a start with a stored token. */
export async function signedInModel(session: SignIn): Promise<DataModel> {
  await API.setToken(tokenOf(session));
  const model = new DataModel({ start: false });
  await model.load({ navToLogin: false });
  await settle(model);
  return model;
}

/** Waits for the background work that `load` starts without waiting (the stored work is read). */
export async function settle(model: DataModel): Promise<void> {
  await model.loader.idle();
}

let completedAt = Date.UTC(2026, 10, 2, 9, 0, 0);

/**
 * A finished copy of the slot's form, as the assessment screen hands it over: text items answered
 * and a completion time of its own (so outbox entries of one slot stay apart).
 */
export function finishedForm(model: DataModel, slotId: string): Assessment {
  const form = model.assessmentById(slotId, null, AssessmentType.epad);
  if (!form) throw new Error(`no form for ${slotId}`);
  for (const item of form.allItems) {
    if (item.type === ItemType.TextEntry)
      item.tmpresp = item.displayType === 'RichText' ? '<p>Done</p>' : 'Done';
  }
  completedAt += 60_000;
  form.dateCompleted = DateTime.fromMillisecondsSinceEpoch(completedAt, true);
  return form;
}

export function slotCount(model: DataModel, slotId: string): number | undefined {
  return model.currentForms?.instance?.sectionItems.find((s) => s.id === slotId)?.completionCount;
}

/** The document as stored in the box store (what the next offline start shows). */
export async function storedDocument(): Promise<CurrentForms | null> {
  const stored = await HiveService.shared.getData(HiveKey.Epad);
  return stored == null ? null : (await readStoredDocument(stored)).forms;
}
