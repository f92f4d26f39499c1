/**
 * Test support for sign-in: the simulator's directory driven the way a user in the system browser
 * would (login page over HTTP), a login screen on a navigator of its own, toasts recorded, and the
 * process-wide `API` discovered for the demo tenant.
 */
import { expect, vi } from 'vitest';
import { API } from '../../api/api';
import { NavigationManager } from '../../app/navigation-manager';
import { ScreenContext } from '../../app/screen-context';
import { DataModel } from '../../data/data-model';
import type { AuthBrowserResult } from '../../platform/types';
import { toastQueue } from '../../ui/toast-helper';
import { DEMO_USERS } from '../../../simulator/demo/users';
import type { Simulator } from '../../../simulator/server';
import { MiniBrowser } from '../../../simulator/testing';
import { AuthModel } from '../auth-model';
import { getBaseUrl } from '../../api/discovery';
import { freshDevice, type Device } from './sim-hosts';
import { installAppShell } from '../../app/app-shell';
import { registerRoutes } from '../../app/route-table';

export const REDIRECT = 'com.velmora.dori://oauth/redirect';
export const PASSWORD = 'pw-auth';
export const amelia = DEMO_USERS[0]!;

export async function admin(sim: Simulator, path: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${sim.url}/__sim/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

/** The statuses of what the simulator received on a route, in order. */
export async function received(sim: Simulator, route: string): Promise<number[]> {
  const res = await fetch(`${sim.url}/__sim/received?route=${route}`);
  return ((await res.json()) as { status: number }[]).map((r) => r.status);
}

/** A stack of screens on a navigator of its own; the context is the top one's. */
export function screenAt(...paths: string[]): { context: ScreenContext; stack: () => string[] } {
  const manager = new NavigationManager(registerRoutes);
  for (const path of paths) manager.navigateTo(null, path);
  const context = new ScreenContext(manager.navigator, manager.navigator.top!);
  return { context, stack: () => manager.navigator.stack.map((p) => p.name) };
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
    body: new URLSearchParams({ username: amelia.email, password: PASSWORD }).toString(),
  });
  const code = new URL(done.url).searchParams.get('code');
  if (code) secrets?.add(code);
  return { kind: 'redirect', url: done.url };
}

export interface SignInWorld {
  device: Device;
  model: DataModel;
  auth: AuthModel;
  toasts: string[];
  /** How often the sign-in model notified its listeners. */
  notified: () => number;
}

/** A fresh device whose `API` has discovered the demo tenant; a data model that has not loaded. */
export async function signInWorld(sim: Simulator): Promise<SignInWorld> {
  await admin(sim, 'reset');
  const device = freshDevice(sim.url, { shortcode: 'tarvo', redirectUri: REDIRECT });
  API.token = null;
  API.userId = null;
  API.loginProviders = null;
  API.deviceId = 'device-auth-1';
  expect((await getBaseUrl(API, 'tarvo')).isSuccess()).toBe(true);
  installAppShell();
  const model = new DataModel({ start: false });
  const auth = new AuthModel({ start: false, dataModel: () => model });
  let notified = 0;
  auth.addListener(() => (notified += 1));
  const toasts: string[] = [];
  toastQueue.host = { hasScreen: () => true };
  vi.spyOn(toastQueue, 'show').mockImplementation((text) => {
    toasts.push(text);
  });
  return { device, model, auth, toasts, notified: () => notified };
}

/** The log lines that hold any of the given secrets (the held token's are added first). */
export function leakedLines(lines: readonly string[], secrets: Set<string>): string[] {
  if (API.token) {
    secrets.add(API.token.accessToken);
    if (API.token.refreshToken) secrets.add(API.token.refreshToken);
  }
  return lines.filter((l) => [...secrets].some((s) => l.includes(s)));
}
