/*
 * Checks which gateway addresses the production edition accepts, and so where a bearer token may
 * go. The edition module is replaced by one with insecure requests disallowed, and a loopback
 * server answers as the tenant. Two tests run discovery through loginProviders and compare the
 * address in memory with the stored one; the last sets the addresses directly and asks
 * isGatewayAddress. Each test starts from a fresh world with the built-in gateway in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from './api';
import { loginProviders } from './discovery';
import { LoginProviders } from './login-providers';
import { LoopbackServer } from './testing/loopback-server';
import { freshWorld } from './testing/harness';

// The production edition: only https leaves the device with a token. Its tenant hosts may still be
// the loopback stand-in here, since discovery carries no token.
const BUILT_IN = 'https://gateway.built.in/';
// Vitest hoists this call above the imports, so the factory loads the edition builder itself and
// spells out the gateway address: BUILT_IN is not yet initialised when it runs. The two addresses
// must be kept equal.
vi.mock('@edition', async () => {
  const { tarvoEdition } = await import('../editions/flavor-config');
  return {
    edition: tarvoEdition('tarvo', {
      siteUrl: 'https://site.built.in',
      shortcode: 'tarvo',
      hosts: {
        lookupOrigin: 'https://lookup.built.in',
        tenantLive: 'https://live.built.in',
        tenantDev: 'https://dev.built.in',
        tenantTest: 'https://test.built.in',
        tenantUat: 'https://uat.built.in',
        gateway: 'https://gateway.built.in/',
        idpOrigin: 'https://{name}.idp.built.in',
        idpDomain: '{name}.built.in',
        redirectScheme: 'in.built.app',
        allowInsecureRequests: false,
      },
    }),
  };
});

let tenant: LoopbackServer;
let lines: string[];
let prefs: Map<string, string>;
let api: Api;

beforeEach(async () => {
  const world = freshWorld();
  lines = world.lines;
  prefs = world.platform.preferences.values as Map<string, string>;
  tenant = await LoopbackServer.start();
  api = new Api({ timeouts: { connectTimeoutMs: 2000, receiveTimeoutMs: 2000 } });
  api.shortcode = 'tarvo';
  // Any trailing slash is dropped, leaving the tenant address in the same form as the tenant hosts
  // of the edition above.
  api.tenantUrl = tenant.origin.replace(/\/$/, '');
  api.gatewayUrl = BUILT_IN;
});

afterEach(async () => {
  await tenant.close();
});

describe('the production edition', () => {
  it.each([
    ['plain http', 'http://gateway.tenant.example/'],
    ['an address that is not absolute', 'gateway.tenant.example/'],
    ['a script address', 'javascript:alert(1)//'],
  ])('refuses a tenant gateway over %s, keeps the built-in one and logs it', async (_, named) => {
    // The first answer is the settings list that names the gateway under test; the second is an
    // empty list.
    tenant.answer(
      {
        status: 200,
        json: [
          { key: 'apiGatewayUrl', value: named },
          { key: 'version', value: '8.0' },
        ],
      },
      { status: 200, json: [] },
    );
    // A refused gateway does not fail discovery: sign-in goes on with the built-in address.
    expect((await loginProviders(api)).isSuccess()).toBe(true);
    expect(api.gatewayUrl).toBe(BUILT_IN);
    // The built-in gateway is the one stored: a refused address is never written.
    expect(prefs.get('gateway_url')).toBe(BUILT_IN);
    expect(lines.some((l) => l.includes('gateway address refused'))).toBe(true);
    // The same address in the sign-in settings is not used for the activity types either.
    expect(api.settingsGatewayUrl).toBe(BUILT_IN);
  });

  it('takes a tenant gateway over https', async () => {
    tenant.answer(
      { status: 200, json: [{ key: 'apiGatewayUrl', value: 'https://gw.tenant.example/' }] },
      { status: 200, json: [] },
    );
    await loginProviders(api);
    // The address in memory and the stored one are checked together, since a difference between
    // them would change the gateway after a restart.
    expect([api.gatewayUrl, prefs.get('gateway_url')]).toEqual([
      'https://gw.tenant.example/',
      'https://gw.tenant.example/',
    ]);
  });

  it('sends the token to neither the refused gateway nor its origin', () => {
    // Both addresses are assigned directly, bypassing the refusal during discovery, so
    // isGatewayAddress has to turn the plain http address down by itself.
    api.gatewayUrl = 'http://gateway.tenant.example/';
    api.loginProviders = new LoginProviders({ apiGatewayUrl: 'http://gateway.tenant.example/' });
    expect(api.isGatewayAddress('http://gateway.tenant.example/administration/api/user/current')).toBe(false);
    // The built-in gateway still counts as one, although neither field set above names it.
    expect(api.isGatewayAddress(`${BUILT_IN}administration/api/user/current`)).toBe(true);
  });
});
