/*
 * Checks the lookup of a tenant's own words, from one decoded document up to the shared service
 * that searches a list of them. Terminology answers for a single document and falls back to
 * British English within it; TerminologyService picks the language, takes the first non-empty word
 * and otherwise returns the key. The service outlives the tests, so its list is cleared before
 * each one, together with the stored preferences.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { session } from '../session/session';
import { DecodeError, type JsonObject } from '../lib/json';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { SharedPref } from '../storage/shared-pref';
import { Terminology } from './terminology';
import { TerminologyService } from './terminology-service';
import { User } from './user';

const demo = JSON.parse(
  readFileSync(new URL('../../fixtures/terminology.json', import.meta.url), 'utf8'),
) as JsonObject;
/**
 * The one shared instance, so a list set by a test stays until it is replaced.
 */
const service = TerminologyService.shared;

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  // The French default language is there to be ignored: the service looks at the stored choice,
  // not at this field.
  session.user = new User({ userId: 'u-1', defaultLanguage: 'fr-FR' });
  service.setTerminology(null);
});

describe('Terminology', () => {
  it('drops members that are not objects and writes the rest back unchanged', () => {
    // The number, the text and the array are dropped on reading, leaving just the members of the
    // fixture.
    const doc = Terminology.fromJson({ ...demo, version: 3, note: 'x', list: [] });
    expect(doc.toJson()).toEqual(demo);
    expect(Terminology.fromJson(doc.toJson()).toJson()).toEqual(demo);
    expect(() => Terminology.fromJson([demo])).toThrow(DecodeError);
  });

  // Only a missing or null word falls back to British English. An empty word is returned as it is,
  // and the service decides what to do with it. The "constructor" case would find an inherited
  // function if the lookup did not ask for own properties.
  it.each<[string, JsonObject, string, string, string | null]>([
    ['the word of the language', { t: { 'en-GB': 'a', 'fr-FR': 'b' } }, 't', 'fr-FR', 'b'],
    ['the British English word when the language has none', { t: { 'en-GB': 'a' } }, 't', 'fr-FR', 'a'],
    ['the British English word for a null word', { t: { 'en-GB': 'a', 'fr-FR': null } }, 't', 'fr-FR', 'a'],
    ['an empty word as it is', { t: { 'en-GB': 'a', 'fr-FR': '' } }, 't', 'fr-FR', ''],
    ['nothing for a missing key', { t: { 'en-GB': 'a' } }, 'other', 'en-GB', null],
    ['nothing without either word', { t: { 'de-DE': 'a' } }, 't', 'fr-FR', null],
    ['nothing for a language named like an object member', { t: { 'de-DE': 'a' } }, 't', 'constructor', null],
  ])('getTerm gives %s', (_, json, key, language, expected) => {
    expect(Terminology.fromJson(json).getTerm(key, language)).toBe(expected);
  });

  it('refuses a word that is not text', () => {
    // Reading the document accepts the number; the type is checked only when the word is asked
    // for.
    expect(() => Terminology.fromJson({ t: { 'en-GB': 4 } }).getTerm('t', 'en-GB')).toThrow(DecodeError);
  });
});

describe('TerminologyService', () => {
  // The text is split at single spaces, so a double or leading space yields an empty part that
  // adds nothing. The rest of a word is lowered, which turns timesheetPlural into Timesheetplural,
  // and an apostrophe does not start a new word.
  it.each([
    ['', ''],
    ['clinical placement', 'ClinicalPlacement'],
    ['TIMESHEET', 'Timesheet'],
    ['record of  hours', 'RecordOfHours'],
    [' leading', 'Leading'],
    ['établissement d’accueil', 'ÉtablissementD’accueil'],
    ['timesheetPlural', 'Timesheetplural'],
  ])('toCamelCase(%j) is %j', (text, expected) => {
    expect(TerminologyService.toCamelCase(text)).toBe(expected);
  });

  it('is one instance for the process', () => {
    expect(TerminologyService.shared).toBe(service);
  });

  it('shows the key, capitalised where asked, until terminology is fetched', async () => {
    expect(await service.getLocalizedTerm('timesheet')).toBe('timesheet');
    expect(await service.getLocalizedTermUpperCase('timesheet')).toBe('Timesheet');
    expect(service.getLocalizedTermUpperCaseStatic('timesheetPlural')).toBe('Timesheetplural');
  });

  it("uses the user's chosen language, British English otherwise", async () => {
    service.setTerminology([Terminology.fromJson(demo)]);
    // No choice is stored yet, so the word is English despite the user's French default.
    expect(await service.getLocalizedTerm('timesheet')).toBe('record of hours');
    await SharedPref.setlanguageCodeCountry('fr-FR');
    expect(await service.getLocalizedTerm('timesheet')).toBe("relevé d'heures");
    expect(await service.getLocalizedTermUpperCase('provider')).toBe("ÉtablissementD'accueil");
    // English only: the English word; an empty French word: the key.
    expect(await service.getLocalizedTerm('student')).toBe('learner');
    // The empty French word does not fall back to English inside the document; the service skips
    // it and, with no other document, returns the key.
    expect(await service.getLocalizedTerm('supervisor')).toBe('supervisor');
    // The static forms ignore the preference.
    expect(service.getLocalizedTermStatic('timesheetActivity')).toBe('shift type');
    expect(service.getLocalizedTermUpperCaseStatic('form')).toBe('Assessment');
  });

  it('takes the first document that has a word, passing over empty and malformed ones', async () => {
    // For "placement" the first document gives an empty word, the second throws and is logged, and
    // the third lacks the key, so the fourth answers.
    service.setTerminology([
      Terminology.fromJson({ placement: { 'en-GB': '' } }),
      Terminology.fromJson({ placement: { 'en-GB': 12 } }),
      Terminology.fromJson({ form: { 'en-GB': 'assessment' } }),
      Terminology.fromJson({ placement: { 'en-GB': 'practice learning experience' } }),
    ]);
    expect(await service.getLocalizedTerm('placement')).toBe('practice learning experience');
    expect(service.getLocalizedTermStatic('form')).toBe('assessment');
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'treats the key %j as plain data',
    async (key) => {
      // JSON.parse makes "__proto__" an ordinary own member, whereas an object literal written
      // this way would set the prototype instead.
      service.setTerminology([
        Terminology.fromJson(JSON.parse('{"__proto__": {"en-GB": "proto word"}}') as JsonObject),
      ]);
      // The other names have no entry in the document, so the key comes back rather than something
      // inherited from Object.
      const expected = key === '__proto__' ? 'proto word' : key;
      expect(await service.getLocalizedTerm(key)).toBe(expected);
      expect(service.getLocalizedTermStatic(key)).toBe(expected);
    },
  );
});
