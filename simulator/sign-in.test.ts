/*
 * Exercises sign-in end to end over real HTTP: authorization, login page, code exchange, refresh,
 * and the gateway's verdict on the resulting tokens. One simulator serves the whole run, and its
 * faults, token lifetime and recorded sign-ins carry over from test to test, so a test that
 * changes such state has to use it up or put it back. Tests that need a session sign in afresh
 * instead of sharing tokens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as oauth from 'oauth4webapi';
import { startSimulator, type Simulator } from './server';
import { APP_ORIGIN, appHeaders, authorize, client, discover, insecure, MiniBrowser, refresh, REDIRECT_URI, signIn, submitLogin } from './testing';
import { DEMO_USERS } from './demo/users';

let sim: Simulator;
const amelia = DEMO_USERS[0]!;

beforeAll(async () => {
  // Set before the start because the server's log function reads it on each call.
  process.env.SIM_QUIET = '1';
  // Port 0 avoids clashes with a simulator already running. The password differs from the default,
  // so a successful sign-in also shows that the option is honoured.
  sim = await startSimulator({ port: 0, appOrigins: [APP_ORIGIN], demoPassword: 'pw-test' });
});
afterAll(() => sim.close());

/**
 * The double slash is deliberate: the published gateway address ends in "/", and joining it to a
 * path that starts with "/" gives this form. The gateway has to accept it.
 */
const user = (token: string) => fetch(`${sim.url}/gateway//administration/api/user/current`, { headers: appHeaders(token) });

