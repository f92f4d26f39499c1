/*
 * Checks how a multilingual text picks its language, strips markup and survives a JSON round trip.
 * The language comes from the user record in the store, which a text reads asynchronously and then
 * keeps, so the outcome depends on whether that read has finished. Tests either await it through
 * loaded or setValue, or watch the switch happen after a first read of value. The markup tests
 * need no user record, since their only entry is the "en-GB" one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../lib/log';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { HiveKey, HiveService } from '../storage/hive-service';
import { StringLang } from './string-lang';

let n = 0;
let hive: HiveService;

// Each test gets its own database name, so a user record written by one cannot decide the language
// in another. The shared service has to be replaced too, because the default record source looks
// up HiveService.shared at the moment of reading. Removing the log sinks keeps the warning about a
// failed read out of the test output.
beforeEach(() => {
  setPlatform(createMemoryPlatform());
  hive = new HiveService({ databaseName: `string-lang-${++n}` });
  HiveService.shared = hive;
  log.setSinks([]);
});

/** A text whose user record (language `language`) has been loaded. */
async function loaded(json: Record<string, string | null>, language: string | null): Promise<StringLang> {
  await hive.addData(HiveKey.CurrentUser, { userId: 'u1', defaultLanguage: language });
  const s = StringLang.fromJson(json);
  // Without this wait, value would still answer in "en-GB" and the rows expecting Welsh would
  // fail.
  await s.initializeHive();
  return s;
}

describe('picking the language', () => {
  it.each([
    ['only the fall-back is present', { 'en-GB': 'Hello' }, 'Hello'],
    ['the user language maps to null', { 'cy-GB': null, 'en-GB': 'Hello' }, 'Hello'],
    ['neither the user language nor the fall-back is present', { fr: 'Bonjour', de: 'Hallo' }, null],
    ['the user language is present', { 'en-GB': 'Hello', 'cy-GB': 'Helo' }, 'Helo'],
    ['the user language is present but empty', { 'en-GB': 'Hello', 'cy-GB': '' }, ''],
  ])('with the user on "cy-GB" when %s', async (_, json, expected) => {
    // Null and empty differ here: a null entry moves on to "en-GB", while an empty text counts as
    // a translation and is returned as it is.
    expect((await loaded(json, 'cy-GB')).value).toBe(expected);
  });

  it('falls back to "en-GB" when the user record has no language', async () => {
    expect((await loaded({ 'en-GB': 'Hello', fr: 'Bonjour' }, null)).value).toBe('Hello');
  });

  it('uses "en-GB" for the first read, and the user language once the record has loaded', async () => {
    await hive.addData(HiveKey.CurrentUser, { defaultLanguage: 'cy-GB' });
    const s = StringLang.fromJson({ 'en-GB': 'Hello', 'cy-GB': 'Helo' });
    // This read starts the store read but does not wait for it, so it must come before any await;
    // the next line polls until the record has arrived.
    expect(s.value).toBe('Hello');
    await vi.waitFor(() => expect(s.value).toBe('Helo'));
  });

  it('an empty map gives null and false and starts no store read', () => {
    const read = vi.spyOn(hive, 'getData');
    const s = new StringLang();
    expect([s.value, s.valueWithoutHtml, s.isHtml]).toEqual([null, null, false]);
    // The empty map is answered before the user record is considered, so blank texts cost no store
    // access.
    expect(read).not.toHaveBeenCalled();
  });

  it('keeps the fall-back language when the store cannot be read', async () => {
    vi.spyOn(hive, 'getData').mockRejectedValue(new Error('broken'));
    const s = StringLang.fromJson({ 'en-GB': 'Hello', 'cy-GB': 'Helo' });
    // The rejection is caught inside the read, so this resolves and the text simply keeps no user.
    await s.initializeHive();
    expect(s.value).toBe('Hello');
  });

  it('setValue waits for the user record and writes under its language, appending a new one', async () => {
    await hive.addData(HiveKey.CurrentUser, { defaultLanguage: 'cy-GB' });
    const s = StringLang.fromJson({ 'en-GB': 'Other' });
    await s.setValue('Arall');
    // Entries are compared as a list because toEqual on objects ignores key order.
    expect(Object.entries(s.toJson())).toEqual([
      ['en-GB', 'Other'],
      ['cy-GB', 'Arall'],
    ]);
  });
});

describe('markup', () => {
  it.each([
    ['a line-break tag between two words', 'one<br/>two', 'onetwo', true],
    ['a lone less-than sign', 'a < b and more', 'a < b and more', false],
    ['a paragraph', '<p>Text</p>', 'Text', true],
    ['a tag with attributes over two lines', 'x<span\n class="a">y</span>', 'xy', true],
    ['an entity', 'a&nbsp;b', 'a&nbsp;b', false],
  ])('%s', (_, text, plain, isHtml) => {
    const s = StringLang.fromJson({ 'en-GB': text });
    // A tag needs both "<" and a later ">", so the lone sign stays; entities are not decoded.
    expect(s.valueWithoutHtml).toBe(plain);
    expect(s.isHtml).toBe(isHtml);
  });

  it('removeAllHtmlTags keeps null', () => {
    expect(new StringLang().removeAllHtmlTags(null)).toBeNull();
  });
});

describe('JSON', () => {
  it.each([null, {}])('fromJson(%j) gives an empty map that encodes as an empty object', (json) => {
    const s = StringLang.fromJson(json);
    expect(Object.keys(s.data)).toEqual([]);
    expect(JSON.stringify(s.toJson())).toBe('{}');
  });

  it.each([[{ 'en-GB': 1 }], [{ 'en-GB': ['a'] }], [{ 'en-GB': {} }], ['text']])(
    'fails the decode of %j',
    (json) => {
      expect(() => StringLang.fromJson(json)).toThrow(/multilingual text/);
    },
  );

  it('keeps every member, in order, even one named like an object property', () => {
    // The text is parsed because "__proto__" in an object literal would set the prototype, whereas
    // JSON.parse makes it an ordinary own member.
    const json = JSON.parse('{"en-GB":"a","__proto__":"b","constructor":null}') as object;
    const s = StringLang.fromJson(json);
    expect(JSON.stringify(s.toJson())).toBe('{"en-GB":"a","__proto__":"b","constructor":null}');
  });
});
