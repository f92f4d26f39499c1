/**
 * One device and one simulator for tests that talk to the stand-in of the tenant's servers: the
 * simulator started for a test file, its admin API, the edition's built-in hosts pointed at it, a
 * fresh device (memory facilities, an empty box store, the edition configuration, nobody signed in,
 * every log line captured) and an `API` object aimed at the simulator's gateway.
 *
 * It stays below the screens: the app shell and recorded toasts are in `app/testing/screens`.
 */
import { afterAll, beforeAll } from 'vitest';
import { edition } from '@edition';
import { FlavorConfig } from '../../editions/flavor-config';
import { log } from '../../lib/log';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { session } from '../../session/session';
import { HiveService } from '../../storage/hive-service';
import type { Simulator } from '../../../simulator/server';
import { APP_ORIGIN, signIn, type SignIn } from '../../../simulator/testing';
import { DEMO_USERS } from '../../../simulator/demo/users';
import type { ApiState } from '../api-state';
import { AuthenticateToken } from '../authenticate-token';
import { LoginProviders } from '../login-providers';

/** The demo users' password in every simulator these tests start. */
export const DEMO_PASSWORD = 'pw-sim';
export const amelia = DEMO_USERS[0]!;
export const lea = DEMO_USERS[1]!;

/** What the helpers need of a simulator: where it listens. */
export type SimAddress = Pick<Simulator, 'url'>;

/** A quiet simulator on a free loopback port, answering the app's origin. */
export async function startSim(): Promise<Simulator> {
  process.env.SIM_QUIET = '1';
  // Loaded here so that tests of a loopback server alone do not load the whole simulator.
  const { startSimulator } = await import('../../../simulator/server');
  return startSimulator({ port: 0, appOrigins: [APP_ORIGIN], demoPassword: DEMO_PASSWORD });
}

/**
 * Starts one simulator before the file's first test and stops it after the last; with
 * `editionHosts` the edition's built-in hosts point at it meanwhile. The value stands for the
 * running simulator from `beforeAll` on (hooks registered after this call already see it).
 */
export function simulatorForFile(opts: { editionHosts?: boolean } = {}): Simulator {
  let started: Simulator | null = null;
  let restore = (): void => {};
  beforeAll(async () => {
    started = await startSim();
    if (opts.editionHosts) restore = pointEditionAt(started.url);
  });
  afterAll(async () => {
    restore();
    await started?.close();
  });
  const running = (): Simulator => {
    if (!started) throw new Error('the simulator is used before beforeAll started it');
    return started;
  };
  return {
    get url() {
      return running().url;
    },
    get state() {
      return running().state;
    },
    close: () => running().close(),
  };
}

/** A call to the admin API; a refused one fails the test. */
export async function admin(sim: SimAddress, path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${sim.url}/__sim/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`admin ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** Puts the demo data back and forgets the faults and what was received; issued tokens stay valid. */
export const resetSim = (sim: SimAddress): Promise<unknown> => admin(sim, 'reset');

export interface Fault {
  status?: number;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

export const fault = (sim: SimAddress, route: string, f: Fault): Promise<unknown> =>
  admin(sim, 'faults', { route, ...f });

export interface Received {
  seq: number;
  route: string;
  status: number;
  body: unknown;
}

/** What the simulator received (on one route, if named), in order. */
export async function received(sim: SimAddress, route?: string): Promise<Received[]> {
  const q = route ? `?route=${encodeURIComponent(route)}` : '';
  return (await (await fetch(`${sim.url}/__sim/received${q}`)).json()) as Received[];
}

/** The gateway built into the edition; the simulator's settings name a different one. */
export const builtInGateway = (simUrl: string): string => `${simUrl}/builtin-gateway/`;
export const defaultSite = (simUrl: string): string => `${simUrl}/site/edition-default`;

/** Points every built-in host at the simulator; gives the restore. */
export function pointEditionAt(simUrl: string): () => void {
  const saved = { ...edition.hosts };
  Object.assign(edition.hosts, {
    lookupOrigin: simUrl,
    tenantLive: `${simUrl}/tenant/live`,
    tenantDev: `${simUrl}/tenant/dev`,
    tenantTest: `${simUrl}/tenant/test`,
    tenantUat: `${simUrl}/tenant/uat`,
    gateway: builtInGateway(simUrl),
    idpOrigin: `${simUrl}/idp/{name}`,
    idpDomain: '{name}.onmicrosoft.com',
    allowInsecureRequests: true,
  });
  return () => Object.assign(edition.hosts, saved);
}

export interface Device {
  platform: MemoryPlatform;
  lines: string[];
  /** The box store's IndexedDB database, for looking at what is on disk. */
  databaseName: string;
}

export interface DeviceOptions {
  /**
   * An edition built for this simulator: its preset site is the simulator's default site and its
   * built-in service code is `shortcode` (none unless given). Without it, the edition as it is.
   */
  sim?: SimAddress;
  shortcode?: string | null;
  redirectUri?: string;
}

let devices = 0;

/** A new device: memory facilities, an empty box store, the edition configuration, nobody signed in, log captured. */
export function freshDevice(opts: DeviceOptions = {}): Device {
  const platform = createMemoryPlatform({ redirectUri: opts.redirectUri });
  setPlatform(platform);
  const databaseName = `device-test-${process.pid}-${++devices}`;
  HiveService.shared = new HiveService({ databaseName });
  // A copy: start-up writes the effective service code back into the configuration.
  session.config = new FlavorConfig(
    opts.sim
      ? { ...edition.config, siteUrl: defaultSite(opts.sim.url), shortcode: opts.shortcode ?? null }
      : { ...edition.config },
  );
  session.user = null;
  const lines: string[] = [];
  log.setSinks([(_level, line) => lines.push(line)]);
  return { platform, lines, databaseName };
}

/** Nobody signed in and nothing discovered yet; the device knows its id. */
export function signedOut(api: ApiState, deviceId: string): void {
  api.token = null;
  api.userId = null;
  api.loginProviders = null;
  api.tokenRefresher = null;
  api.deviceId = deviceId;
}

/** The addresses discovery would have found for the demo tenant "tarvo" on this simulator. */
export function atGateway(api: ApiState, sim: SimAddress): void {
  const gateway = `${sim.url}/gateway/`;
  api.gatewayUrl = gateway;
  api.shortcode = 'tarvo';
  api.referer = `${sim.url}/site/tarvo`;
  api.loginProviders = LoginProviders.fromJson({ apiGatewayUrl: gateway });
}

export function signInAs(sim: SimAddress, email = amelia.email): Promise<SignIn> {
  return signIn(sim.url, email, DEMO_PASSWORD);
}

/** The token a sign-in gave, as the app holds it. */
export function tokenOf(s: SignIn): AuthenticateToken {
  const t = s.tokens;
  return AuthenticateToken.fromResponse({
    accessToken: t.access_token,
    refreshToken: t.refresh_token ?? null,
    tokenType: 'Bearer',
    expiresAtMs: Date.now() + (t.expires_in ?? 3600) * 1000,
  });
}

/** A port nothing listens on. */
export async function closedPort(): Promise<number> {
  const { createServer } = await import('node:net');
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  await new Promise<void>((r) => server.close(() => r()));
  return port;
}
