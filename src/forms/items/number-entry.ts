import { pretty } from '../../lib/number-helpers';

// An optional minus sign, digits, an optional point and at most two decimals.
const NUMBER_PREFIX = /^-?\d*\.?\d{0,2}/;
const HAS_DIGIT = /\d/;

/** What a numerical field keeps of an edit: the start of the text that reads as such a number. */
export function keepNumberPrefix(text: string): string {
  return NUMBER_PREFIX.exec(text)?.[0] ?? '';
}

/** The answer of a numerical field: the number's pretty text, or null while there is no number. */
export function numberAnswer(text: string): string | null {
  // "", "-", "." and "-." hold no digit; Number() would read "" as 0.
  if (!HAS_DIGIT.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? pretty(value) : null;
}
