/*
 * Runs `Api.load` against the simulator on a fresh simulated device, covering service code
 * discovery, sign-in settings and the stored token. `start` resets the simulator, prepares the
 * device's preferences and then builds the `Api`; a test may add faults or stored data before it
 * calls `load`. Results are read from three places: the fields of `api`, the device's stored
 * values and the requests the simulator received. A later start of the app is played by building a
 * second `Api` on the same device, which keeps the stored values but none of the memory.
 */
import { session } from '../session/session';
import { describe, expect, it, vi } from 'vitest';
import { Api } from './api';
import { HiveKey, HiveService } from '../storage/hive-service';
import { AuthenticateToken } from './authenticate-token';
import { defaultSite, fault, freshDevice, received, resetSim, simulatorForFile, type Device } from './testing/sim-device';

const sim = simulatorForFile({ editionHosts: true });
let device: Device;
let api: Api;

/**
 * The stored code is put in place before the `Api` is built, as an earlier run would have left it.
 */
async function start(opts: { builtIn?: string | null; stored?: string }): Promise<void> {
  await resetSim(sim);
  device = freshDevice({ sim, shortcode: opts.builtIn });
  if (opts.stored) device.platform.preferences.values.set('service_code', opts.stored);
  api = new Api({ timeouts: { connectTimeoutMs: 3000, receiveTimeoutMs: 3000 } });
}

/**
 * A missing preference gives null, so it can be compared in one list with fields of `api` that are
 * null when unset.
 */
const pref = (key: string) => device.platform.preferences.values.get(key) ?? null;
const lookups = async () => (await received(sim, 'lookup')).length;

describe('API.load', () => {
  it('without any service code keeps the preset site and discovers nothing', async () => {
    await start({});
    await api.load();
    expect([api.referer, pref('base_url'), api.shortcode, api.loginProviders]).toEqual([
      defaultSite(sim.url),
      defaultSite(sim.url),
      null,
      null,
    ]);
    expect(await lookups()).toBe(0);
    // The third group must begin with 1, the version digit of a time-based UUID. The same id must
    // also have been stored.
    expect(api.deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    expect(pref('device_id')).toBe(api.deviceId);
  });

  it.each([
    ['the built-in code', { builtIn: 'tarvouat' }, 'tarvouat'],
    ['a stored code over the built-in one', { builtIn: 'tarvo', stored: 'tarvodev' }, 'tarvodev'],
  ])('%s: discovery runs with it and the sign-in settings are read back from the store', async (_n, opts, code) => {
    await start(opts);
    await api.load();
    // The code in use must agree in memory, in the preferences and in the session's configuration.
    expect([api.shortcode, pref('service_code'), session.config.shortcode]).toEqual([code, code, code]);
    const site = `${sim.url}/site/${code}`;
    // The lookup answer replaces the preset site in memory; the settings walk leaves "vlUrl" stored.
    expect([api.referer, pref('base_url')]).toEqual([site, `${site}/vl`]);
    expect(api.tenantUrl).toBe(pref('tenant_url'));
    expect(api.loginProviders?.epadUrl).toBe(`${site}/epad/`);
    expect(await HiveService.shared.getData(HiveKey.LoginProviders)).not.toBeNull();
  });

  it('sends discovery and sign-in settings requests together, each as often as the steps ask for it', async () => {
    await start({ builtIn: 'tarvo' });
    // One by one, six answers 300 ms late each would take 1.8 s.
    for (const route of ['lookup', 'systemsettings', 'uisettings']) await fault(sim, route, { delayMs: 300, times: 3 });
    const began = Date.now();
    await api.load();
    // Leaves room for three delayed rounds one after the other (900 ms), but not for four.
    expect(Date.now() - began).toBeLessThan(1200);
    const counts: Record<string, number> = {};
    for (const r of await received(sim)) counts[r.route] = (counts[r.route] ?? 0) + 1;
    // A partial match: requests to other routes may occur without failing the test.
    expect(counts).toMatchObject({ lookup: 1, systemsettings: 3, uisettings: 2 });
    expect(api.loginProviders?.epadUrl).toBe(`${sim.url}/site/tarvo/epad/`);
  });

  it('goes on without waiting for the sign-in settings to be stored, and a later read gets them', async () => {
    await start({ builtIn: 'tarvo' });
    const store = HiveService.shared;
    // Bound before the spy replaces `addData`; calling it through the store inside the spy would
    // lead back into the spy.
    const write = store.addData.bind(store);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const writes: unknown[] = [];
    vi.spyOn(store, 'addData').mockImplementation((key, value, options) => {
      // Writes under other keys go through at once; only the sign-in settings are held back.
      if (key !== HiveKey.LoginProviders) return write(key, value, options);
      writes.push(value);
      return held.then(() => write(key, value, options));
    });
    // If `load` waited for the held write, it would hang here, because `release` is called only
    // further down.
    await api.load();
    expect(api.loginProviders?.epadUrl).toBe(`${sim.url}/site/tarvo/epad/`);
    // The same list, fetched by two steps, is stored once.
    expect(writes).toHaveLength(1);
    release();
    // Nothing hands the test a promise for the background write, so the store is polled until the
    // value appears.
    await vi.waitFor(async () => expect(await store.getData(HiveKey.LoginProviders)).toEqual(writes[0]));
    // The store is shared, so the spy has to go before the next test writes to it.
    vi.restoreAllMocks();
  });

  it('a failed discovery changes nothing: the preset site stays and the stored settings serve offline', async () => {
    // An earlier start discovered the tenant and stored its settings.
    await start({ builtIn: 'tarvo' });
    await api.load();
    const earlier = api.loginProviders?.toJson();
    // A second start on the same device. What it knows of the earlier one can come only from
    // storage.
    api = new Api({ timeouts: { connectTimeoutMs: 3000, receiveTimeoutMs: 3000 } });
    await fault(sim, 'lookup', { drop: true });
    // With these requests dropped as well, settings equal to the earlier ones must have come from
    // the store. Five covers the three requests a full load makes.
    await fault(sim, 'systemsettings', { drop: true, times: 5 });
    await api.load();
    expect(api.referer).toBe(defaultSite(sim.url));
    expect(api.shortcode).toBe('tarvo');
    expect(api.loginProviders?.toJson()).toEqual(earlier);
  });

  it('reads the stored token; an unreadable one is logged and left out', async () => {
    await start({});
    const token = new AuthenticateToken('at-1', 'rt-1', 'Bearer', null);
    await HiveService.shared.addData(HiveKey.Token, token.toJson());
    await api.load();
    expect(api.token?.toJson()).toEqual(token.toJson());

    // A number where the access token's text belongs makes the entry unreadable.
    await HiveService.shared.addData(HiveKey.Token, { access_token: 7 });
    // A new instance, so that the token read by the first load is not still in memory.
    api = new Api();
    await api.load();
    expect(api.token).toBeNull();
    expect(device.lines.some((l) => l.includes('stored token could not be read'))).toBe(true);
  });
});
