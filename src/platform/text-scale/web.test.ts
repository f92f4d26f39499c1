// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { WebTextScale } from './web';

afterEach(() => {
  document.documentElement.style.fontSize = '';
});

describe('WebTextScale', () => {
  it.each([
    ['16px', 1],
    ['20px', 1.25],
    ['12px', 0.75],
    ['24px', 1.5],
    // Larger text settings are capped so fixed layouts still fit.
    ['40px', 1.5],
  ])('a root font size of %s gives %s', async (size, factor) => {
    document.documentElement.style.fontSize = size;
    expect(await new WebTextScale().factor()).toBe(factor);
  });
});
