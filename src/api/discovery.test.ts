/*
 * Runs service-code discovery end to end, from the lookup through the tenant's settings lists to
 * the held and stored sign-in settings. Most cases talk to the simulator, with faults set on
 * single routes. The last group points the edition's hosts at a loopback server to serve lists the
 * simulator does not. The edition's hosts are shared, mutable state, so whatever changes them has
 * to put them back for the tests that follow.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Api } from './api';
import type { ApiResult } from './api-result';
import { LoopbackServer, type Received } from './testing/loopback-server';
import { edition } from '@edition';
import { HiveKey, HiveService } from '../storage/hive-service';
import { systemSettings, tenantCode, uiSettings } from '../../simulator/tenants';
import { getBaseUrl, loginProviders } from './discovery';
import {
  builtInGateway,
  closedPort,
  defaultSite,
  fault,
  freshDevice,
  pointEditionAt,
  resetSim,
  simulatorForFile,
  type Device,
} from './testing/sim-device';

const sim = simulatorForFile({ editionHosts: true });
let device: Device;
let api: Api;

// Each test starts from a reset simulator, a new device and a new `Api`, so stored preferences and
// held settings seen in a test come from that test.
beforeEach(async () => {
  await resetSim(sim);
  device = freshDevice({ sim });
  api = new Api({ timeouts: { connectTimeoutMs: 3000, receiveTimeoutMs: 3000 } });
});

const pref = (key: string) => device.platform.preferences.values.get(key) ?? null;
const site = (code: string) => `${sim.url}/site/${code}`;

/**
 * Flattens a result into a plain object, so one `toEqual` covers both the branch taken and its
 * message and code.
 */
function outcome(r: ApiResult<string>): { ok: string } | { error: string; code: number | null } {
  return r.when<{ ok: string } | { error: string; code: number | null }>({
    success: (d) => ({ ok: d }),
    failure: (error, code) => ({ error, code }),
  });
}

/**
 * Spelled out here instead of imported, so a changed wording in the code fails these tests.
 */
const UPGRADE = 'Please upgrade your site in order to use this version of the app';

describe('getBaseUrl against the simulator', () => {
  // The tenant follows from substrings of the code, the later check winning: "devuat" holds both
  // "dev" and "uat" and ends at uat. The match is case-sensitive, so "tarvoDev" stays live.
  it.each([
    ['tarvo', 'live'],
    ['tarvodev', 'dev'],
    ['tarvotest', 'test'],
    ['tarvouat', 'uat'],
    ['devuat', 'uat'],
    ['tarvoDev', 'live'],
  ])('%s: the cleaned site address, the %s tenant, the sign-in settings', async (code, env) => {
    expect(outcome(await getBaseUrl(api, code))).toEqual({ ok: site(code) });
    expect([api.referer, api.shortcode, api.tenantUrl]).toEqual([site(code), code, `${sim.url}/tenant/${env}`]);
    expect(api.gatewayUrl).toBe(`${sim.url}/gateway/`);
    expect([pref('service_code'), pref('tenant_url'), pref('gateway_url')]).toEqual([
      code,
      `${sim.url}/tenant/${env}`,
      `${sim.url}/gateway/`,
    ]);
    // The settings' "vlUrl" goes to the preference only; memory keeps the lookup answer.
    expect(pref('base_url')).toBe(`${site(code)}/vl`);
    expect(api.loginProviders?.b2CMobileClientId).not.toBeNull();
  });

  // Code 200 is the lookup's own status: it answered, but nothing was left once the mark-up was
  // removed. The version failure carries null because `getBaseUrl` walks the list without a
  // version code.
  it.each([
    ['nosite', { error: 'Service code not found', code: 200 }],
    ['no-such-code', { error: 'Service code not found', code: 200 }],
    ['oldsite', { error: UPGRADE, code: null }],
  ])('%s fails with %j', async (code, expected) => {
    expect(outcome(await getBaseUrl(api, code))).toEqual(expected);
  });

  it('a lookup that answers 503 goes on with the edition default site', async () => {
    expect(outcome(await getBaseUrl(api, 'lookupdown'))).toEqual({ ok: defaultSite(sim.url) });
    expect(api.referer).toBe(defaultSite(sim.url));
    expect(api.loginProviders).not.toBeNull();
  });

  it('without "apiGatewayUrl" the built-in gateway is used and stored, replacing an earlier organisation’s', async () => {
    device.platform.preferences.values.set('gateway_url', 'https://earlier.example/');
    expect(outcome(await getBaseUrl(api, 'defaultgw'))).toEqual({ ok: site('defaultgw') });
    expect(api.gatewayUrl).toBe(builtInGateway(sim.url));
    // The stored one would otherwise be read back by the next load and get this tenant's token.
    expect(pref('gateway_url')).toBe(builtInGateway(sim.url));
  });

  // The service code and tenant address are written before the system settings are read, so they
  // outlive the failure; `loginProviders` is never reached, so nothing is held.
  it('a failed version check keeps what was written before it', async () => {
    await getBaseUrl(api, 'oldsite');
    expect([pref('service_code'), pref('tenant_url')]).toEqual(['oldsite', `${sim.url}/tenant/live`]);
    expect(api.loginProviders).toBeNull();
  });

  // A failing ui list surfaces here as the upgrade message with the lookup's 200, since
  // `getBaseUrl` replaces any failure of `loginProviders` with its own. The 500 itself is not
  // passed on.
  it.each([
    ['systemsettings', 500, { error: 'Service code not found', code: null }],
    ['uisettings', 500, { error: UPGRADE, code: 200 }],
  ])('%s answering %i fails with %j', async (route, status, expected) => {
    // The second system-settings request (inside loginProviders) is the one that must not fail here.
    await fault(sim, route, { status });
    expect(outcome(await getBaseUrl(api, 'tarvo'))).toEqual(expected);
  });

  it.each([
    ['a refused connection', async () => (edition.hosts.lookupOrigin = `http://127.0.0.1:${await closedPort()}`)],
    ['a dropped connection', () => fault(sim, 'lookup', { drop: true })],
  ])('%s gives "No internet connection"', async (_what, arrange) => {
    await arrange();
    try {
      const r = outcome(await getBaseUrl(api, 'tarvo'));
      expect(r).toMatchObject({ error: 'No internet connection' });
    } finally {
      // Restored even when the expectation fails, or later tests would look codes up at the closed
      // port.
      edition.hosts.lookupOrigin = sim.url;
    }
  });
});

