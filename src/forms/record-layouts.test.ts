/*
 * Pins the stored byte layout of three small form records and the JSON shape of the Likert mark.
 * The write tests build a record, run its adapter and compare the bytes as hex, while the read
 * tests feed hand-made bytes to the same adapters. Stored data depends on these bytes, so a
 * failing hex string means a changed format, not a stale expectation.
 */
import { describe, expect, it } from 'vitest';
import { recordBytes } from '../storage/record-adapters';
import { decodeValue, encodeValue } from '../storage/value-codec';
import { Dependency, DependencyAdapter } from './dependency';
import { LikertMark, LikertMarkAdapter } from './likert-mark';
import { StringLang, StringLangAdapter } from './string-lang';

const hex = (b: Uint8Array): string => Buffer.from(b).toString('hex');
/**
 * Spaces are stripped first, so the samples below can be grouped by field.
 */
const bytes = (h: string): Uint8Array => new Uint8Array(Buffer.from(h.replace(/\s/g, ''), 'hex'));

describe('record layouts', () => {
  it('writes a Likert mark as count, then index and typed value per field, the value as a real', () => {
    const m = new LikertMark({ rowId: 'r', value: 3, id: 'i', ordinal: 2 });
    // These are 23 bytes, hex 17, the length byte after `c7` in the extension check that follows.
    expect(hex(recordBytes(LikertMarkAdapter, m))).toBe(
      '06' + '00a172' + '01c0' + '02cb4008000000000000' + '03a169' + '0402' + '05c0',
    );
    // Inside a stored value the record is an extension with type id 65.
    expect(hex(encodeValue(m)).startsWith('c717' + '41')).toBe(true);
  });

  // A null id still counts as a written field: count 1, index 0, then `c0`.
  it('writes a dependency as count 1, index 0, the item id', () => {
    expect(hex(recordBytes(DependencyAdapter, new Dependency('ab')))).toBe('0100a26162');
    expect(hex(recordBytes(DependencyAdapter, new Dependency(null)))).toBe('0100c0');
  });

  it('writes a multilingual text as a little-endian entry count and its entries in order', () => {
    const s = StringLang.fromJson({ 'en-GB': 'A', fr: null });
    expect(hex(recordBytes(StringLangAdapter, s))).toBe(
      '02000000' + 'a5656e2d4742' + 'a141' + 'a26672' + 'c0',
    );
  });

  // In the second row index 9 holds the two-element list `92 a178 01`, which must be skipped whole
  // for index 0 to be found after it.
  it.each([
    [
      'missing indices read as null',
      '02 00a172 0401',
      { rowId: 'r', ordinal: 1, value: null, justification: null },
    ],
    ['unknown indices are skipped, whatever their value', '03 0992a17801 00a172 07c0', { rowId: 'r' }],
    ['an integer-encoded value reads as that number', '01 0205', { value: 5 }],
  ])('reading a Likert mark: %s', (_, h, expected) => {
    expect(LikertMarkAdapter.read(bytes(h))).toMatchObject(expected);
  });

  // The first row promises six fields and stops before the value of index 1; the last gives
  // `rowId` the integer 5.
  it.each([
    ['a field record cut short', () => LikertMarkAdapter.read(bytes('06 00a172 01'))],
    ['a text cut short', () => DependencyAdapter.read(bytes('01 00a5616263'))],
    [
      'a multilingual text with fewer entries than its count',
      () => StringLangAdapter.read(bytes('02000000 a141 a142')),
    ],
    ['a field of the wrong kind', () => LikertMarkAdapter.read(bytes('01 0005'))],
  ])('refuses %s', (_, read) => {
    expect(read).toThrow();
  });

  it('reads a three-language text back with the same entries in the same order', () => {
    const s = StringLang.fromJson({ 'en-GB': 'One', 'cy-GB': 'Un', 'fr-FR': null });
    const back = decodeValue(encodeValue([s])) as StringLang[];
    expect(back[0]).toBeInstanceOf(StringLang);
    expect(Object.entries(back[0]!.data)).toEqual([
      ['en-GB', 'One'],
      ['cy-GB', 'Un'],
      ['fr-FR', null],
    ]);
    // The decoded text must own its entries, so editing it cannot change the source.
    expect(back[0]!.data).not.toBe(s.data);
  });
});

describe('record JSON', () => {
  it('a Likert mark reads an integer value as the equal real and writes every member in order', () => {
    const m = LikertMark.fromJson({ rowId: 'r', columnId: 'c', value: 2, ordinal: 1 });
    expect(m.value).toBe(2);
    // Comparing text pins the member order, which `toEqual` would ignore.
    expect(JSON.stringify(m.toJson())).toBe(
      '{"rowId":"r","columnId":"c","value":2,"id":null,"ordinal":1,"justification":null}',
    );
    expect(m.toResponseJson()).toEqual({ rowId: 'r', columnId: 'c', justification: null });
  });

  it.each([
    ['a text value', () => LikertMark.fromJson({ value: '2' })],
    ['a real ordinal', () => LikertMark.fromJson({ ordinal: 1.5 })],
    ['a numeric item id', () => Dependency.fromJson({ itemId: 4 })],
  ])('fails the decode on %s', (_, decode) => {
    // Matches the "expected …, got …" wording of a wrong-kind error.
    expect(decode).toThrow(/expected/);
  });
});
