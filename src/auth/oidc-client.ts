/**
 * The OpenID Connect authorization-code client with PKCE (S256), state and nonce. It runs the
 * authorization in the platform's browser session and talks to the token endpoint for the code
 * exchange and for refresh.
 *
 * The endpoints are given explicitly (they are derived from the tenant's sign-in settings); the
 * discovery document is read only for the issuer, which the ID token's "iss" must equal and which
 * for the tenant's directory carries an id that the endpoints do not.
 *
 * The protocol library is loaded on first use, not with the app: `prepare` (called when the login
 * screen shows) loads it together with the PKCE pair, so a sign-in tap still opens the browser
 * before any await.
 */
import type * as OAuth from 'oauth4webapi';
import { log } from '../lib/log';
import type { AuthBrowser } from '../platform/types';

export interface OidcServiceConfiguration {
  authorizationEndpoint: string;
  tokenEndpoint: string;
  endSessionEndpoint: string;
}

interface CommonRequest {
  clientId: string;
  redirectUri: string;
  discoveryUrl: string;
  serviceConfiguration: OidcServiceConfiguration;
  scopes: string[];
  additionalParameters: Record<string, string>;
}

export interface AuthorizeRequest extends CommonRequest {
  /** Null or empty sends no prompt. */
  promptValues: string[] | null;
  preferEphemeralSession: boolean;
  allowInsecureConnections: boolean;
}

export interface AuthorizeResult {
  authorizationCode: string;
  codeVerifier: string;
  /** The nonce sent, which the ID token of the code exchange must carry. */
  nonce: string;
  /** The redirect's parameters as validated (state checked). */
  callbackParameters: URLSearchParams;
}

export type TokenGrant =
  | { kind: 'authorization_code'; authorization: AuthorizeResult }
  | { kind: 'refresh_token'; refreshToken: string };

export interface TokenRequest extends CommonRequest {
  grant: TokenGrant;
  allowInsecureConnections: boolean;
}

export interface TokenResult {
  accessToken: string | null;
  refreshToken: string | null;
  /** Access-token expiry in milliseconds since the epoch, when the server gave a lifetime. */
  accessTokenExpirationMs: number | null;
  idToken: string | null;
  tokenType: string | null;
}

interface PkcePair {
  verifier: string;
  challenge: string;
}

type OAuthLib = typeof OAuth;

let loaded: OAuthLib | null = null;
let loading: Promise<OAuthLib> | null = null;