describe('loginProviders on its own', () => {
  // Sets by hand the two values `getBaseUrl` would have left behind; it runs after the outer
  // `beforeEach`, so on the new `Api`.
  beforeEach(() => {
    api.shortcode = 'tarvo';
    api.tenantUrl = `${sim.url}/tenant/live`;
  });

  it('holds the joined settings with the ui settings winning and stores the joined list', async () => {
    expect(outcome(await loginProviders(api))).toEqual({ ok: '' });
    const t = tenantCode('tarvo')!;
    // The round trip through JSON brings the expected list to the form it has after travelling
    // over HTTP. System settings come first, so a ui entry with the same key replaces the earlier
    // one.
    const joined = JSON.parse(JSON.stringify([...systemSettings(sim.url, t), ...uiSettings(sim.url, t)])) as unknown;
    expect(await HiveService.shared.getData(HiveKey.LoginProviders)).toEqual(joined);
    const p = api.loginProviders!;
    expect([p.signInButtonText, p.brandingColour]).toEqual(['Sign in to Tarvo Live', '#1B5E91']);
    expect([p.version, p.disableMfa, p.epadUrl]).toEqual(['8.0', 'true', `${site('tarvo')}/epad/`]);
    expect(p.loginButtons.map((b) => b.providerId)).toEqual(['tarvo-b2c']);
  });

  // Called directly, the function reports the status of the list that failed, unlike the same
  // faults seen through `getBaseUrl`.
  it.each([
    ['systemsettings', 502, { error: 'Error finding service code', code: 502 }],
    ['uisettings', 404, { error: 'Error finding UI settings', code: 404 }],
  ])('%s answering %i: %j, and nothing held or stored', async (route, status, expected) => {
    await fault(sim, route, { status });
    expect(outcome(await loginProviders(api))).toEqual(expected);
    expect(api.loginProviders).toBeNull();
    expect(await HiveService.shared.getData(HiveKey.LoginProviders)).toBeNull();
  });

  // The same site gives a null code through `getBaseUrl`; 1000 marks a version failure found by
  // this function itself.
  it('a wrong site version fails with the upgrade message and code 1000', async () => {
    api.shortcode = 'oldsite';
    expect(outcome(await loginProviders(api))).toEqual({ error: UPGRADE, code: 1000 });
  });

  it('no connection gives "No internet connection"', async () => {
    api.tenantUrl = `http://127.0.0.1:${await closedPort()}/tenant/live`;
    expect(outcome(await loginProviders(api))).toMatchObject({ error: 'No internet connection' });
  });
});

