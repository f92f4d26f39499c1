/*
 * Drives the auth model through whole session changes and checks what each leaves behind: the
 * in-memory API state, the Hive store, the preferences, the screen stack and the simulator's own
 * record of requests. Each test gets a fresh world, and those that need a session begin with
 * signedIn, which answers the sign-in browser and returns the screen and token. Tokens met on the
 * way go into one shared set, and after each test the device's log lines are searched for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../api/api';
import { DateTime } from '../lib/datetime';
import { HiveKey, HiveService } from '../storage/hive-service';
import { SharedPref } from '../storage/shared-pref';
import { platform } from '../platform';
import { AuthModel } from './auth-model';
import { AuthenticateToken } from '../api/authenticate-token';
import { LoginProviders } from '../api/login-providers';
import { OidcClient } from './oidc-client';
import { admin, leakedLines, loginScreen, screenAt, statuses, signInAt, signInWorld, simulatorForFile, type SignInWorld } from './testing/sign-in-world';

// Service-code lookup from the screen, token refresh and sign-out, against the simulator.
const sim = simulatorForFile({ editionHosts: true });
let w: SignInWorld;
/** Every token and code seen so far in this file's run: no log line may hold any of them. */
const secrets = new Set<string>();

beforeEach(async () => {
  w = await signInWorld(sim);
});
// Background loading must end first: a load still running could log after the check or reach into
// the next test's world.
afterEach(async () => {
  await w.model.loader.idle();
  vi.restoreAllMocks();
  expect(leakedLines(w.device.lines, secrets)).toEqual([]);
});

/**
 * Reads the platform's preference map directly, past the app's own storage classes; a missing key
 * gives null.
 */
const pref = (key: string) => w.device.platform.preferences.values.get(key) ?? null;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Signs the demo student in through the model; gives the screen the sign-in left on top. */
async function signedIn() {
  // The responder must be in place before b2cLogin, which opens the browser and waits for its
  // answer.
  w.device.platform.authBrowser.respondWith((url) => signInAt(url, secrets));
  const screen = loginScreen();
  await w.auth.b2cLogin(screen.context);
  const token = API.token!;
  secrets.add(token.accessToken).add(token.refreshToken!);
  return { screen, token };
}

describe('params', () => {
  // The first row shows an empty disableMfa being left out and apiGatewayUrl sent as
  // apigatewayUrl, with a small g. The second shows allowedIdps sent as idps and an empty gateway
  // address left out.
  it.each([
    [{ disableMfa: '', apiGatewayUrl: 'https://gw.example/' }, { shortCode: 'acme', apigatewayUrl: 'https://gw.example/' }],
    [
      { disableMfa: 'true', allowedIdps: 'google,apple', apiGatewayUrl: '' },
      { shortCode: 'acme', disableMfa: 'true', idps: 'google,apple' },
    ],
  ])('%j gives %j, in order', (settings, expected) => {
    API.shortcode = 'acme';
    API.loginProviders = new LoginProviders(settings);
    // toEqual ignores the order of object keys, so the entries are compared as arrays, where order
    // counts.
    expect(Object.entries(w.auth.params)).toEqual(Object.entries(expected));
  });
});

describe('lookupServiceCode', () => {
  const serviceCodeScreen = () => screenAt('/home/settings', '/serviceCode');

  it('on success stores the lookup answer as the site and replaces the screen by the login screen', async () => {
    const screen = serviceCodeScreen();
    const busy: boolean[] = [];
    // Added before setServiceCode, so notifications from that call are recorded along with those
    // of the lookup.
    w.auth.addListener(() => busy.push(w.auth.isLoading));
    w.auth.setServiceCode('tarvodev');
    await w.auth.lookupServiceCode(screen.context);
    expect([pref('base_url'), pref('service_code')]).toEqual([`${sim.url}/site/tarvodev`, 'tarvodev']);
    expect(API.loginProviders?.signInButtonText).toBe('Sign in to Tarvo Development');
    expect(busy).toEqual([false, true, false]);
    // Only the top entry changed: the login screen took the place of /serviceCode, so going back
    // leads to the settings and not to the code field.
    expect(screen.stack()).toEqual(['/home/settings', '/login']);
  });

  it('on failure shows the message and leaves the screen and the typed code', async () => {
    const screen = serviceCodeScreen();
    w.auth.setServiceCode('nosite');
    await w.auth.lookupServiceCode(screen.context);
    // The message may appear some time after the lookup's promise has settled, so the toasts are
    // read only after a pause.
    await wait(700);
    expect(w.toasts).toEqual(['Service code not found']);
    expect([w.auth.serviceCode, w.auth.isLoading, screen.stack()]).toEqual(['nosite', false, ['/home/settings', '/serviceCode']]);
  });
});

