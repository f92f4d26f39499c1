/*
 * Checks the messages of the input-screen validators with tables of values and expected results,
 * null meaning the value is accepted. The text and picker validators depend on their arguments
 * alone. The e-mail validator also reads the signed-in user from the shared session, so its tests
 * set that user and clear it again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { session } from '../session/session';
import { User } from '../settings/user';
import { Validations } from './field-validators';

describe('checkValidRequired', () => {
  it.each<[string | null, boolean]>([
    [null, false],
    ['', false],
    ['   ', false],
    ['--!?.', false],
    ['7', true],
    ['_', true],
    [' a ', true],
    // Only ASCII word characters count.
    ['é', false],
  ])('%j is %s', (value, ok) => {
    expect(Validations.checkValidRequired(value)).toBe(ok);
  });
});

describe('required', () => {
  // Null and the empty text count as missing, while "--" and blanks are present but hold no word
  // character, hence the second message.
  it.each<[string | null, string | null]>([
    [null, 'Error missing Name'],
    ['', 'Error missing Name'],
    ['--', 'Enter valid Name'],
    ['   ', 'Enter valid Name'],
    ['Ann', null],
  ])('%j gives %j', (value, message) => {
    expect(Validations.required(value, 'Name')).toBe(message);
  });
});

describe('requiredIdItem', () => {
  // A picked entry (the pickers' id items): any object will do here.
  it.each<[object | null, string | null]>([
    [null, 'Error missing Activity'],
    [{ id: '1', text: 'Ward round' }, null],
  ])('%j gives %j', (value, message) => {
    expect(Validations.requiredIdItem(value, 'Activity')).toBe(message);
  });
});

describe('requiredEmail', () => {
  // The session outlives a test, so a user left in it would reach the next one.
  afterEach(() => {
    session.user = null;
  });

  // The malformed rows stop at different steps: the first lacks "@", the others pass that test and
  // fail isEmail.
  it.each<[string | null, boolean, string | null]>([
    [null, false, 'Error missing email'],
    ['', true, 'Error missing email'],
    ['no-at-sign.example.com', false, 'Please enter a valid email'],
    ['two@@example.com', false, 'Please enter a valid email'],
    ['name@', false, 'Please enter a valid email'],
    ['name@example', false, 'Please enter a valid email'],
    ['assessor@example.com', false, null],
    ['assessor@example.com', true, null],
    ['ME@EXAMPLE.COM', true, 'Please enter an email address different from the current user'],
    // Without the flag the user's own address is accepted.
    ['me@example.com', false, null],
  ])('%j (checkUserEmail %s) gives %j', (value, checkUserEmail, message) => {
    session.user = new User({ email: 'me@example.com' });
    expect(Validations.requiredEmail(value, { checkUserEmail })).toBe(message);
  });

  // With no user there is no address to compare, so the flag has no effect.
  it('skips the own-address check when no user is signed in', () => {
    expect(Validations.requiredEmail('me@example.com', { checkUserEmail: true })).toBeNull();
  });
});
