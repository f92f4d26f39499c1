/*
 * Checks that the primary colour is darkened far enough for white text, and barely further.
 * Contrast is computed here from sRGB luminance, independently of the module's own private
 * function.
 */
import { describe, expect, it } from 'vitest';
import { primaryForWhiteText } from './theme';

function contrastWithWhite(argb: number): number {
  const lin = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * lin(16) + 0.7152 * lin(8) + 0.0722 * lin(0);
  return 1.05 / (l + 0.05);
}

describe('the readable primary colour', () => {
  it.each([
    ['the default orange', 0xfffe5512],
    ['a pale yellow', 0xffffee88],
    ['white', 0xffffffff],
  ])('darkens %s until small white text on it reads at 4.5 to 1, and no further', (_what, primary) => {
    const strong = primaryForWhiteText(primary);
    // White, for example, steps through greys 242, 218, 185, 148 and 111, where the contrast first
    // passes 4.5, at about 5.0.
    expect(contrastWithWhite(strong)).toBeGreaterThanOrEqual(4.5);
    // Darkened in small steps: it stays near the threshold rather than turning black.
    expect(contrastWithWhite(strong)).toBeLessThan(5.5);
    expect(strong).not.toBe(primary);
  });

  it('keeps a colour that is already dark enough', () => {
    expect(primaryForWhiteText(0xff414c57)).toBe(0xff414c57);
  });
});
