// @vitest-environment happy-dom
import { chatbubbleOutline, chevronDown, close, mailOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconMask } from './icon-mask';

/**
 * Cuts the SVG out of the mask's `url("…")` wrapper, and throws with the first 60 characters when
 * the wrapper has another form.
 */
function pictureOf(mask: string): string {
  const m = /^url\("data:image\/svg\+xml;utf8,(.*)"\)$/.exec(mask);
  if (!m) throw new Error(`not a data address: ${mask.slice(0, 60)}`);
  return m[1]!;
}

describe('icon masks', () => {
  it.each([
    ['an outline icon', mailOutline],
    ['a stroked chevron', chevronDown],
    ['an outline bubble', chatbubbleOutline],
    ['a filled icon', close],
  ])('carry the rules that draw %s as lines, inside its own picture', (_what, icon) => {
    const picture = pictureOf(iconMask(icon));
    // The parser reports broken XML as a `parsererror` element instead of throwing, so that has to
    // be checked before the rest means anything.
    const doc = new DOMParser().parseFromString(picture, 'image/svg+xml');
    expect(doc.querySelector('parsererror')).toBeNull();
    // The style must be a direct child of the root `svg`, in the picture itself; a missing one
    // gives an empty text that fails below.
    const style = doc.querySelector('svg > style')?.textContent ?? '';
    expect(style).toContain('.ionicon-fill-none{fill:none}');
    expect(style).toContain('stroke:black');
    // The shapes themselves are untouched.
    expect(doc.querySelectorAll('path, rect, circle').length).toBe(
      new DOMParser()
        .parseFromString(icon.slice(icon.indexOf('<svg')), 'image/svg+xml')
        .querySelectorAll('path, rect, circle').length,
    );
  });
});
