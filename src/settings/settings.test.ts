/*
 * Checks how the active interface language is picked, stored and read back, and how the language
 * list is decoded. The choice depends on three inputs: the list offered, the choice stored for the
 * session's user and the device's locale. Tests set these first and then call setLocalization,
 * which leaves its result on the Settings object. A new in-memory platform before each test clears
 * stored choices.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { session } from '../session/session';
import { DecodeError, type JsonValue } from '../lib/json';
import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { SharedPref } from '../storage/shared-pref';
import { Localization, Settings } from './settings';
import { User } from './user';

const languages = JSON.parse(
  readFileSync(new URL('../../fixtures/languages.json', import.meta.url), 'utf8'),
) as JsonValue;

/**
 * The arguments are name, country and language, while the code reads language first: fr-FR.
 */
const fr = new Localization('Français (France)', 'FR', 'fr');
const de = new Localization('Deutsch (Deutschland)', 'DE', 'de');
const gb = new Localization('English (United Kingdom)', 'GB', 'en');

/**
 * Kept from the platform so that a test can change the locale or make reading it fail.
 */
let device: MemoryPlatform['device'];

beforeEach(() => {
  const p = createMemoryPlatform();
  setPlatform(p);
  device = p.device;
  // Language choices are kept per user, so a user must be in the session before one is stored or
  // read.
  session.user = new User({ userId: 'u-1' });
});

describe('setLocalization', () => {
  // The columns are the list, the stored choice, the device locale and the expected code. With
  // cy-GB stored but not offered, a device on de-DE gets de-DE. Codes are compared exactly, so
  // fr_FR misses fr-FR and en-GB is used.
  it.each<[string, Localization[], string | null, string, string | null]>([
    ['the stored choice', [fr, de, gb], 'de-DE', 'fr-FR', 'de-DE'],
    ['the device locale when the choice is no longer offered', [fr, de, gb], 'cy-GB', 'de-DE', 'de-DE'],
    ['British English when neither matches', [fr, de, gb], 'cy-GB', 'es-ES', 'en-GB'],
    ['the first entry without British English', [fr, de], null, 'es-ES', 'fr-FR'],
    ['nothing for an empty list', [], 'fr-FR', 'fr-FR', null],
    ['a device locale compared unchanged', [fr, gb], null, 'fr_FR', 'en-GB'],
  ])('chooses %s', async (_, list, preferred, locale, expected) => {
    if (preferred !== null) await SharedPref.setlanguageCodeCountry(preferred);
    device.localeTag = locale;
    const settings = new Settings(list);
    await settings.setLocalization();
    // Reads localization itself, because localizationCode would answer en-GB for the empty list
    // and hide that nothing was chosen.
    expect(settings.localization?.code ?? null).toBe(expected);
  });

  it("reads only the signed-in user's own choice", async () => {
    // Stored for u-1, then u-2 signs in. Neither es-ES nor en-GB is offered, so the first entry,
    // fr-FR, wins over the other user's de-DE.
    await SharedPref.setlanguageCodeCountry('de-DE');
    session.user = new User({ userId: 'u-2' });
    device.localeTag = 'es-ES';
    const settings = new Settings([fr, de]);
    await settings.setLocalization();
    expect(settings.localizationCode).toBe('fr-FR');
  });

  it('falls back when the device cannot tell its locale', async () => {
    // The rejection is caught and the locale stays null, which matches no entry, so the search
    // moves on to en-GB.
    device.locale = () => Promise.reject(new Error('unavailable'));
    const settings = new Settings([fr, gb]);
    await settings.setLocalization();
    expect(settings.localizationCode).toBe('en-GB');
  });

  it('choosing a language makes it active and keeps it for the user', async () => {
    const settings = new Settings([fr, de]);
    await settings.chooseLocalization(de);
    expect(settings.localizationCode).toBe('de-DE');
    expect(await SharedPref.languageCodeCountry()).toBe('de-DE');
  });
});

describe('Settings', () => {
  it('is British English with nothing active', () => {
    expect(new Settings().localizationCode).toBe('en-GB');
    // Offering a language does not activate it; the fallback code is returned even though it is
    // not in the list.
    expect(new Settings([fr]).localizationCode).toBe('en-GB');
  });

  it('finds a localization by its code', () => {
    const settings = Settings.fromList(languages);
    // The order matters as well as the content, since the first entry is the last resort in
    // setLocalization.
    expect(settings.localizations.map((l) => l.code)).toEqual(['en-GB', 'fr-FR', 'cy-GB']);
    expect(settings.getLocalization('cy-GB')?.name).toBe('Cymraeg');
    expect(settings.getLocalization('en-gb')).toBeNull();
    expect(settings.getLocalization(null)).toBeNull();
  });

  it('keeps the stored list unchanged and round-trips its record form', async () => {
    const settings = Settings.fromList(languages);
    expect(settings.toList()).toEqual(languages);
    await settings.setLocalization();
    const json = settings.toJson();
    // The active language is written as a whole record, not as a code, and here it is the first
    // entry.
    expect(json).toEqual({ localizations: languages, localization: (languages as JsonValue[])[0] });
    expect(Settings.fromJson(json).toJson()).toEqual(json);
    expect(Settings.fromJson({}).toJson()).toEqual({ localizations: [], localization: null });
  });

  // The first case fails the list check itself; the other two fail while an element is decoded.
  it.each<[string, JsonValue]>([
    ['an object instead of a list', { name: 'English' }],
    ['an element that is text', ['en-GB']],
    ['a numeric country code', [{ name: 'English', countryCode: 44, languageCode: 'en' }]],
  ])('refuses %s', (_, json) => {
    expect(() => Settings.fromList(json)).toThrow(DecodeError);
  });
});
