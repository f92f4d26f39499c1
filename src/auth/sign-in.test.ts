import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../api/api';
import { DateTime } from '../lib/datetime';
import type { JsonObject } from '../lib/json';
import { platform } from '../platform';
import type { AuthBrowserResult } from '../platform/types';
import { HiveKey, HiveService } from '../storage/hive-service';
import { MOBILE_CLIENT_ID } from '../../simulator/tenants';
import { AuthModel } from './auth-model';
import { OidcClient } from './oidc-client';
import { admin, amelia, leakedLines, loginScreen, statuses, REDIRECT, signInAt, signInWorld, simulatorForFile, type SignInWorld } from './testing/sign-in-world';

// The whole sign-in on a device: the app's model drives a browser stand-in through the simulator's
// directory (login page over HTTP, code flow with PKCE), then loads the student's data.
const sim = simulatorForFile({ editionHosts: true });
let w: SignInWorld;
let auth: AuthModel;
/** Every token and code seen so far in this file's run: no log line may hold any of them. */
const secrets = new Set<string>();

beforeEach(async () => {
  w = await signInWorld(sim);
  auth = w.auth;
});
// Loading goes on in the background after a sign-in, so it is awaited before the log is searched;
// otherwise later lines would escape the check.
afterEach(async () => {
  await w.model.loader.idle();
  vi.restoreAllMocks();
  expect(leakedLines(w.device.lines, secrets)).toEqual([]);
});

const browser = () => w.device.platform.authBrowser;
/**
 * Parses the page opened last, so it must be called after b2cLogin; with nothing opened, the URL
 * constructor throws.
 */
const opened = () => new URL(browser().opened.at(-1)!);
const signIn = (url: string) => signInAt(url, secrets);

/** What a sign-in may change, to compare before and after one that must change nothing. */
async function snapshot() {
  // Token and store are captured separately, so a round that changed only one of them would still
  // show up as a difference.
  return {
    token: API.token?.toJson() ?? null,
    stored: await HiveService.shared.getData(HiveKey.Token),
    user: w.model.user?.userId ?? null,
    isLoading: auth.isLoading,
  };
}

