/*
 * Checks that a current-forms document split into texts, one head and one JSON text per part,
 * holds the same content as a decode of the entire answer. Each shape travels from bytes to texts,
 * into the stored value and back into records. Malformed input must give the same kind of error on
 * both paths.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DecodeError, type JsonValue } from '../lib/json';
import { CurrentForms } from './current-forms';
import { splitDocument } from './document-texts';
import {
  decodeTexts,
  readStoredDocument,
  storedTexts,
  textsOfAnswer,
  textsOfDocument,
} from './stored-document';

/**
 * The path is relative to the working directory, so the run has to start in the folder that holds
 * `fixtures`.
 */
const fixture = (name: string): JsonValue =>
  JSON.parse(readFileSync(`fixtures/${name}`, 'utf8')) as JsonValue;
const doc = fixture('current-forms.json');
/**
 * The yardstick is the re-encoded model and not the raw input, so whatever the model drops or
 * fills in counts alike on both sides.
 */
const whole = (json: JsonValue) => CurrentForms.fromJson(json).toJson();
const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * The last two shapes take different routes: without `parts` a whole copy is decoded in one go,
 * while an empty list goes through the sliced decode with nothing to loop over.
 */
const shapes: [string, JsonValue][] = [
  ['the fixture document', doc],
  ['a student without a document', fixture('current-forms-none.json')],
  ['a document without parts', { ...(doc as object), instance: { id: 'e-1' } }],
  ['a document of no parts', { ...(doc as object), instance: { id: 'e-1', parts: [] } }],
];

describe('the stored document texts', () => {
  it.each(shapes)(
    '%s reads back as the whole answer decodes, from texts and from a copy stored whole',
    async (_, json) => {
      const texts = await textsOfAnswer(utf8(JSON.stringify(json)));
      expect((await decodeTexts(texts)).toJson()).toEqual(whole(json));
      const fromTexts = await readStoredDocument(storedTexts(texts));
      expect([fromTexts.forms.toJson(), fromTexts.moved]).toEqual([whole(json), false]);
      // The raw document lacks the format mark, so it is taken for a whole copy and `moved` asks
      // the caller to store it again.
      const fromWhole = await readStoredDocument(json as never);
      expect([fromWhole.forms.toJson(), fromWhole.moved]).toEqual([whole(json), true]);
      // The model's own copy, written again, is the same document.
      expect((await decodeTexts(await textsOfDocument(fromTexts.forms))).toJson()).toEqual(whole(json));
    },
  );

  it('keeps each part apart and the head without them', () => {
    const parts = (doc as { instance: { parts: unknown[] } }).instance.parts;
    const texts = splitDocument(doc);
    expect(texts.parts.map((p) => JSON.parse(p) as unknown)).toEqual(parts);
    expect((JSON.parse(texts.head) as { instance: { parts: unknown[] } }).instance.parts).toEqual([]);
  });

  // In the first two rows the head decodes well and the error has to come from a part; the last
  // two have no parts to split off, so the head itself must fail.
  it.each([
    ['a part that is not an object', { ...(doc as object), instance: { parts: [{}, 7] } }],
    ['a part with a wrong kind of value', { ...(doc as object), instance: { parts: [{ ordinal: 'one' }] } }],
    ['an answer that is not an object', [1, 2]],
    ['an empty answer', null],
  ])('%s fails to decode as the whole answer does', async (_, json) => {
    expect(() => CurrentForms.fromJson(json as JsonValue)).toThrow(DecodeError);
    await expect(decodeTexts(splitDocument(json as JsonValue))).rejects.toThrow(DecodeError);
  });

  it('an answer that is not JSON is refused as a syntax error; an empty one is an answer of null', async () => {
    await expect(textsOfAnswer(utf8('{"instance": '))).rejects.toThrow(SyntaxError);
    // Blank bytes raise nothing here; the resulting `null` head is refused later, on decoding, as
    // in the table above.
    expect(await textsOfAnswer(utf8('  '))).toEqual({ head: 'null', parts: [] });
  });

  it('reads the answer bytes as UTF-8, so letters beyond ASCII arrive whole', async () => {
    // Non-ASCII letters stand in both the head and a part, since each becomes a text of its own.
    const answer = { instance: { name: 'Übung – café 看护', parts: [{ name: 'Ärztin ✓' }] } };
    const texts = await textsOfAnswer(utf8(JSON.stringify(answer)));
    expect(JSON.parse(texts.parts[0]!)).toEqual({ name: 'Ärztin ✓' });
    expect((JSON.parse(texts.head) as typeof answer).instance.name).toBe('Übung – café 看护');
  });
});