describe('refreshToken', () => {
  it('two parallel calls share one exchange; the rotated token is stored; the spent one is refused', async () => {
    const { token } = await signedIn();
    // The sign-in has already made a token request, so the count is taken first and the two calls
    // together may add just one to it.
    const exchanges = (await statuses(sim, 'idp.token')).length;
    const both = await Promise.all([w.auth.refreshToken(token.refreshToken!), w.auth.refreshToken(token.refreshToken!)]);
    expect(both).toEqual([true, true]);
    expect(await statuses(sim, 'idp.token')).toHaveLength(exchanges + 1);
    const fresh = API.token!;
    secrets.add(fresh.accessToken).add(fresh.refreshToken!);
    expect(fresh.accessToken).not.toBe(token.accessToken);
    expect(fresh.refreshToken).not.toBe(token.refreshToken);
    // The store is checked beside API.token because a rotated token kept only in memory would be
    // lost at the next start, leaving the spent one on disk.
    expect(await HiveService.shared.getData(HiveKey.Token)).toEqual(fresh.toJson());

    // The first exchange used this token up. The refusal must leave the session alone: toBe
    // demands the very same token object, and the store still holds it.
    expect(await w.auth.refreshToken(token.refreshToken!)).toBe(false);
    expect(API.token).toBe(fresh);
    expect(await HiveService.shared.getData(HiveKey.Token)).toEqual(fresh.toJson());
  });

  // Each row names the field cut from an otherwise real answer, and the result refreshToken should
  // give. The same flag later tells whether the access token should have changed.
  it.each([
    ['without a refresh token keeps the one it had', 'refresh_token', true],
    ['without an access token gives false and leaves the token as it was', 'access_token', false],
  ] as const)('a refresh answer %s', async (_what, dropped, outcome) => {
    const { token } = await signedIn();
    const oidc = new OidcClient(
      () => platform().authBrowser,
      async (input, init) => {
        const res = await fetch(input, init);
        // Only the token request is altered; the client's other requests get the simulator's
        // answer untouched. The input may be a Request or an address, so both forms are handled.
        if (!String(input instanceof Request ? input.url : input).endsWith('/token')) return res;
        const body = (await res.json()) as Record<string, unknown>;
        // Noted before the field can be deleted, so the log check also covers a rotated token the
        // model never gets to see.
        if (typeof body.refresh_token === 'string') secrets.add(body.refresh_token);
        delete body[dropped];
        return Response.json(body, { status: res.status });
      },
    );
    const auth = new AuthModel({ start: false, dataModel: () => w.model, oidc });
    expect(await auth.refreshToken(token.refreshToken!)).toBe(outcome);
    const now = API.token!;
    secrets.add(now.accessToken);
    // The old refresh token is expected in both rows: in one because the answer brought no new
    // one, in the other because the whole answer was rejected.
    expect(now.refreshToken).toBe(token.refreshToken);
    expect(now.accessToken === token.accessToken).toBe(!outcome);
    expect(await HiveService.shared.getData(HiveKey.Token)).toEqual(now.toJson());
  });

  it('API.checkToken refreshes an expired token, and the gateway takes the new one', async () => {
    const { token } = await signedIn();
    // Expiry is staged on both sides. The app's copy keeps its token strings but ends a minute
    // ago, and the simulator is told to expire its tokens, so the later currentUser call can
    // succeed only with the new one.
    const past = DateTime.fromMillisecondsSinceEpoch(Date.now() - 60_000, false);
    API.token = new AuthenticateToken(token.accessToken, token.refreshToken, token.tokenType, past);
    await admin(sim, 'expire-tokens');
    expect(await API.checkToken()).toBe(true);
    const fresh = API.token;
    secrets.add(fresh.accessToken).add(fresh.refreshToken!);
    expect(fresh.accessToken).not.toBe(token.accessToken);
    expect(fresh.isExpired()).toBe(false);
    expect((await API.currentUser()).isSuccess()).toBe(true);
  });
});

