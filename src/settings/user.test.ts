/*
 * Checks that users and assessor lists survive the trip from JSON to objects and back, and that
 * one malformed member fails the whole decode. The user fixture is read once when the module loads
 * and shared: the round-trip test walks its entries, and the rejection table spoils one member of
 * the first entry per case. Name lookup is tested apart from decoding, on users built directly
 * through the constructor.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DecodeError, type JsonObject, type JsonValue } from '../lib/json';
import { PreviousAssessor } from './previous-assessor';
import { User, type NameMap } from './user';

/**
 * The path is resolved against this module's URL, so the result does not depend on the directory
 * the tests are started from.
 */
function fixture(name: string): JsonValue {
  return JSON.parse(readFileSync(new URL(`../../fixtures/${name}`, import.meta.url), 'utf8')) as JsonValue;
}

const users = fixture('user.json') as JsonObject[];

describe('User', () => {
  it('decodes the demo students and writes exactly what the server sent', () => {
    for (const json of users) {
      const user = User.fromJson(json);
      expect(user.toJson()).toEqual(json);
      // `toEqual` ignores the order of keys, so the key lists are compared as arrays to pin the
      // order in which `toJson` writes its members.
      expect(Object.keys(user.toJson())).toEqual(Object.keys(json));
      expect(User.fromJson(user.toJson()).toJson()).toEqual(user.toJson());
    }
    expect(users.map((u) => User.fromJson(u).fullName)).toEqual(['Amelia Hartley', 'Louise Moreau']);
    expect(User.fromJson(users[0]!).dateCreated?.isUtc).toBe(true);
  });

  it.each<[string, string | null, NameMap | null, string]>([
    [
      'keys in capitals, language in small letters',
      'fr-fr',
      { 'FR-FR': 'Élodie', 'EN-GB': 'Elodie' },
      'Élodie',
    ],
    ['language in capitals, keys in small letters', 'EN-GB', { 'en-gb': 'Amelia' }, 'Amelia'],
    ['no map', 'en-GB', null, ''],
    ['no entry for the language', 'cy-GB', { 'en-GB': 'Amelia' }, ''],
    ['a null name', 'en-GB', { 'en-GB': null }, ''],
    ['no language and no empty key', null, { 'en-GB': 'Amelia' }, ''],
    ['no language and an empty-text key', null, { '': 'Nameless', 'en-GB': 'Amelia' }, 'Nameless'],
  ])('getLocalizedName with %s', (_, language, names, expected) => {
    expect(new User({ defaultLanguage: language }).getLocalizedName(names)).toBe(expected);
  });

  it('joins the localized names with one space', () => {
    const user = new User({ defaultLanguage: 'en-GB', firstName: { 'en-GB': 'Amelia' }, lastName: null });
    // The null last name becomes an empty text but the separator stays: "Amelia" + " " + "" ends
    // in a space.
    expect(user.fullName).toBe('Amelia ');
  });

  it.each<[string, JsonObject]>([
    ['a name map that is text', { firstName: 'Amelia' }],
    ['a name that is a number', { lastName: { 'en-GB': 7 } }],
    ['a role flag given as text', { isStudent: 'true' }],
    ['a creation date that is not a date', { dateCreated: '01/09/2025' }],
    ['a numeric user id', { userId: 42 }],
  ])('fails the decode on %s', (_, bad) => {
    // The spread order matters: the bad member comes last and replaces the valid one, so the error
    // can only come from that member.
    expect(() => User.fromJson({ ...users[0]!, ...bad })).toThrow(DecodeError);
  });

  it('reads an empty object as a user with every member null', () => {
    expect(Object.values(new User().toJson()).every((v) => v === null)).toBe(true);
    // Absent keys have to decode to null rather than undefined, otherwise this comparison with a
    // default user fails.
    expect(User.fromJson({}).toJson()).toEqual(new User().toJson());
  });
});

describe('PreviousAssessor', () => {
  it('decodes the demo list and writes it back unchanged', () => {
    const json = fixture('previous-assessors.json');
    const list = PreviousAssessor.listFromJson(json)!;
    expect(list).toHaveLength(3);
    expect(list.map((a) => a.toJson())).toEqual(json);
  });

  it.each<[string, JsonValue, PreviousAssessor[] | null]>([
    ['an empty list', [], []],
    ['null', null, null],
  ])('reads %s', (_, json, expected) => {
    expect(PreviousAssessor.listFromJson(json)).toEqual(expected);
  });

  it.each<[string, JsonValue]>([
    [
      'an element without an e-mail address',
      [{ assessorName: 'A' }, { assessorName: 'B', assessorEmailAddress: 'b@x.org' }],
    ],
    ['an element without a name', [{ assessorEmailAddress: 'b@x.org' }]],
    ['an element that is text', ['A <a@x.org>']],
    ['an object instead of a list', { assessorName: 'A', assessorEmailAddress: 'a@x.org' }],
  ])('fails the whole list on %s', (_, json) => {
    // In the first case the second element is complete, yet the list must be rejected as a whole
    // rather than shortened to its good elements.
    expect(() => PreviousAssessor.listFromJson(json)).toThrow(DecodeError);
  });
});