describe('settings lists the simulator does not serve', () => {
  let server: LoopbackServer;
  let system: unknown;
  let lookup: string;

  beforeAll(async () => {
    server = await LoopbackServer.start();
  });
  afterAll(() => server.close());
  // The code "acme" contains none of "dev", "test" or "uat", so redirecting the live tenant host
  // is enough.
  beforeEach(() => {
    const origin = server.origin.replace(/\/$/, '');
    edition.hosts.lookupOrigin = origin;
    edition.hosts.tenantLive = `${origin}/live`;
    lookup = `<?xml version="1.0"?>\n<string>&amp;  ${origin}/site&nbsp;</string>`;
    // `system` and `lookup` are read when a request arrives, so a test can assign its list after
    // this handler is installed.
    server.answer((req: Received) => {
      if (req.path.startsWith('/Lookup/')) return { status: 200, text: lookup, contentType: 'text/xml' };
      if (req.path.includes('/systemsettings/')) return { status: 200, json: system };
      return { status: 200, json: [{ key: 'signInButtonText', value: 'Go' }] };
    });
  });
  afterAll(() => pointEditionAt(sim.url));

  // The version must be exactly the text "8.0": the number 8.0 fails the strict comparison, and so
  // does a trailing space.
  it.each([
    ['"8.0"', '8.0', { ok: 'SITE' }],
    ['"8.1"', '8.1', { error: UPGRADE, code: null }],
    ['"8.0.1"', '8.0.1', { error: UPGRADE, code: null }],
    ['numeric 8.0', 8.0, { error: UPGRADE, code: null }],
    ['"8.0 " with a space', '8.0 ', { error: UPGRADE, code: null }],
  ])('version %s', async (_name, version, expected) => {
    system = [{ key: 'version', value: version }];
    // "SITE" only marks success in the table, because the server's address is not known until it
    // has started.
    const want = 'ok' in expected ? { ok: `${server.origin}site` } : expected;
    expect(outcome(await getBaseUrl(api, 'acme'))).toEqual(want);
  });

  // The elements 7 and null are not objects and are skipped. In the lookup answer each tag or
  // entity turns into a space, and trimming leaves the bare address.
  it('a list without a version passes; an entity becomes a space and the answer is trimmed', async () => {
    system = [{ key: 'apiGatewayUrl', value: 'https://gw.example/' }, 7, null];
    expect(outcome(await getBaseUrl(api, 'acme'))).toEqual({ ok: `${server.origin}site` });
    expect(api.gatewayUrl).toBe('https://gw.example/');
  });

  it('the service code travels percent-encoded', async () => {
    system = [];
    // The server is shared by the group, so only requests received after this point are compared.
    // System settings appear twice: once for `getBaseUrl`, once for `loginProviders`.
    const before = server.received.length;
    await getBaseUrl(api, 'a b/?#');
    expect(server.received.slice(before).map((r) => r.path)).toEqual([
      '/Lookup/Service1.asmx/LookUp?srt=a%20b%2F%3F%23',
      '/live/systemsettings/host/a%20b%2F%3F%23',
      '/live/systemsettings/host/a%20b%2F%3F%23',
      '/live/uisettings/host/a%20b%2F%3F%23',
    ]);
  });

  // Text that cannot be parsed is a format failure; a value of the wrong kind is not.
  it.each([
    ['a body that is not JSON', 'not json', 'Error formatting data'],
    ['a gateway that is not text', [{ key: 'apiGatewayUrl', value: 42 }], 'Unknown error'],
    ['a list that is an object', { key: 'version', value: '8.0' }, 'Unknown error'],
  ])('%s gives "%s"', async (_what, body, message) => {
    system = body;
    // Replaces the handler for every route, the lookup included: "not json" then passes as a
    // non-empty site address, and the failure comes from parsing the settings list. The next
    // `beforeEach` installs the routes again.
    if (typeof body === 'string') server.answer({ status: 200, text: body });
    expect(outcome(await getBaseUrl(api, 'acme'))).toEqual({ error: message, code: null });
  });
});