/** The protocol library; a failed load is tried again on the next call. */
function loadOAuth(): Promise<OAuthLib> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('oauth4webapi').then(
    (lib) => (loaded = lib),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

async function makePkcePair(): Promise<PkcePair> {
  const oauth = await loadOAuth();
  const verifier = oauth.generateRandomCodeVerifier();
  return { verifier, challenge: await oauth.calculatePKCECodeChallenge(verifier) };
}

export class OidcClient {
  // A PKCE pair made ahead of time, so the browser can be opened inside the user's tap without an
  // await before it (a popup opened after an await is blocked).
  private ready: PkcePair | null = null;
  private preparing: Promise<PkcePair> | null = null;
  private issuers = new Map<string, string>();

  constructor(
    private readonly browser: () => AuthBrowser,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  /** Makes the next PKCE pair; safe to call any number of times. */
  prepare(): Promise<void> {
    if (this.ready) return Promise.resolve();
    this.preparing ??= makePkcePair().then((p) => {
      this.ready = p;
      this.preparing = null;
      return p;
    });
    return this.preparing.then(() => undefined);
  }

  private takePair(): PkcePair | Promise<PkcePair> {
    const pair = this.ready;
    this.ready = null;
    void this.prepare().catch((e: unknown) => log.warn('PKCE preparation failed', e));
    return pair ?? makePkcePair();
  }

  /**
   * Opens the authorization endpoint and waits for the redirect. Null when the user cancelled;
   * throws when the provider refused or the redirect does not belong to this request.
   */
  async authorize(req: AuthorizeRequest): Promise<AuthorizeResult | null> {
    const taken = this.takePair();
    const pair = taken instanceof Promise ? await taken : taken;
    // A prepared pair means the library is loaded: no await on that path.
    const oauth = loaded ?? (await loadOAuth());
    const state = oauth.generateRandomState();
    const nonce = oauth.generateRandomNonce();
    const url = new URL(req.serviceConfiguration.authorizationEndpoint);
    if (!req.allowInsecureConnections && url.protocol !== 'https:') {
      throw new Error('the authorization endpoint must use https');
    }
    const p = url.searchParams;
    p.set('client_id', req.clientId);
    p.set('redirect_uri', req.redirectUri);
    p.set('response_type', 'code');
    p.set('scope', req.scopes.join(' '));
    p.set('code_challenge', pair.challenge);
    p.set('code_challenge_method', 'S256');
    p.set('state', state);
    p.set('nonce', nonce);
    if (req.promptValues && req.promptValues.length > 0) p.set('prompt', req.promptValues.join(' '));
    // Extra parameters carry tenant settings; they may add to the request but never replace its
    // own parameters (a setting must not redirect the code or drop the PKCE challenge).
    for (const [k, v] of Object.entries(req.additionalParameters)) if (!p.has(k)) p.set(k, v);

    // Synchronous up to here when the pair was ready: the browser opens inside the tap.
    const outcome = await this.browser().authorize(url.href);
    if (outcome.kind === 'cancelled') return null;

    const redirect = new URL(outcome.url);
    const expected = new URL(req.redirectUri);
    // Scheme, host and path: a custom scheme's origin is "null" for every scheme, so it says nothing.
    if (
      redirect.protocol !== expected.protocol ||
      redirect.host !== expected.host ||
      redirect.pathname !== expected.pathname
    ) {
      throw new Error('the sign-in redirect arrived at an unexpected address');
    }
    const as = await this.authorizationServer(req);
    // Checks the state (so only the pending request is accepted) and turns an error answer into a throw.
    const params = oauth.validateAuthResponse(as, { client_id: req.clientId }, redirect, state);
    const code = params.get('code');
    if (!code) throw new Error('the sign-in redirect carried no code');
    return { authorizationCode: code, codeVerifier: pair.verifier, nonce, callbackParameters: params };
  }

  /** Calls the token endpoint with an authorization code or a refresh token. */
  async token(req: TokenRequest): Promise<TokenResult> {
    const oauth = await loadOAuth();
    const as = await this.authorizationServer(req);
    const client: OAuth.Client = { client_id: req.clientId };
    const options = {
      additionalParameters: { ...req.additionalParameters, scope: req.scopes.join(' ') },
      [oauth.allowInsecureRequests]: req.allowInsecureConnections,
      [oauth.customFetch]: this.fetchImpl,
    };
    let result: OAuth.TokenEndpointResponse;
    if (req.grant.kind === 'authorization_code') {
      const a = req.grant.authorization;
      const response = await oauth.authorizationCodeGrantRequest(
        as,
        client,
        oauth.None(),
        a.callbackParameters,
        req.redirectUri,
        a.codeVerifier,
        options,
      );
      result = await oauth.processAuthorizationCodeResponse(as, client, response, {
        expectedNonce: a.nonce,
        requireIdToken: false,
      });
    } else {
      const response = await oauth.refreshTokenGrantRequest(as, client, oauth.None(), req.grant.refreshToken, options);
      result = await oauth.processRefreshTokenResponse(as, client, response);
    }
    return {
      accessToken: result.access_token || null,
      refreshToken: result.refresh_token ?? null,
      accessTokenExpirationMs: typeof result.expires_in === 'number' ? Date.now() + result.expires_in * 1000 : null,
      idToken: result.id_token ?? null,
      tokenType: result.token_type ?? null,
    };
  }

  private async authorizationServer(req: CommonRequest & { allowInsecureConnections?: boolean }) {
    const issuer = await this.issuerFor(req.discoveryUrl, req.allowInsecureConnections ?? false);
    const as: OAuth.AuthorizationServer = {
      issuer,
      authorization_endpoint: req.serviceConfiguration.authorizationEndpoint,
      token_endpoint: req.serviceConfiguration.tokenEndpoint,
      end_session_endpoint: req.serviceConfiguration.endSessionEndpoint,
    };
    return as;
  }

  /** The issuer named by the discovery document, read once per address. */
  private async issuerFor(discoveryUrl: string, allowInsecure: boolean): Promise<string> {
    const known = this.issuers.get(discoveryUrl);
    if (known) return known;
    const url = new URL(discoveryUrl);
    if (!allowInsecure && url.protocol !== 'https:') throw new Error('the discovery address must use https');
    const response = await this.fetchImpl(url.href, { headers: { accept: 'application/json' } });
    if (!response.ok) throw new Error(`discovery document answered ${response.status}`);
    const doc = (await response.json()) as { issuer?: unknown };
    if (typeof doc.issuer !== 'string' || doc.issuer === '') throw new Error('discovery document names no issuer');
    this.issuers.set(discoveryUrl, doc.issuer);
    return doc.issuer;
  }
}
