/*
 * Checks two display rules for an item's frame: which text colour suits a background, and when the
 * "Persisted" mark appears. The colours are plain ARGB numbers passed straight to the rule. The
 * mark is tested through `Item.fromJson`, so those cases also cover how an item reads its flag and
 * its earlier response from JSON.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../lib/json';
import { Item } from '../item';
import { contrastingColour, showsPersistedMark } from './frame-rules';

describe('contrasting text colour', () => {
  // The first two rows differ only in alpha and must agree. Pure green has luminance 0.7152 and
  // takes black; 0xfffe5512 comes to about 0.28 and takes white.
  it.each([
    [0xffffffff, '#000000'],
    [0x00ffffff, '#000000'],
    [0xff000000, '#ffffff'],
    // Either side of luminance 0.5: grey 0xBB is 0.497, grey 0xBC is 0.503.
    [0xffbbbbbb, '#ffffff'],
    [0xffbcbcbc, '#000000'],
    // Luminance weighs green most: bright green takes black, the default primary orange white.
    [0xff00ff00, '#000000'],
    [0xfffe5512, '#ffffff'],
  ])('on 0x%s the text is %s', (background, expected) => {
    expect(contrastingColour(background)).toBe(expected);
  });
});

describe('the Persisted mark', () => {
  const earlierText = { response: { response: 'Seen on Monday' } };
  // What counts as an earlier answer depends on the type: an upload needs just a response, a
  // picker a selected id.
  it.each<[string, JsonObject, boolean]>([
    ['persisted with an earlier answer', { type: 'TextEntry', persisted: true, ...earlierText }, true],
    ['not persisted', { type: 'TextEntry', persisted: false, ...earlierText }, false],
    ['flag absent', { type: 'TextEntry', ...earlierText }, false],
    ['persisted, no earlier response', { type: 'TextEntry', persisted: true }, false],
    [
      'persisted, earlier response without an answer',
      { type: 'TextEntry', persisted: true, response: { response: null } },
      false,
    ],
    [
      'persisted choice, empty list',
      { type: 'MultipleChoice', persisted: true, response: { response: [] } },
      false,
    ],
    [
      'persisted upload with any earlier response',
      { type: 'FileUpload', persisted: true, response: { id: 'f' } },
      true,
    ],
    [
      'persisted picker with a selection',
      { type: 'DataPicker', persisted: true, response: { selectedItemId: 'g1' } },
      true,
    ],
    ['persisted signature', { type: 'Signature', persisted: true, response: { response: 'x' } }, false],
  ])('%s: %s', (_case, json, expected) => {
    expect(showsPersistedMark(Item.fromJson(json))).toBe(expected);
  });
});
