/**
 * Test support for sign-in: the simulator's directory driven the way a user in the system browser
 * would (login page over HTTP), a login screen on a navigator of its own, toasts recorded, and the
 * process-wide `API` discovered for the demo tenant.
 */
import { expect } from 'vitest';
import { API } from '../../api/api';
import { DataModel } from '../../data/data-model';
import type { AuthBrowserResult } from '../../platform/types';
import type { Simulator } from '../../../simulator/server';
import { MiniBrowser } from '../../../simulator/testing';
import { AuthModel } from '../auth-model';
import { getBaseUrl } from '../../api/discovery';
import {
  amelia,
  DEMO_PASSWORD,
  freshDevice,
  received,
  resetSim,
  signedOut,
  type Device,
} from '../../api/testing/sim-device';
import { screenAt, showScreens } from '../../app/testing/screens';

export { admin, amelia, simulatorForFile } from '../../api/testing/sim-device';
export { screenAt } from '../../app/testing/screens';

export const REDIRECT = 'com.velmora.dori://oauth/redirect';

/** The statuses of what the simulator received on a route, in order. */
export async function statuses(sim: Simulator, route: string): Promise<number[]> {
  return (await received(sim, route)).map((r) => r.status);
}

/** The login screen over the settings page. */
export const loginScreen = () => screenAt('/home/settings', '/login');

/** A user at the directory's login page who signs in and is sent back to the app. */
export async function signInAt(url: string, secrets?: Set<string>): Promise<AuthBrowserResult> {
  const browser = new MiniBrowser();
  const landed = await browser.follow(url, REDIRECT);
  const action = /action="([^"]+)"/.exec(await landed.res.text())?.[1];
  if (action === undefined) throw new Error(`no login form at ${landed.url}`);
  const done = await browser.follow(new URL(action, landed.url).href, REDIRECT, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: amelia.email, password: DEMO_PASSWORD }).toString(),
  });
  const code = new URL(done.url).searchParams.get('code');
  if (code) secrets?.add(code);
  return { kind: 'redirect', url: done.url };
}

export interface SignInWorld {
  device: Device;
  model: DataModel;
  auth: AuthModel;
  readonly toasts: string[];
  /** How often the sign-in model notified its listeners. */
  notified: () => number;
}

/** A fresh device whose `API` has discovered the demo tenant; a data model that has not loaded. */
export async function signInWorld(sim: Simulator): Promise<SignInWorld> {
  await resetSim(sim);
  const device = freshDevice({ sim, shortcode: 'tarvo', redirectUri: REDIRECT });
  signedOut(API, 'device-auth-1');
  expect((await getBaseUrl(API, 'tarvo')).isSuccess()).toBe(true);
  const shown = showScreens();
  const model = new DataModel({ start: false });
  const auth = new AuthModel({ start: false, dataModel: () => model });
  let notified = 0;
  auth.addListener(() => (notified += 1));
  return {
    device,
    model,
    auth,
    get toasts() {
      return shown.map((t) => t.text);
    },
    notified: () => notified,
  };
}

/** The log lines that hold any of the given secrets (the held token's are added first). */
export function leakedLines(lines: readonly string[], secrets: Set<string>): string[] {
  if (API.token) {
    secrets.add(API.token.accessToken);
    if (API.token.refreshToken) secrets.add(API.token.refreshToken);
  }
  return lines.filter((l) => [...secrets].some((s) => l.includes(s)));
}
