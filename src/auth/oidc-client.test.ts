/*
 * Exercises the authorization half of the sign-in client against an in-memory browser. Each test
 * builds a fresh client, runs a round and reads the request back from the addresses the browser
 * was given. Without a scripted answer the round ends as cancelled, so the request can be
 * inspected without a redirect or a token exchange.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAuthBrowser } from '../platform/auth-browser/memory';
import { OidcClient, type AuthorizeRequest } from './oidc-client';

const REDIRECT = 'com.example.app://oauth/redirect';

function request(over: Partial<AuthorizeRequest> = {}): AuthorizeRequest {
  return {
    clientId: 'client-1',
    redirectUri: REDIRECT,
    discoveryUrl: 'https://login.example/tenant/v2.0/.well-known/openid-configuration',
    serviceConfiguration: {
      authorizationEndpoint: 'https://login.example/tenant/oauth2/v2.0/authorize',
      tokenEndpoint: 'https://login.example/tenant/oauth2/v2.0/token',
      endSessionEndpoint: 'https://login.example/tenant/oauth2/v2.0/logout?p=x',
    },
    scopes: ['openid', 'offline_access', 'client-1'],
    promptValues: ['login'],
    additionalParameters: { shortCode: 'acme' },
    preferEphemeralSession: false,
    allowInsecureConnections: false,
    ...over,
  };
}

function client(): { oidc: OidcClient; browser: MemoryAuthBrowser; fetched: string[] } {
  const browser = new MemoryAuthBrowser(REDIRECT);
  const fetched: string[] = [];
  const oidc = new OidcClient(
    () => browser,
    (input) => {
      // Records the address before rejecting, so a test can prove that no request was even
      // attempted.
      fetched.push(String(input));
      return Promise.reject(new Error('no network in this test'));
    },
  );
  return { oidc, browser, fetched };
}

describe('OidcClient.authorize', () => {
  it('a cancelled round gives null and nothing is fetched', async () => {
    const { oidc, browser, fetched } = client();
    await expect(oidc.authorize(request())).resolves.toBeNull();
    expect(browser.opened).toHaveLength(1);
    // The discovery document is read after the redirect, so a cancelled round must leave this
    // empty.
    expect(fetched).toEqual([]);
  });

  it.each([
    [{ promptValues: null }, null],
    [{ promptValues: [] }, null],
    [{ promptValues: ['login'] }, 'login'],
  ])('%j sends prompt %j', async (over, prompt) => {
    const { oidc, browser } = client();
    await oidc.authorize(request(over));
    // A missing parameter reads as null, which tells "no prompt" apart from an empty one.
    expect(new URL(browser.opened[0]!).searchParams.get('prompt')).toBe(prompt);
  });

  it('extra parameters are added but cannot replace the request own', async () => {
    const { oidc, browser } = client();
    const hostile = { redirect_uri: 'https://evil.example/cb', state: 'fixed', code_challenge: 'x', shortCode: 'acme' };
    await oidc.authorize(request({ additionalParameters: hostile }));
    const q = new URL(browser.opened[0]!).searchParams;
    // Reading all values also catches a duplicate appended beside the real one.
    expect(q.getAll('redirect_uri')).toEqual([REDIRECT]);
    expect(q.get('state')).not.toBe('fixed');
    // An S256 challenge is a 32-byte hash, which is 43 characters in unpadded base64url.
    expect(q.get('code_challenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(q.get('shortCode')).toBe('acme');
  });

  it('each round has its own state, nonce and PKCE challenge', async () => {
    const { oidc, browser } = client();
    // The first round takes this ready pair, and the second must not reuse it.
    await oidc.prepare();
    await oidc.authorize(request());
    await oidc.authorize(request());
    const [a, b] = browser.opened.map((u) => new URL(u).searchParams);
    for (const k of ['state', 'nonce', 'code_challenge']) expect(a!.get(k)).not.toBe(b!.get(k));
  });

  it.each([
    ['an http authorization endpoint', { authorizationEndpoint: 'http://login.example/authorize' }, 'https://login.example/d'],
    ['an http discovery address', {}, 'http://login.example/d'],
  ])('refuses %s unless insecure requests are allowed', async (_what, endpoints, discoveryUrl) => {
    const { oidc, browser } = client();
    // The discovery case needs a redirect, since a cancelled round returns null before that
    // address is checked.
    browser.respondWith((url) => ({ kind: 'redirect', url: `${REDIRECT}?code=c&state=${new URL(url).searchParams.get('state')}` }));
    const req = request({ discoveryUrl, serviceConfiguration: { ...request().serviceConfiguration, ...endpoints } });
    // Matching the message matters: the stubbed fetch also rejects, but its error does not mention
    // https.
    await expect(oidc.authorize(req)).rejects.toThrow(/https/);
  });
});
