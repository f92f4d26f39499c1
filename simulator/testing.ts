/*
 * Drives the simulator's sign-in over HTTP, with a small cookie-keeping client in place of a real
 * browser. `signIn` runs the whole chain: `authorize` discovers the server's metadata and opens
 * the authorization address, `submitLogin` posts the form found on the page, and the code in the
 * final redirect is exchanged for tokens with the PKCE verifier made at the start. One browser
 * instance is passed through these steps, so cookies set by one answer go out with the next
 * request. `refresh` then works from the server metadata kept in the `SignIn` result.
 */
import * as oauth from 'oauth4webapi';
import { MOBILE_CLIENT_ID, API_SCOPE, DIRECTORY, POLICY } from './tenants';

/** Helpers for tests that talk to a running simulator the way the app does. */

export const APP_ORIGIN = 'http://127.0.0.1:5999';
export const REDIRECT_URI = `${APP_ORIGIN}/oauth/redirect`;

/** A cookie jar and a redirect follower: just enough browser for the directory's pages. */
export class MiniBrowser {
  /**
   * Keyed by cookie name alone, so a later cookie of the same name replaces the earlier one.
   */
  private cookies = new Map<string, string>();
  visited: string[] = [];

  private store(res: Response): void {
    for (const c of res.headers.getSetCookie()) {
      // Only the first `=` separates name from value: `sid=a=b; Path=/` is kept as `sid` with the
      // value `a=b`. A pair without a name is skipped.
      const [pair] = c.split(';');
      const eq = (pair ?? '').indexOf('=');
      if (eq > 0) this.cookies.set((pair as string).slice(0, eq).trim(), (pair as string).slice(eq + 1));
    }
  }

  async fetch(url: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    if (this.cookies.size > 0) headers.set('cookie', [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; '));
    // Redirects are not followed automatically, because the cookies and the `location` of each
    // intermediate answer have to be read here.
    const res = await fetch(url, { ...init, headers, redirect: 'manual' });
    this.store(res);
    return res;
  }

  /** Follows redirects until one leaves for `stopAt` (the app's redirect URI) or a page is shown. */
  async follow(url: string, stopAt: string, init: RequestInit = {}): Promise<{ url: string; res: Response }> {
    let next = url;
    let res = await this.fetch(next, init);
    // `init` applies to the first request only, so a posted form is followed by plain GETs. After
    // twenty redirects the loop gives up.
    for (let i = 0; i < 20; i += 1) {
      this.visited.push(next);
      const loc = res.headers.get('location');
      if (res.status < 300 || res.status >= 400 || loc === null) return { url: next, res };
      next = new URL(loc, next).href;
      // Tested before the request is made, so nothing has to listen at the redirect URI. The
      // answer returned here is the redirect itself, and the query of `url` holds the result.
      if (next.startsWith(stopAt)) return { url: next, res };
      res = await this.fetch(next);
    }
    throw new Error('too many redirects');
  }
}

export interface SignIn {
  as: oauth.AuthorizationServer;
  client: oauth.Client;
  tokens: oauth.TokenEndpointResponse;
  browser: MiniBrowser;
}

export function policyUrl(simUrl: string): string {
  return `${simUrl}/idp/${DIRECTORY}/${DIRECTORY}.onmicrosoft.com/${POLICY}`;
}

export async function discover(simUrl: string): Promise<oauth.AuthorizationServer> {
  const res = await fetch(`${policyUrl(simUrl)}/v2.0/.well-known/openid-configuration`);
  // Reading the JSON uses up the body, so the metadata is wrapped in a new `Response` for the
  // library to process.
  const meta = (await res.json()) as { issuer: string };
  // The discovery address is not under the issuer (as with the directory it stands in for).
  return oauth.processDiscoveryResponse(new URL(meta.issuer), new Response(JSON.stringify(meta), { headers: { 'content-type': 'application/json' } }));
}

export const client: oauth.Client = { client_id: MOBILE_CLIENT_ID, token_endpoint_auth_method: 'none' };
/**
 * oauth4webapi refuses plain `http:` addresses unless a call carries this option.
 */
export const insecure = { [oauth.allowInsecureRequests]: true };

/** Starts an authorization as the app does; gives the page the browser lands on. */
export async function authorize(simUrl: string, browser: MiniBrowser, opts: { prompt?: string; codeChallenge?: string | null; redirectUri?: string; shortCode?: string | null } = {}) {
  const as = await discover(simUrl);
  const verifier = oauth.generateRandomCodeVerifier();
  const state = oauth.generateRandomState();
  const nonce = oauth.generateRandomNonce();
  const u = new URL(as.authorization_endpoint as string);
  u.searchParams.set('client_id', MOBILE_CLIENT_ID);
  u.searchParams.set('redirect_uri', opts.redirectUri ?? REDIRECT_URI);
  u.searchParams.set('response_type', 'code');
  u.searchParams.set('scope', `openid offline_access ${MOBILE_CLIENT_ID}`);
  u.searchParams.set('state', state);
  u.searchParams.set('nonce', nonce);
  // Null leaves PKCE out, undefined derives the challenge from the verifier returned below, and a
  // string is sent as given. `shortCode` follows the same convention, with a fixed default.
  if (opts.codeChallenge !== null) {
    u.searchParams.set('code_challenge', opts.codeChallenge ?? (await oauth.calculatePKCECodeChallenge(verifier)));
    u.searchParams.set('code_challenge_method', 'S256');
  }
  if (opts.prompt !== undefined) u.searchParams.set('prompt', opts.prompt);
  if (opts.shortCode !== null) u.searchParams.set('shortCode', opts.shortCode ?? 'tarvo');
  u.searchParams.set('disableMfa', 'true');
  u.searchParams.set('apigatewayUrl', `${simUrl}/gateway/`);
  const landed = await browser.follow(u.href, opts.redirectUri ?? REDIRECT_URI);
  return { as, verifier, state, nonce, landed };
}

/** Fills in the directory's login page. */
export async function submitLogin(browser: MiniBrowser, pageUrl: string, html: string, email: string, password: string) {
  const action = /action="([^"]+)"/.exec(html)?.[1];
  if (action === undefined) throw new Error(`no login form at ${pageUrl}`);
  return browser.follow(new URL(action, pageUrl).href, REDIRECT_URI, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: email, password }).toString(),
  });
}