describe('sign-in at the directory', () => {
  it('runs the code flow with PKCE and gives a JWT access token the gateway accepts, and a refresh token', async () => {
    const s = await signIn(sim.url, amelia.email, 'pw-test');
    expect(s.tokens.refresh_token).toBeTruthy();
    // A signed JWT is header, payload and signature joined by dots; an opaque token would not
    // split into three.
    expect(s.tokens.access_token.split('.')).toHaveLength(3);
    const res = await user(s.tokens.access_token);
    expect(res.status).toBe(200);
    expect(((await res.json()) as { userId: string }).userId).toBe(amelia.userId);
    expect(sim.state.signIns.at(-1)).toMatchObject({ userId: amelia.userId, shortCode: 'tarvo' });
  });

  // With a registered redirect URI the refusal goes back to the app; without one it stays on an error page.
  it.each([
    ['without a code challenge', { codeChallenge: null }, 'PKCE'],
    ['without the service code parameter', { shortCode: null }, 'shortCode'],
  ])('refuses an authorization %s, telling the app why', async (_name, opts, word) => {
    const { landed } = await authorize(sim.url, new MiniBrowser(), opts);
    const back = new URL(landed.url);
    // Only origin and path are compared, since the query carries the error fields checked below.
    expect(`${back.origin}${back.pathname}`).toBe(REDIRECT_URI);
    expect(back.searchParams.get('code')).toBeNull();
    expect(back.searchParams.get('error')).toBe('invalid_request');
    expect(back.searchParams.get('error_description')).toContain(word);
  });

  it('refuses an unregistered redirect URI, even on another loopback port', async () => {
    // Some providers ignore the port of loopback redirect URIs for native apps. Here the port
    // counts: 6000 is not registered, so the browser must stay on an error page and never be sent
    // there.
    const { landed } = await authorize(sim.url, new MiniBrowser(), { redirectUri: 'http://127.0.0.1:6000/oauth/redirect' });
    expect(landed.url.startsWith('http://127.0.0.1:6000')).toBe(false);
    expect(landed.res.status).toBe(400);
    expect(await landed.res.text()).toContain('redirect_uri');
  });

  it('refuses an authorization carrying a misspelt extra parameter', async () => {
    const b = new MiniBrowser();
    const as = await discover(sim.url);
    const u = new URL(as.authorization_endpoint!);
    // Assigning search replaces the whole query, so the usual parameters are missing too; the
    // answer still has to name the misspelt one.
    u.search = new URLSearchParams({ client_id: 'x', apiGatewayUrl: 'http://gw/' }).toString();
    const { res } = await b.follow(u.href, REDIRECT_URI);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('apiGatewayUrl');
  });

  it('refuses a refresh without the service code parameter', async () => {
    const s = await signIn(sim.url, amelia.email, 'pw-test');
    // Calls the library directly with no additionalParameters, so shortCode is left out. The
    // library returns the raw response, which lets the status and error body be read.
    const res = await oauth.refreshTokenGrantRequest(s.as, client, oauth.None(), s.tokens.refresh_token!, insecure);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error_description: string }).error_description).toBe('shortCode is required');
  });

  it('refuses a wrong password on its login page', async () => {
    const b = new MiniBrowser();
    const { landed } = await authorize(sim.url, b, { prompt: 'login' });
    const done = await submitLogin(b, landed.url, await landed.res.text(), amelia.email, 'wrong');
    expect(done.res.status).toBe(401);
    expect(await done.res.text()).toContain('Invalid email address or password.');
  });

  it('signs in again without the login page through its session when no prompt is sent (remember me)', async () => {
    const s = await signIn(sim.url, amelia.email, 'pw-test');
    // Reusing s.browser keeps the session cookies from the first sign-in; a new MiniBrowser would
    // land on the login page.
    const again = await authorize(sim.url, s.browser);
    expect(again.landed.url.startsWith(REDIRECT_URI)).toBe(true);
    expect(new URL(again.landed.url).searchParams.get('code')).toBeTruthy();
    // The session is still alive here, so the password field shows that prompt=login overrides it.
    const forced = await authorize(sim.url, s.browser, { prompt: 'login' });
    expect(await forced.landed.res.text()).toContain('name="password"');
  });

  it('rotates refresh tokens: the new one works, the used one is refused', async () => {
    const s = await signIn(sim.url, amelia.email, 'pw-test');
    const first = s.tokens.refresh_token!;
    const next = await refresh(s, first);
    expect(next.refresh_token).toBeTruthy();
    expect(next.refresh_token).not.toBe(first);
    expect((await user(next.access_token)).status).toBe(200);
    // The used token is tried last, because a provider may answer reuse by revoking the whole
    // grant, including the tokens checked above.
    await expect(refresh(s, first)).rejects.toThrow();
  });

  it('answers 401 for a missing, bad or expired token, and a refreshed token works again', async () => {
    const s = await signIn(sim.url, amelia.email, 'pw-test');
    const good = s.tokens.access_token;
    // Only the last four characters of the signature change. Header, payload and expiry stay
    // valid, so the signature check alone can refuse it.
    const forged = `${good.slice(0, -4)}AAAA`;
    const noAuth = await fetch(`${sim.url}/gateway/administration/api/user/current`, { headers: { DeviceId: 'd', shortcode: 'tarvo' } });
    expect(noAuth.status).toBe(401);
    // "null" is the text a missing token becomes when it is put into a header string.
    expect((await user('null')).status).toBe(401);
    expect((await user(forged)).status).toBe(401);
    // The token's own lifetime is the default 3600 seconds, so this call is what makes it lapse.
    // The refresh token must survive it, as the last step shows.
    await fetch(`${sim.url}/__sim/expire-tokens`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    const expired = await user(good);
    expect(expired.status).toBe(401);
    expect(((await expired.json()) as { message: string }).message).toBe('Access token expired');
    const fresh = await refresh(s, s.tokens.refresh_token!);
    expect((await user(fresh.access_token)).status).toBe(200);
  });

  it('answers an injected token-endpoint fault readably for the app, then refreshes normally', async () => {
    const s = await signIn(sim.url, amelia.email, 'pw-test');
    // Injected after signing in, because the code exchange uses the token endpoint too and would
    // consume the fault. It applies to one request: the second refresh succeeds without clearing
    // it.
    await fetch(`${sim.url}/__sim/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ route: 'idp.token', status: 503 }) });
    // Node's fetch adds no Origin header by itself, so it is set by hand to get the cross-origin
    // answer a browser would need to read the 503.
    const opts = { ...insecure, headers: new Headers({ origin: APP_ORIGIN }), additionalParameters: { shortCode: 'tarvo' } };
    const failed = await oauth.refreshTokenGrantRequest(s.as, client, oauth.None(), s.tokens.refresh_token!, opts);
    expect(failed.status).toBe(503);
    expect(failed.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // The refused request did not reach the directory: the refresh token is still unused.
    expect((await refresh(s, s.tokens.refresh_token!)).access_token).toBeTruthy();
  });

  it('gives short-lived tokens when asked, which the gateway refuses once they lapse', async () => {
    // The lifetime has to be set before signing in, since it is fixed in the token when that is
    // issued.
    await fetch(`${sim.url}/__sim/token-ttl`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ seconds: 1 }) });
    const s = await signIn(sim.url, amelia.email, 'pw-test');
    expect(s.tokens.expires_in).toBe(1);
    // Token times are whole seconds. One issued at 10.9 s carries expiry 11, and one issued at
    // 10.0 s also 11; after 2.1 s the clock reads at least 12 in both cases, past expiry even when
    // rounded down.
    await new Promise((r) => setTimeout(r, 2100));
    expect((await user(s.tokens.access_token)).status).toBe(401);
    // Restores the default lifetime, so later tests do not get one-second tokens.
    await fetch(`${sim.url}/__sim/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  });

  it('lets the app origin read the discovery document, the token answer and a plain GET of the end-session address', async () => {
    const s = await signIn(sim.url, amelia.email, 'pw-test');
    const disco = await fetch(`${sim.url}/idp/tarvodemo/tarvodemo.onmicrosoft.com/B2C_1_signin/v2.0/.well-known/openid-configuration`, { headers: { origin: APP_ORIGIN } });
    // Either value lets the app read an answer to a request sent without credentials.
    expect(['*', APP_ORIGIN]).toContain(disco.headers.get('access-control-allow-origin'));
    const res = await oauth.refreshTokenGrantRequest(s.as, client, oauth.None(), s.tokens.refresh_token!, { ...insecure, headers: new Headers({ origin: APP_ORIGIN }), additionalParameters: { shortCode: 'tarvo' } });
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // Sent with no token hint or return address: the app reads this answer by fetch, so it needs a
    // 200 and the CORS header.
    const out = await fetch(`${s.as.end_session_endpoint}?p=B2C_1_signin`, { headers: { origin: APP_ORIGIN } });
    expect(out.status).toBe(200);
    expect(out.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });
});