describe('signOut', () => {
  it('clears the cached answers and the token, keeps the preferences and sign-in settings, ends at the login screen', async () => {
    const { screen } = await signedIn();
    await w.model.loader.idle();
    // The stored preference and the model's flag are set to differ, so the true expected after the
    // sign-out cannot be the value the flag had before.
    await SharedPref.setSettingsRememberMe(true);
    w.auth.rememberMe = false;
    // A copy, since the live map would be compared with itself later and a change would go
    // unnoticed.
    const prefs = new Map(w.device.platform.preferences.values);
    const providers = API.loginProviders;
    // Proves that there was a cached answer to clear; otherwise the null check below would pass on
    // an empty store.
    expect(await HiveService.shared.getData(HiveKey.CurrentUser)).not.toBeNull();

    await w.auth.signOut(screen.context);
    await wait(50);
    // The second argument of expect is the failure message, here the key's name, which tells which
    // turn of the loop failed.
    for (const key of [HiveKey.CurrentUser, HiveKey.Terminology, HiveKey.Epad, HiveKey.Token])
      expect(await HiveService.shared.getData(key), HiveKey[key]).toBeNull();
    expect(w.device.platform.preferences.values).toEqual(prefs);
    expect([API.loginProviders, API.shortcode]).toEqual([providers, 'tarvo']);
    expect([w.auth.rememberMe, w.auth.isLoading, w.model.user]).toEqual([true, false, null]);
    expect(screen.stack()).toEqual(['/login']);
  });

  it('opens the end-session page in the sign-in browser, with the ID token as its hint and the way back', async () => {
    const { screen } = await signedIn();
    await w.auth.signOut(screen.context);
    const ended = w.device.platform.authBrowser.endedSessions.map((u) => new URL(u));
    expect(ended).toHaveLength(1);
    const url = ended[0]!;
    const hint = url.searchParams.get('id_token_hint');
    // The ID token is as confidential as the others, so it joins the set that afterEach looks for
    // in the log.
    secrets.add(hint ?? '');
    // The configured address may carry its own query, so both sides are compared without one.
    expect(`${url.origin}${url.pathname}`).toBe(API.loginProviders!.endSessionUrl.split('?')[0]);
    // A JWT has three parts separated by dots: header, payload and signature.
    expect(hint?.split('.')).toHaveLength(3);
    expect([url.searchParams.get('post_logout_redirect_uri'), url.searchParams.get('client_id')]).toEqual([
      w.auth.redirectUrl,
      w.auth.clientId,
    ]);
    // No request of the app's own went to the end-session address: it would not carry the cookies.
    expect(await statuses(sim, 'idp.logout')).toEqual([]);
  });

  // Each row supplies the browser's reaction as a function. The second throws when it is called,
  // so signOut meets the failure while it is opening the page.
  it.each([
    ['is closed before it comes back', () => ({ kind: 'cancelled' as const })],
    [
      'fails to open',
      (): never => {
        throw new Error('no browser');
      },
    ],
  ])('when the end-session page %s the session still ends at the login screen', async (_what, respond) => {
    const { screen } = await signedIn();
    w.device.platform.authBrowser.respondToEndSessionWith(respond);
    await w.auth.signOut(screen.context);
    expect(await HiveService.shared.getData(HiveKey.Token)).toBeNull();
    expect(API.token).toBeNull();
    expect(screen.stack()).toEqual(['/login']);
  });

  it('after a sign-out the next sign-in asks for the password, even with remember-me, until one succeeds', async () => {
    const { screen } = await signedIn();
    w.auth.rememberMe = true;
    // The provider's page never came back: its session may still be alive.
    w.device.platform.authBrowser.respondToEndSessionWith(() => ({ kind: 'cancelled' }));
    await w.auth.signOut(screen.context);
    // Switched on again because signOut may change the flag, and the test needs remember-me on to
    // show that the mark outweighs it.
    w.auth.rememberMe = true;
    const prompts = () => w.device.platform.authBrowser.opened.map((u) => new URL(u).searchParams.get('prompt'));

    // A cancelled round keeps asking; so does a fresh start of the app on this device.
    w.device.platform.authBrowser.respondWith(() => ({ kind: 'cancelled' }));
    await w.auth.b2cLogin(screen.context);
    // A new model shares no memory with the old one, so after loadSignOutMark its prompt can come
    // only from what the sign-out left on the device.
    const restarted = new AuthModel({ start: false, dataModel: () => w.model });
    await restarted.loadSignOutMark();
    restarted.rememberMe = true;
    await restarted.b2cLogin(screen.context);
    // The browser has opened three pages by now. slice(1) drops the first, from signedIn, leaving
    // the cancelled round and the one after the restart.
    expect(prompts().slice(1)).toEqual(['login', 'login']);

    w.device.platform.authBrowser.respondWith((url) => signInAt(url, secrets));
    await w.auth.b2cLogin(loginScreen().context);
    expect(API.token).not.toBeNull();
    secrets.add(API.token!.accessToken);
    // Signed in: remember-me is honoured again.
    w.device.platform.authBrowser.respondWith(() => ({ kind: 'cancelled' }));
    await w.auth.b2cLogin(loginScreen().context);
    // get returns null for an absent parameter, so this last round went out without a prompt.
    expect(prompts().at(-1)).toBeNull();
    expect(await w.auth.mustAskForLogin()).toBe(false);
  });
});
