// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { WebSecureStorage } from '../secure-storage/web';
import { WebPreferences } from './web';

beforeEach(() => {
  // Both stores default to the window's localStorage, so entries left by one test would otherwise
  // reach the next.
  localStorage.clear();
});

describe('web preferences', () => {
  it('keeps texts and truth values across instances and removes them', async () => {
    const a = new WebPreferences();
    await a.setString('service_code', 'tarvo');
    await a.setBool('remember_me', false);
    // The second instance finds the values because both use the same storage and prefix; neither
    // keeps a copy of its own.
    const b = new WebPreferences();
    expect(await b.getString('service_code')).toBe('tarvo');
    // A stored false has to stay distinct from null, which means never set.
    expect(await b.getBool('remember_me')).toBe(false);
    await b.remove('service_code');
    expect(await a.getString('service_code')).toBeNull();
  });

  it('reads a text that is not a truth value as absent, and an absent key as null', async () => {
    const p = new WebPreferences();
    await p.setString('flag', 'yes');
    expect(await p.getBool('flag')).toBeNull();
    expect(await p.getBool('missing')).toBeNull();
  });
});

describe('web secure storage', () => {
  it('keeps its entries apart from the preferences', async () => {
    const prefs = new WebPreferences();
    const secure = new WebSecureStorage();
    // The same key goes into both stores on purpose. The entries land under dori-secure.skq_cod
    // and CapacitorStorage.skq_cod, so deleting one must leave the other in place.
    await secure.write('skq_cod', 'key-bytes');
    await prefs.setString('skq_cod', 'other');
    expect(await secure.read('skq_cod')).toBe('key-bytes');
    await secure.delete('skq_cod');
    expect(await secure.read('skq_cod')).toBeNull();
    expect(await prefs.getString('skq_cod')).toBe('other');
  });
});
