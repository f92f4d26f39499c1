import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from './api';
import { LoginProviders } from './login-providers';
import { header, LoopbackServer } from './testing/loopback-server';
import { ACCESS, freshWorld, token } from './testing/harness';

// The bearer token and the tenant's headers go to the gateway's origin only, never to a host
// that an answer or a setting merely named, and never to an address built from a missing piece.
let gateway: LoopbackServer;
let elsewhere: LoopbackServer;
let api: Api;
let lines: string[];

beforeEach(async () => {
  ({ lines } = freshWorld());
  [gateway, elsewhere] = await Promise.all([LoopbackServer.start(), LoopbackServer.start()]);
  for (const s of [gateway, elsewhere])
    s.answer({ status: 200, json: { placements: [], activityTypes: [] } });
  api = new Api({ timeouts: { connectTimeoutMs: 2000, receiveTimeoutMs: 2000 } });
  api.deviceId = 'device-1';
  api.shortcode = 'tarvo';
  api.gatewayUrl = gateway.origin;
  await api.setToken(token());
});

afterEach(async () => {
  await Promise.all([gateway.close(), elsewhere.close()]);
});

const tenantHeaders = (s: LoopbackServer) =>
  s.received.map((r) => [header(r, 'Authorization'), header(r, 'DeviceId'), header(r, 'shortcode')]);

describe('the JSON client', () => {
  it('stamps a request to the gateway with the token and the tenant headers', async () => {
    await api.client.get(`${gateway.origin}administration/api/user/current`);
    expect(tenantHeaders(gateway)).toEqual([[`Bearer ${ACCESS}`, 'device-1', 'tarvo']]);
  });

  it.each([
    ['another port of the same host', () => `${elsewhere.origin}administration/api/user/current`],
    ['a path that names the gateway', () => `${elsewhere.origin}${gateway.origin}x`],
  ])('sends nothing of the tenant to %s', async (_, address) => {
    await api.client.get(address());
    expect(tenantHeaders(elsewhere)).toEqual([[undefined, undefined, undefined]]);
    expect(gateway.received).toEqual([]);
  });

  it.each([
    'nullEpads/epads/u1/currentForms',
    '/administration/api/user/current',
    'null/x',
    'file:///etc/x',
    // A gateway-looking user part in front of another host.
    'http://127.0.0.1:4010@127.0.0.1:9/x',
  ])('refuses %s without sending it', async (address) => {
    await expect(api.client.get(address)).rejects.toThrow('not a plain absolute web address');
    expect([...gateway.received, ...elsewhere.received]).toEqual([]);
    expect(lines.join('\n')).toContain('request refused');
  });
});

describe('an odd tenant', () => {
  it.each<[string, string | null, () => LoopbackServer]>([
    ['names no gateway in its sign-in settings', null, () => gateway],
    ['names an address that is not absolute', 'gateway.example/', () => gateway],
    ['names its own gateway', 'ELSEWHERE', () => elsewhere],
  ])('%s: the activity types go to the right gateway with the token', async (_, named, target) => {
    api.loginProviders = new LoginProviders({
      apiGatewayUrl: named === 'ELSEWHERE' ? elsewhere.origin : named,
    });
    const result = await api.activityTypes();
    expect(result.isSuccess()).toBe(true);
    expect(target().received.map((r) => r.path)).toEqual(['//Epads/Velmora/timesheets/GetActivityTypes']);
    expect(header(target().received[0]!, 'Authorization')).toBe(`Bearer ${ACCESS}`);
  });

  it('with no gateway known at all the request fails without being sent', async () => {
    api.gatewayUrl = null;
    api.loginProviders = new LoginProviders({ apiGatewayUrl: null });
    const results = [await api.activityTypes(), await api.currentUser(), await api.terminology()];
    expect(results.map((r) => r.isFailure())).toEqual([true, true, true]);
    expect([...gateway.received, ...elsewhere.received]).toEqual([]);
  });
});
