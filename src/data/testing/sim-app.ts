/**
 * The app's process-wide state pointed at a simulator started by the test: a fresh memory platform
 * and box store, the `API` object signed in as a demo student, toasts recorded through a stand-in
 * screen, and the admin API at hand.
 */
import { session as appSession } from '../../session/session';
import { vi } from 'vitest';
import { edition } from '@edition';
import { API } from '../../api/api';
import { AuthenticateToken } from '../../api/authenticate-token';
import { LoginProviders } from '../../api/login-providers';
import { CurrentForms } from '../../dori/current-forms';
import type { Assessment } from '../../forms/assessment';
import { DateTime } from '../../lib/datetime';
import type { JsonValue } from '../../lib/json';
import { log } from '../../lib/log';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { TerminologyService } from '../../settings/terminology-service';
import { HiveKey, HiveService } from '../../storage/hive-service';
import { AssessmentType } from '../../forms/assessment-type';
import { ItemType } from '../../forms/enums';
import { SharedPref } from '../../storage/shared-pref';
import { toastQueue } from '../../ui/toast-helper';
import { type ToastType } from '../../session/shell';
import { DEMO_USERS } from '../../../simulator/demo/users';
import { startSimulator, type Simulator } from '../../../simulator/server';
import { APP_ORIGIN, refresh, signIn, type SignIn } from '../../../simulator/testing';
import { DataModel } from '../data-model';
import { installAppShell } from '../../app/app-shell';

export const PASSWORD = 'pw-data';
export const amelia = DEMO_USERS[0]!;
export const lea = DEMO_USERS[1]!;

export interface Toast {
  text: string;
  type: ToastType;
}

export interface World {
  platform: MemoryPlatform;
  lines: string[];
  toasts: Toast[];
}

let n = 0;

export async function startSim(): Promise<Simulator> {
  process.env.SIM_QUIET = '1';
  return startSimulator({ port: 0, appOrigins: [APP_ORIGIN], demoPassword: PASSWORD });
}

export function tokenOf(s: SignIn): AuthenticateToken {
  const t = s.tokens;
  return AuthenticateToken.fromResponse({
    accessToken: t.access_token,
    refreshToken: t.refresh_token ?? null,
    tokenType: 'Bearer',
    expiresAtMs: Date.now() + (t.expires_in ?? 3600) * 1000,
  });
}

export function signInAs(sim: Simulator, email = amelia.email): Promise<SignIn> {
  return signIn(sim.url, email, PASSWORD);
}

/** Fresh device state; `API` knows the simulator's addresses but holds no token yet. */
export async function freshWorld(sim: Simulator, session: SignIn | null): Promise<World> {
  await admin(sim, 'reset');
  const platform = createMemoryPlatform();
  setPlatform(platform);
  HiveService.setInstance(new HiveService({ databaseName: `data-test-${process.pid}-${++n}` }));
  appSession.config = edition.config;
  appSession.user = null;
  installAppShell();
  TerminologyService.instance.setTerminology([]);
  const lines: string[] = [];
  log.setSinks([(_level, line) => lines.push(line)]);
  const gateway = `${sim.url}/gateway/`;
  API.token = null;
  API.userId = null;
  API.gatewayUrl = gateway;
  API.shortcode = 'tarvo';
  API.deviceId = 'device-data-1';
  API.referer = `${sim.url}/site/tarvo`;
  API.loginProviders = LoginProviders.fromJson({ apiGatewayUrl: gateway });
  API.tokenRefresher = session
    ? async (rt) => {
        const t = await refresh(session, rt);
        await API.setToken(tokenOf({ ...session, tokens: t }));
        return true;
      }
    : null;
  await SharedPref.setGatewayUrl(gateway);
  const toasts: Toast[] = [];
  toastQueue.host = { hasScreen: () => true };
  vi.spyOn(toastQueue, 'show').mockImplementation((text, type) => {
    toasts.push({ text, type });
  });
  return { platform, lines, toasts };
}

export async function admin(sim: Simulator, path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${sim.url}/__sim/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`admin ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

export function fault(sim: Simulator, route: string, f: { status?: number; delayMs?: number; drop?: boolean; times?: number }) {
  return admin(sim, 'faults', { route, ...f });
}

export interface Received {
  seq: number;
  route: string;
  status: number;
  body: unknown;
}

export async function received(sim: Simulator, route?: string): Promise<Received[]> {
  const q = route ? `?route=${encodeURIComponent(route)}` : '';
  return (await (await fetch(`${sim.url}/__sim/received${q}`)).json()) as Received[];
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
    if (item.type === ItemType.TextEntry) item.tmpresp = item.displayType === 'RichText' ? '<p>Done</p>' : 'Done';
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
  const stored = await HiveService.instance().getData(HiveKey.Epad);
  return stored == null ? null : CurrentForms.fromJson(stored as JsonValue);
}
