/*
 * Exercises the stored form of a token set: how it is written to JSON, read back, refused when
 * malformed and judged expired. A generated property covers the expiry over a range of instants,
 * fixed examples cover key order and zone suffixes, and tables list the refused shapes and the
 * expiry cases. The sign-in wrapper around the token is then checked the same way, with its user
 * left null.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../lib/datetime';
import { DecodeError, type JsonValue } from '../lib/json';
import { Authenticate, AuthenticateToken } from './authenticate-token';

describe('AuthenticateToken', () => {
  it('writes the expiry as local ISO text that reads back to the same instant', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 4_102_444_800_000 }), (ms) => {
        const json = AuthenticateToken.fromResponse({ accessToken: 'a', expiresAtMs: ms }).toJson();
        const text = json.expires as string;
        const back = AuthenticateToken.fromJson(json).expires!;
        // Three things must hold together: no zone suffix in the text, a local value after
        // reading, and the same instant to the millisecond.
        return !/(Z|[+-]\d\d:?\d\d)$/.test(text) && !back.isUtc && back.millisecondsSinceEpoch === ms;
      }),
    );
  });

  it('writes its keys in order and round-trips', () => {
    const json = {
      access_token: 'eyJ.x.y',
      refresh_token: 'r1',
      token_type: 'Bearer',
      expires: '2026-12-20T23:40:00.000',
    };
    const token = AuthenticateToken.fromJson(json);
    // Compared as a list because `toEqual` on objects ignores key order.
    expect(Object.keys(token.toJson())).toEqual(['access_token', 'refresh_token', 'token_type', 'expires']);
    expect(token.toJson()).toEqual(json);
    // An expiry read with a "Z" stays UTC and keeps the suffix when written.
    expect(
      AuthenticateToken.fromJson({ access_token: 'a', expires: '2026-12-20T23:40:00.000Z' }).toJson().expires,
    ).toBe('2026-12-20T23:40:00.000Z');
  });

  it.each<[string, JsonValue]>([
    ['no access token', { refresh_token: 'r' }],
    ['a null access token', { access_token: null }],
    ['a numeric refresh token', { access_token: 'a', refresh_token: 5 }],
    ['an expiry that is not a date', { access_token: 'a', expires: 'tomorrow' }],
    ['an expiry in milliseconds', { access_token: 'a', expires: 1766270400000 }],
    ['a list', [{ access_token: 'a' }]],
  ])('refuses %s', (_, json) => {
    expect(() => AuthenticateToken.fromJson(json)).toThrow(DecodeError);
  });

  it.each<[string, number | null, boolean]>([
    ['expired a second ago', -1000, true],
    ['expiring in a second', 1000, false],
    ['without an expiry', null, false],
  ])('isExpired when %s', (_, offset, expired) => {
    // A fixed `now` is passed in, so the outcome doesn't depend on the clock: an offset of -1000
    // gives 11:59:59, which is before noon and so expired.
    const now = DateTime.local(2026, 12, 20, 12);
    const token = new AuthenticateToken(
      'a',
      null,
      null,
      offset === null ? null : now.add({ milliseconds: offset }),
    );
    expect(token.isExpired(now)).toBe(expired);
  });
});

describe('Authenticate', () => {
  it('carries the token and no user', () => {
    const result = new Authenticate(new AuthenticateToken('a', 'r', 'Bearer', DateTime.local(2027, 1, 1)));
    const json = result.toJson();
    expect(json).toEqual({
      token: {
        access_token: 'a',
        refresh_token: 'r',
        token_type: 'Bearer',
        expires: '2027-01-01T00:00:00.000',
      },
      user: null,
    });
    expect(Authenticate.fromJson(json).toJson()).toEqual(json);
    // A missing token is refused, while a null user is accepted.
    expect(() => Authenticate.fromJson({ user: null })).toThrow(DecodeError);
  });
});
