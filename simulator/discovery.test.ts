/*
 * Runs a real simulator and asks it over HTTP what a client would ask: first the lookup service
 * for a site address, then the tenant hosts for settings. Each code is tried on all four hosts,
 * because only one may know it. One simulator serves all the tests, which only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from './server';

let sim: Simulator;
beforeAll(async () => {
  process.env.SIM_QUIET = '1';
  // Port 0 lets the system pick a free port, so addresses must be built from sim.url.
  sim = await startSimulator({ port: 0, appOrigins: [] });
});
afterAll(() => sim.close());

// The lookup answer cleaned the way the app cleans it.
const clean = (body: string) => body.replace(/<[^>]*>|&[^;]+;/g, ' ').trim();
const HOSTS = ['live', 'dev', 'test', 'uat'] as const;

/**
 * The body is parsed only on a 200; any other status gives an empty list.
 */
async function settingsOn(host: string, code: string) {
  const res = await fetch(`${sim.url}/tenant/${host}/systemsettings/host/${encodeURIComponent(code)}`);
  return { status: res.status, list: res.status === 200 ? ((await res.json()) as { key: string; value: unknown }[]) : [] };
}

describe('the lookup service and the tenant hosts', () => {
  // Codes are case-sensitive: tarvodev belongs to the dev host, tarvoDev to live.
  it.each([
    ['tarvo', 200, '/site/tarvo', 'live', '8.0'],
    ['tarvodev', 200, '/site/tarvodev', 'dev', '8.0'],
    ['tarvotest', 200, '/site/tarvotest', 'test', '8.0'],
    ['tarvouat', 200, '/site/tarvouat', 'uat', '8.0'],
    ['devuat', 200, '/site/devuat', 'uat', '8.0'],
    ['tarvoDev', 200, '/site/tarvoDev', 'live', '8.0'],
    ['oldsite', 200, '/site/oldsite', 'live', '8.1'],
    ['nosite', 200, '', 'live', '8.0'],
    ['lookupdown', 503, null, 'live', '8.0'],
    ['no-such-code', 200, '', null, null],
  ] as const)('%s: lookup %i with site %j; only the %s host knows it, at version %s', async (code, status, site, host, version) => {
    const res = await fetch(`${sim.url}/Lookup/Service1.asmx/LookUp?srt=${encodeURIComponent(code)}`);
    expect(res.status).toBe(status);
    // A null site skips the body check, while an empty one demands that nothing is left after
    // cleaning.
    if (site !== null) expect(clean(await res.text())).toBe(site === '' ? '' : `${sim.url}${site}`);
    for (const h of HOSTS) {
      const { status: s, list } = await settingsOn(h, code);
      expect(s, h).toBe(h === host ? 200 : 404);
      if (h === host) expect(list.find((e) => e?.key === 'version')?.value).toBe(version);
    }
  });

  it('lets the ui settings override system settings of the same key, and tells the tenants apart', async () => {
    const read = async (host: string, code: string) => {
      const sys = (await (await fetch(`${sim.url}/tenant/${host}/systemsettings/host/${code}`)).json()) as unknown[];
      const ui = (await (await fetch(`${sim.url}/tenant/${host}/uisettings/host/${code}`)).json()) as unknown[];
      const map = new Map<string, unknown>();
      // The ui entries come last, so Map.set lets them replace system values of the same key.
      // Entries that are not objects are skipped.
      for (const e of [...sys, ...ui]) if (typeof e === 'object' && e !== null) map.set((e as { key: string }).key, (e as { value: unknown }).value);
      return map;
    };
    const live = await read('live', 'tarvo');
    const dev = await read('dev', 'tarvodev');
    expect(live.get('signInButtonText')).toBe('Sign in to Tarvo Live');
    expect(dev.get('signInButtonText')).toBe('Sign in to Tarvo Development');
    expect(live.get('brandingColour')).not.toBe(dev.get('brandingColour'));
    expect(live.get('apiGatewayUrl')).toBe(`${sim.url}/gateway/`);
    // These two codes cover settings lists in which a key is absent altogether.
    expect((await read('live', 'defaultgw')).has('apiGatewayUrl')).toBe(false);
    expect((await read('live', 'nosignin')).has('b2CMobileClientId')).toBe(false);
  });
});