/** The whole code flow with PKCE, then the token exchange the app makes. */
export async function signIn(simUrl: string, email: string, password: string, browser = new MiniBrowser()): Promise<SignIn> {
  const { as, verifier, state, nonce, landed } = await authorize(simUrl, browser, { prompt: 'login' });
  const done = await submitLogin(browser, landed.url, await landed.res.text(), email, password);
  // A page shown instead of the redirect means the sign-in stopped early; its status and text go
  // into the error so that a failing test shows why.
  if (!done.url.startsWith(REDIRECT_URI)) throw new Error(`sign-in did not return to the app: ${done.res.status} ${await done.res.text()}`);
  // Checks the returned `state` against the one sent, and gives the parameters in the form the
  // grant request requires.
  const params = oauth.validateAuthResponse(as, client, new URL(done.url), state);
  const res = await oauth.authorizationCodeGrantRequest(as, client, oauth.None(), params, REDIRECT_URI, verifier, {
    ...insecure,
    additionalParameters: { scope: `offline_access ${API_SCOPE}`, shortCode: 'tarvo' },
  });
  const tokens = await oauth.processAuthorizationCodeResponse(as, client, res, { expectedNonce: nonce, requireIdToken: true });
  return { as, client, tokens, browser };
}

/**
 * The refresh token is passed separately, so one other than that in `s.tokens` can be tried. `s`
 * itself is not updated with the answer.
 */
export async function refresh(s: SignIn, refreshToken: string): Promise<oauth.TokenEndpointResponse> {
  const res = await oauth.refreshTokenGrantRequest(s.as, client, oauth.None(), refreshToken, {
    ...insecure,
    additionalParameters: { scope: `offline_access ${API_SCOPE}`, shortCode: 'tarvo' },
  });
  return oauth.processRefreshTokenResponse(s.as, client, res);
}

/** The standard headers the app sends, as a browser lets it. */
export function appHeaders(accessToken: string | null, extra: Record<string, string> = {}): Record<string, string> {
  // A null token gives the text `Bearer null`. `extra` is spread last, so an entry with the same
  // spelling replaces the standard one.
  return {
    DeviceId: 'device-test-1',
    shortcode: 'tarvo',
    Authorization: `Bearer ${accessToken}`,
    'Content-Type': 'application/json',
    ...extra,
  };
}
