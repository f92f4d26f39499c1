/*
 * Checks validateServiceCode by table: null and '' are missing, blanks and bare punctuation are
 * invalid, and ' tarvo ' or a lone '_' pass.
 */
import { describe, expect, it } from 'vitest';
import { validateServiceCode } from './ServiceCodePage';

describe('the service-code field', () => {
  it.each([
    [null, 'Field is required'],
    ['', 'Field is required'],
    ['   ', 'Enter valid service code'],
    ['-- .', 'Enter valid service code'],
    [' tarvo ', null],
    ['_', null],
  ])('%j gives %j', (text, message) => {
    expect(validateServiceCode(text)).toBe(message);
  });
});