describe('b2cLogin', () => {
  it('runs the code flow with PKCE, stores the token encrypted and reaches the dashboard', async () => {
    browser().respondWith((url) => signIn(url));
    const screen = loginScreen();
    const before = Date.now();
    await auth.b2cLogin(screen.context);

    const q = opened().searchParams;
    expect(opened().origin + opened().pathname).toBe(API.loginProviders!.authorizeUrl);
    // toMatchObject checks only the listed parameters. The random ones, state, nonce and
    // code_challenge, are tested by shape further down.
    expect(Object.fromEntries(q)).toMatchObject({
      client_id: MOBILE_CLIENT_ID,
      redirect_uri: REDIRECT,
      response_type: 'code',
      scope: `openid offline_access ${MOBILE_CLIENT_ID}`,
      code_challenge_method: 'S256',
      prompt: 'login',
      shortCode: 'tarvo',
      disableMfa: 'true',
      apigatewayUrl: `${sim.url}/gateway/`,
    });
    expect(q.has('idps')).toBe(false);
    // An S256 challenge is a SHA-256 hash of 32 bytes, which is 43 characters in base64url without
    // padding.
    expect(q.get('code_challenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(q.get('state')).toBeTruthy();
    expect(q.get('nonce')).toBeTruthy();
    expect(await statuses(sim, 'idp.token')).toEqual([200]);

    const token = API.token!;
    expect(token.refreshToken).toBeTruthy();
    // The code, the access token and the refresh token: what no log line of the run may hold.
    expect(leakedLines(w.device.lines, secrets)).toEqual([]);
    // The set is shared by the whole file and never emptied, so a count of exactly three holds
    // only while this is the first test to sign in.
    expect(secrets.size).toBe(3);
    const stored = (await HiveService.shared.getData(HiveKey.Token)) as JsonObject;
    expect(stored).toEqual(token.toJson());
    // A local time without a zone, read back to the same instant, about an hour ahead.
    const expires = stored.expires as string;
    expect(expires).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\d*$/);
    const ms = DateTime.parse(expires).millisecondsSinceEpoch;
    expect(ms).toBe(token.expires!.millisecondsSinceEpoch);
    // The bounds allow 100 seconds either way around an hour of 3600 seconds, measured from just
    // before the sign-in.
    expect(ms - before).toBeGreaterThan(3500_000);
    expect(ms - before).toBeLessThan(3700_000);
    // On disk the token is ciphertext.
    const db = await openDB(w.device.databaseName);
    // Reads the record straight from IndexedDB, past HiveService, which would hand back the
    // decrypted token.
    const raw = (await db.get('HiveBox.Token', 'HiveKey.Token')) as { sealed: Uint8Array };
    db.close();
    expect(Buffer.from(raw.sealed).includes(Buffer.from(token.accessToken))).toBe(false);

    expect(w.model.user?.userId).toBe(amelia.userId);
    expect(screen.stack()).toEqual(['/home/dashboard']);
    expect(auth.isLoading).toBe(false);
    expect(w.toasts).toEqual([]);
  });

  it('with remember-me on sends no prompt', async () => {
    // The first test leaves this flag alone and sees prompt=login; turning it on must drop the
    // parameter altogether, not send it empty.
    auth.rememberMe = true;
    browser().respondWith((url) => signIn(url));
    await auth.b2cLogin(loginScreen().context);
    expect(opened().searchParams.has('prompt')).toBe(false);
    expect(API.token).not.toBeNull();
  });

  it('tokens without a loadable user keep the token and show the login failure', async () => {
    // Only the user request fails; the token exchange before it succeeds, which is why the token
    // is expected to remain.
    await admin(sim, 'faults', { route: 'currentUser', status: 500 });
    browser().respondWith((url) => signIn(url));
    const screen = loginScreen();
    await auth.b2cLogin(screen.context);
    await new Promise((r) => setTimeout(r, 700));
    expect(API.token).not.toBeNull();
    expect(w.toasts).toEqual([
      'Unable to log in. Please check that you have entered your username and password correctly.',
    ]);
    expect(screen.stack()).toEqual(['/home/settings', '/login']);
    expect(auth.isLoading).toBe(false);
  });

  it.each([
    ['the user cancels', () => ({ kind: 'cancelled' }) as const],
    ['the provider refuses', (url: string) => redirectWith(url, { error: 'access_denied' })],
    ['the state does not match', (url: string) => redirectWith(url, { code: 'x', state: 'not-ours' })],
    [
      'the redirect arrives at another address',
      async (url: string): Promise<AuthBrowserResult> => {
        // A genuine sign-in is completed first, so code and state are right and the changed scheme
        // is the only reason left to refuse the redirect.
        const back = await signIn(url);
        return back.kind === 'redirect' ? { kind: 'redirect', url: back.url.replace('com.velmora.dori:', 'evil.app:') } : back;
      },
    ],
  ])('%s: nothing changes and nothing is shown', async (_what, respond) => {
    browser().respondWith(respond);
    const screen = loginScreen();
    const before = await snapshot();
    await auth.b2cLogin(screen.context);
    // A toast could appear after the promise settles; the pause makes the empty list mean that
    // none came.
    await new Promise((r) => setTimeout(r, 600));
    expect(await snapshot()).toEqual(before);
    expect([w.toasts, w.notified(), screen.stack()]).toEqual([[], 0, ['/home/settings', '/login']]);
    // An empty list shows that each of these rounds ended before a code was sent to the token
    // endpoint.
    expect(await statuses(sim, 'idp.token')).toEqual([]);
  });

  it('an earlier round replayed to a new sign-in is refused', async () => {
    let first: AuthBrowserResult | null = null;
    // Keeps the first round's redirect while also returning it, so the same answer can be given to
    // the second round.
    browser().respondWith(async (url) => (first = await signIn(url)));
    await auth.b2cLogin(loginScreen().context);
    const signedIn = await snapshot();
    browser().respondWith(() => first!);
    await auth.b2cLogin(loginScreen().context);
    expect(await snapshot()).toEqual(signedIn);
    // One entry, from the first round: the replayed redirect, which carries the earlier round's
    // state, was dropped before any exchange.
    expect(await statuses(sim, 'idp.token')).toEqual([200]);
  });

  // A null answer has the simulator itself refuse with status 400; otherwise the object replaces
  // the body of a real token response.
  it.each([
    ['a token answer without an access token', { token_type: 'Bearer', expires_in: 3600 }],
    ['a refused token request', null],
  ])('%s changes nothing and raises no message', async (_what, answer) => {
    if (answer === null) await admin(sim, 'faults', { route: 'idp.token', status: 400 });
    const oidc = new OidcClient(
      () => platform().authBrowser,
      async (input, init) => {
        const res = await fetch(input, init);
        if (answer === null || !String(input instanceof Request ? input.url : input).endsWith('/token')) return res;
        return Response.json(answer);
      },
    );
    // Assigned to the shared variable before the first snapshot, because snapshot reads isLoading
    // from it.
    auth = new AuthModel({ start: false, dataModel: () => w.model, oidc });
    browser().respondWith((url) => signIn(url));
    const before = await snapshot();
    await auth.b2cLogin(loginScreen().context);
    await new Promise((r) => setTimeout(r, 600));
    expect(await snapshot()).toEqual(before);
    expect(w.toasts).toEqual([]);
  });
});

/**
 * Builds a redirect that echoes the state of the opened address unless params brings its own,
 * since the later spread wins: { code: 'x', state: 'not-ours' } gives "?state=not-ours&code=x".
 */
function redirectWith(url: string, params: Record<string, string>): AuthBrowserResult {
  const state = new URL(url).searchParams.get('state')!;
  return { kind: 'redirect', url: `${REDIRECT}?${new URLSearchParams({ state, ...params })}` };
}
