/*
 * Checks the JSON readers by sending the same inputs through both of their shapes, in hand and by
 * key, so the two cannot drift apart. A table holds the readers, and one block of tests runs over
 * its rows with absent, null, good and wrong-kind values. The remaining tests cover what the table
 * does not: texts that fail to parse, list elements, required members and the ownership of empty
 * lists.
 */
import { describe, expect, it } from 'vitest';
import {
  boolValue,
  dateTimeValue,
  DecodeError,
  enumValue,
  FormatError,
  intValue,
  item,
  listOrEmptyValue,
  listValue,
  numberValue,
  objectValue,
  readBool,
  readDateTime,
  readEnum,
  readInt,
  readList,
  readListOrEmpty,
  readNumber,
  readObject,
  readText,
  required,
  textValue,
  writeDateTime,
  type JsonObject,
  type JsonValue,
} from './json';

/**
 * There is no entry for 'b', so the enumeration row's bad value passes the text check and fails in
 * the lookup. The message lists the keys in insertion order, hence "a, c".
 */
const letters = new Map([
  ['a', 1],
  ['c', 3],
]);
const firstKey = (o: JsonObject) => Object.keys(o)[0];

/**
 * The in-hand reader comes first, the by-key one second. Both return `unknown` so that rows with
 * different result types fit one table.
 */
type Pair = [(v: unknown, key: string) => unknown, (json: JsonObject, key: string) => unknown];

// Each reader in both shapes: one good value, one of the wrong kind and the message it must give.
const readers: [string, Pair, JsonValue, unknown, JsonValue, string][] = [
  ['text', [textValue, readText], 'a', 'a', 5, '"k": expected text, got number'],
  ['integer', [intValue, readInt], 3, 3, 1.5, '"k": expected integer, got number'],
  ['number', [numberValue, readNumber], 1.5, 1.5, '1', '"k": expected number, got string'],
  ['boolean', [boolValue, readBool], false, false, 0, '"k": expected true or false, got number'],
  [
    'date-time',
    [(v, k) => writeDateTime(dateTimeValue(v, k)), (j, k) => writeDateTime(readDateTime(j, k))],
    '2024-03-01T10:15:00Z',
    '2024-03-01T10:15:00.000Z',
    [],
    '"k": expected date-time text, got list',
  ],
  [
    'enumeration',
    [(v, k) => enumValue(v, k, letters), (j, k) => readEnum(j, k, letters)],
    'c',
    3,
    'b',
    '`b` is not one of the supported values: a, c',
  ],
  [
    'nested record',
    [(v, k) => objectValue(v, k, firstKey), (j, k) => readObject(j, k, firstKey)],
    { x: 1 },
    'x',
    ['x'],
    '"k": expected object, got list',
  ],
  [
    'list',
    [(v, k) => listValue(v, k, item.int), (j, k) => readList(j, k, item.int)],
    [1, 2],
    [1, 2],
    { 0: 1 },
    '"k": expected list, got object',
  ],
];

describe.each(readers)('the %s reader', (_, [inHand, byKey], good, result, bad, message) => {
  it.each<[string, JsonObject, unknown]>([
    ['absent', {}, null],
    ['null', { k: null }, null],
    ['a good value', { k: good }, result],
  ])('gives the same for %s in both shapes', (_what, json, expected) => {
    // For `{}` the lookup gives undefined, which the reader must turn into null: `toEqual(null)`
    // does not accept undefined.
    expect(inHand(json['k'], 'k')).toEqual(expected);
    expect(byKey(json, 'k')).toEqual(expected);
  });

  it('fails a value of the wrong kind with one message in both shapes', () => {
    for (const read of [() => inHand(bad, 'k'), () => byKey({ k: bad }, 'k')]) {
      expect(read).toThrow(DecodeError);
      // Given an error object, `toThrow` compares the whole message; a plain string would pass on
      // a part of it.
      expect(read).toThrow(new DecodeError(message));
    }
  });
});

describe('the other checks', () => {
  it.each<[string, () => unknown, string]>([
    [
      'a date-time text that does not parse',
      () => readDateTime({ k: 'soon' }, 'k'),
      '"k": "soon" is not a date-time',
    ],
    [
      'a list element of the wrong kind',
      () => readList({ k: [1, 'two'] }, 'k', item.int),
      'list element: expected integer, got string',
    ],
    [
      'a required member left out',
      () => required(readText({}, 'k'), 'k', 'Record'),
      'Record: "k" is required',
    ],
  ])('%s', (_, read, text) => {
    expect(read).toThrow(text);
    // Holds for the date-time row as well, since `FormatError` extends `DecodeError`.
    expect(read).toThrow(DecodeError);
  });

  it('tells a text that does not parse from a value of the wrong kind', () => {
    const errorOf = (v: unknown) => {
      try {
        dateTimeValue(v, 'k');
      } catch (e) {
        return e;
      }
      return null;
    };
    expect(errorOf('soon')).toBeInstanceOf(FormatError);
    expect(errorOf(1)).toBeInstanceOf(DecodeError);
    // The check above would pass for a `FormatError` too; this one shows that a number fails on
    // its kind, before any parsing.
    expect(errorOf(1)).not.toBeInstanceOf(FormatError);
  });

  it('gives a fresh empty list for an absent or null list, which its owner may add to', () => {
    const lists = [readListOrEmpty({}, 'k', item.int), listOrEmptyValue(null, 'k', item.int)];
    expect(lists).toEqual([[], []]);
    expect(lists[0]).not.toBe(lists[1]);
    // If the readers handed out one shared array, this push would show up in the next read as
    // `[1]`.
    lists[0]!.push(1);
    expect(readListOrEmpty({}, 'k', item.int)).toEqual([]);
  });
});
