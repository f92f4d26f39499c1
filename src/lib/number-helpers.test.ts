import { describe, expect, it } from 'vitest';
import { bytesSize, pretty } from './number-helpers';

describe('pretty', () => {
  it.each([
    [12, '12'],
    [150, '150'],
    [0, '0'],
    [7.5, '7.5'],
    [12.5, '12.5'],
    [2.05, '2.05'],
    [100.25, '100.25'],
    [-3, '-3'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000'],
    // Exponent forms keep their zeros: "1e+3" would be a different number.
    [1e30, '1e+30'],
    [1e-7, '1e-7'],
  ])('%s gives %s', (value, text) => {
    expect(pretty(value)).toBe(text);
  });
});

describe('bytesSize', () => {
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [0.5, '0 B'],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [3145728, '3 MB'],
    [3145729, '3 MB'],
    [1024 ** 5 - 1, '1024 TB'],
    [1024 ** 5, '1 PB'],
    // Past the last unit the count stays in yottabytes instead of running off the list.
    [1024 ** 9, '1024 YB'],
  ])('%s gives %s', (bytes, text) => {
    expect(bytesSize(bytes)).toBe(text);
  });
});
