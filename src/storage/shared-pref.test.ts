/*
 * Checks SharedPref against an in-memory platform, comparing what its getters return with what
 * lies under the raw keys of the preference store. Before each test a new platform is installed
 * and the user cleared, so no test depends on what another one stored. SharedPref looks up the
 * platform and the session user at each call, so a test changes user simply by calling signIn
 * between two calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { session } from '../session/session';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import type { MemoryPlatform } from '../platform/memory';
import { SharedPref } from './shared-pref';

let p: MemoryPlatform;

function signIn(userId: string | null): void {
  session.user = { email: 'a@b.c', userId };
}

beforeEach(() => {
  p = createMemoryPlatform();
  setPlatform(p);
  session.user = null;
});

afterEach(() => {
  session.user = null;
});

describe('SharedPref', () => {
  it('makes the device id once, also when the first reads overlap', async () => {
    // Both calls start before either finishes: the first sets the shared pending promise
    // synchronously and the second is handed that same promise, so one id is made. The later call
    // finds the id in the store.
    const [a, b] = await Promise.all([SharedPref.deviceId(), SharedPref.deviceId()]);
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b).toBe(a);
    expect(await SharedPref.deviceId()).toBe(a);
    expect(await p.preferences.getString('device_id')).toBe(a);
  });

  it('keeps per-user settings apart, with an empty prefix before sign-in', async () => {
    expect(await SharedPref.setSettingsOnlySyncWifi(true)).toBe(true);
    expect(await p.preferences.getBool('_settings_sync_over_wifi')).toBe(true);

    signIn('u1');
    // The key is now "u1_settings_sync_over_wifi", which holds nothing, so the flag falls back to
    // false although true is still stored under the unprefixed key.
    expect(await SharedPref.settingsOnlySyncWifi()).toBe(false);
    await SharedPref.setSettingsRememberMe(true);
    await SharedPref.setlanguageCodeCountry('cy-GB');
    expect(await p.preferences.getBool('u1_settings_remember_me')).toBe(true);
    expect(await p.preferences.getString('u1_language_code_country')).toBe('cy-GB');

    signIn('u2');
    expect(await SharedPref.settingsRememberMe()).toBe(false);
    expect(await SharedPref.languageCodeCountry()).toBeNull();

    signIn(null);
    expect(await SharedPref.settingsOnlySyncWifi()).toBe(true);
  });

  // The methods are passed unbound, which works because none of them reads `this`.
  it.each([
    ['service_code', SharedPref.setServiceCode, SharedPref.serviceCode],
    ['base_url', SharedPref.setBaseUrl, SharedPref.baseUrl],
    ['tenant_url', SharedPref.setTenantUrl, SharedPref.tenantUrl],
    ['gateway_url', SharedPref.setGatewayUrl, SharedPref.gatewayUrl],
  ])('"%s" is absent on a fresh installation and kept once set', async (key, set, get) => {
    expect(await get()).toBeNull();
    expect(await set('https://x.example')).toBe(true);
    expect(await p.preferences.getString(key)).toBe('https://x.example');
    expect(await get()).toBe('https://x.example');
  });

  it('remember-me is false on a fresh installation', async () => {
    expect(await SharedPref.settingsRememberMe()).toBe(false);
  });
});
