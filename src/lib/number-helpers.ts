/** Number texts shown in the app. */

// A final zero, with any decimal point before it, that no digit follows: "12.0" loses ".0".
const TRAILING_ZERO = /([.]*0)(?!.*\d)/g;
const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * The shortest decimal text that reads back as the same number, without a trailing ".0":
 * 12.0 gives "12", 150 gives "150", 12.5 stays "12.5", 2.05 stays "2.05".
 * Exponent forms ("1e+30", "1e-7"), NaN and the infinities are returned as written: stripping a
 * final zero from an exponent would change the value.
 */
export function pretty(value: number): string {
  const text = String(value);
  if (!PLAIN_DECIMAL.test(text)) return text;
  const decimal = text.includes('.') ? text : `${text}.0`;
  return decimal.replace(TRAILING_ZERO, '');
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;

/**
 * A short size text for a byte count: the largest power of 1024 not above it, rounded to a whole
 * number: 1023 gives "1023 B", 1536 gives "2 KB", 1 048 575 gives "1024 KB".
 */
export function bytesSize(bytes: number): string {
  if (!(bytes >= 1)) return '0 B';
  // The power is found by comparison rather than by logarithms, whose rounding can land one short.
  let k = 0;
  while (k < UNITS.length - 1 && bytes >= 1024 ** (k + 1)) k++;
  return `${Math.round(bytes / 1024 ** k)} ${UNITS[k]}`;
}
