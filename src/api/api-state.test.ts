/*
 * Checks how `ApiState` judges, stores and refreshes its token, without any server. A replaceable
 * `tokenRefresher` stands at the centre: the tests count its calls and choose whether it succeeds,
 * fails, throws or stays pending. Each test starts from a fresh world and a new `ApiState`, so no
 * token is held until the test sets one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HiveKey, HiveService } from '../storage/hive-service';
import { ApiState } from './api-state';
import { ACCESS, freshWorld, storedToken, token } from './testing/harness';

let api: ApiState;

beforeEach(() => {
  freshWorld();
  api = new ApiState();
});

describe('checkToken', () => {
  // The last column is the number of refresher calls. An expired token without a refresh token
  // still passes, with no call made.
  it.each([
    ['a valid token', { expiresInMs: 60_000, refresh: 'r' }, true, 0],
    ['a token without expiry', { expiresInMs: null, refresh: 'r' }, true, 0],
    ['an expired token without refresh token', { expiresInMs: -1000, refresh: null }, true, 0],
    ['an expired token that refreshes', { expiresInMs: -1000, refresh: 'r' }, true, 1],
  ])('%s gives %s', async (_what, opts, expected, refreshes) => {
    let calls = 0;
    // Counts the call and always succeeds, since the counter is at least 1 after the increment.
    api.tokenRefresher = () => Promise.resolve(++calls > 0);
    api.token = token(opts);
    expect(await api.checkToken()).toBe(expected);
    expect(calls).toBe(refreshes);
  });

  it('is false with no token, a failed refresh, or a refresh that throws', async () => {
    expect(await api.checkToken()).toBe(false);
    api.token = token({ expiresInMs: -1000, refresh: 'r' });
    api.tokenRefresher = () => Promise.resolve(false);
    expect(await api.checkToken()).toBe(false);
    // A rejection must become `false` and not reach the caller of `checkToken`.
    api.tokenRefresher = () => Promise.reject(new Error('offline'));
    expect(await api.checkToken()).toBe(false);
  });
});

describe('token keeping', () => {
  it('stores the token, removes it from the store only, and clears the cache with it', async () => {
    await api.setToken(token());
    expect(await storedToken()).toMatchObject({ access_token: ACCESS });
    await api.removeToken();
    expect(await storedToken()).toBeNull();
    // The copy in memory outlives the removal from the store.
    expect(api.token?.accessToken).toBe(ACCESS);

    await api.setToken(token());
    await HiveService.shared.addData(HiveKey.Epad, { a: 1 });
    // Drafts are the counter-check: clearing the cache takes the `Epad` entry and the token, but
    // must leave these.
    await HiveService.shared.addData(HiveKey.Drafts, [1]);
    await api.clearCache();
    expect(await HiveService.shared.getData(HiveKey.Epad)).toBeNull();
    expect(await storedToken()).toBeNull();
    expect(await HiveService.shared.getData(HiveKey.Drafts)).toEqual([1]);
  });
});

describe('refresh', () => {
  it('runs once for checks that arrive while it is under way, and again later', async () => {
    let calls = 0;
    let release!: (ok: boolean) => void;
    api.tokenRefresher = () => {
      calls++;
      return new Promise<boolean>((r) => (release = r));
    };
    api.token = token({ expiresInMs: -1000, refresh: 'r' });
    const checks = [api.checkToken(), api.checkToken(), api.checkToken()];
    // `release` is assigned only when the refresher runs, so `checkToken` has to call it before
    // its first await; otherwise there would be nothing to call here.
    release(true);
    expect(await Promise.all(checks)).toEqual([true, true, true]);
    expect(calls).toBe(1);
    // The first refresher reported success without replacing the token, so the token is still
    // expired and later checks refresh again. This one throws directly instead of returning a
    // rejected promise.
    api.tokenRefresher = () => {
      calls++;
      throw new Error('sync failure');
    };
    expect(await api.checkToken()).toBe(false);
    expect(await api.checkToken()).toBe(false);
    // One shared call plus two separate ones: a finished refresh, even a failed one, must not
    // block the next.
    expect(calls).toBe(3);
  });
});
