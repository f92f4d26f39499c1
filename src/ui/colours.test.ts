/*
 * Pins down how colour text becomes a 32-bit ARGB number and then CSS, and how the primary colour
 * follows the branding text or falls back to the default.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { themeData } from '../app/theme';
import { Colours } from './colours';
import { argbToCss, HexColor } from '../lib/hex-color';

describe('HexColor', () => {
  // Six digits get ff as alpha and eight keep their own; `#FFF` is read as a plain number, so its
  // alpha is 0.
  it.each([
    ['#FE5512', 0xfffe5512],
    ['fe5512', 0xfffe5512],
    ['#80fe5512', 0x80fe5512],
    ['##00ff00', 0xff00ff00],
    ['transparent', 0x00ffffff],
    ['#FFF', 0x00000fff],
  ])('%j is 0x%s', (text, argb) => {
    expect(new HexColor(text).value).toBe(argb);
  });

  it.each(['', '#', 'orange', '#12345G', '#1FE5512FF'])('%j is not a colour', (text) => {
    expect(() => new HexColor(text)).toThrow();
  });

  // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502; a full alpha gives `rgb` without it.
  it.each([
    [0xfffe5512, 'rgb(254, 85, 18)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('0x%s as CSS is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('Colours.kPrimary', () => {
  // The source is a static field that outlives a case, so it has to be put back.
  afterEach(() => {
    Colours.brandingColourSource = () => null;
  });

  it.each([
    [null, 0xfffe5512],
    ['#1A73E8', 0xff1a73e8],
    ['not a colour', 0xfffe5512],
    ['', 0xfffe5512],
  ])('with branding %j is 0x%s', (branding, argb) => {
    Colours.brandingColourSource = () => branding;
    expect(Colours.kPrimary).toBe(argb);
  });

  it('follows the branding on every read while the theme keeps its first colour', () => {
    expect(themeData().primary).toBe(0xfffe5512);
    Colours.brandingColourSource = () => '#1A73E8';
    expect(Colours.kPrimary).toBe(0xff1a73e8);
    expect(themeData().primary).toBe(0xfffe5512);
  });
});
