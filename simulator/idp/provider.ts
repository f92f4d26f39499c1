import { randomBytes } from 'node:crypto';
import { exportJWK, generateKeyPair, type JWK } from 'jose';
import Provider, { errors } from 'oidc-provider';
import { API_RESOURCE, API_SCOPE, DIRECTORY, MOBILE_CLIENT_ID, POLICY, issuer } from '../tenants';
import type { SimState } from '../state';

export const IDP_MOUNT = `/idp/${DIRECTORY}`;
const P = `/${DIRECTORY}.onmicrosoft.com/${POLICY}`;

/** Paths inside the directory's mount, as the directory publishes them. */
export const IDP_ROUTES = {
  authorization: `${P}/oauth2/v2.0/authorize`,
  token: `${P}/oauth2/v2.0/token`,
  end_session: `${P}/oauth2/v2.0/logout`,
  jwks: `${P}/discovery/v2.0/keys`,
  userinfo: `${P}/openid/v2.0/userinfo`,
  revocation: `${P}/oauth2/v2.0/revoke`,
  discovery: `${P}/v2.0/.well-known/openid-configuration`,
};

export interface Idp {
  provider: Provider;
  /** Public signing keys; the gateway checks access tokens against them. */
  jwks: { keys: JWK[] };
  issuer: string;
}

/** The redirect URIs the app may use: each app origin's web redirect and the device scheme. */
/**
 * A lifetime asked for by one token request alone (a test's own browser adds the header), so a test
 * of short-lived tokens gives them to nobody else sharing the simulator.
 */
export const TOKEN_TTL_HEADER = 'x-sim-token-ttl';

function askedTtl(ctx: { req?: { headers?: Record<string, unknown> } }): number | null {
  const asked = Number(ctx.req?.headers?.[TOKEN_TTL_HEADER]);
  return Number.isInteger(asked) && asked >= 1 && asked <= 86_400 ? asked : null;
}

export function redirectUris(appOrigins: readonly string[], scheme: string): string[] {
  return [...appOrigins.map((o) => `${o}/oauth/redirect`), `${scheme}://oauth/redirect`];
}

export async function createIdp(base: string, state: SimState, appOrigins: readonly string[], scheme: string): Promise<Idp> {
  const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
  const kid = randomBytes(8).toString('hex');
  const privateJwk = { ...(await exportJWK(privateKey)), kid, alg: 'RS256', use: 'sig' };
  const publicJwk = { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' };
  const iss = issuer(base);

  // Every extra parameter the app sends is declared; "shortCode" must name the organisation.
  const extraParams = {
    shortCode(_ctx: unknown, value: unknown) {
      if (typeof value !== 'string' || value === '') throw new errors.InvalidRequest('shortCode is required');
    },
    disableMfa: null,
    apigatewayUrl: null,
    idps: null,
  };

  const provider = new Provider(iss, {
    clients: [
      {
        client_id: MOBILE_CLIENT_ID,
        application_type: 'native',
        token_endpoint_auth_method: 'none',
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        redirect_uris: redirectUris(appOrigins, scheme),
        // The app comes back from the end-session page to the address its sign-in returns to.
        post_logout_redirect_uris: [...appOrigins.map((o) => `${o}/`), ...redirectUris(appOrigins, scheme)],
      },
    ],
    jwks: { keys: [privateJwk] },
    cookies: { keys: [randomBytes(32).toString('hex')] },
    routes: Object.fromEntries(Object.entries(IDP_ROUTES).filter(([k]) => k !== 'discovery')),
    scopes: ['openid', 'offline_access', 'email', 'profile'],
    claims: { openid: ['sub'], email: ['email'], profile: ['name', 'given_name', 'family_name'] },
    extraParams,
    pkce: { required: () => true },
    features: {
      devInteractions: { enabled: false },
      revocation: { enabled: true },
      userinfo: { enabled: true },
      // The directory ends its session on the GET of its end-session page and sends the browser
      // back at once, without a question: the page confirms itself.
      rpInitiatedLogout: {
        enabled: true,
        logoutSource: (ctx: { body: string }, form: string) => {
          ctx.body = `<!doctype html><meta charset="utf-8"><title>Signing out</title><p>Signing out…</p>${form}<script>var f=document.getElementById('op.logoutForm');var i=document.createElement('input');i.type='hidden';i.name='logout';i.value='yes';f.appendChild(i);f.submit();</script>`;
        },
      },
      resourceIndicators: {
        enabled: true,
        defaultResource: () => API_RESOURCE,
        useGrantedResource: () => true,
        getResourceServerInfo: (ctx: { req?: { headers?: Record<string, unknown> } }, resource: string) => {
          if (resource !== API_RESOURCE) throw new errors.InvalidRequest('unknown resource');
          return {
            scope: API_SCOPE,
            audience: MOBILE_CLIENT_ID,
            accessTokenTTL: askedTtl(ctx) ?? state.accessTokenTtl,
            accessTokenFormat: 'jwt',
            jwt: { sign: { alg: 'RS256' } },
          };
        },
      },
    },
    // Lets the admin API invalidate every token handed out so far.
    extraTokenClaims: () => ({ sgen: state.tokenGeneration }),
    rotateRefreshToken: true,
    ttl: {
      AccessToken: (_ctx: unknown, token: { resourceServer?: { accessTokenTTL?: number } }) => token.resourceServer?.accessTokenTTL ?? state.accessTokenTtl,
      Session: 14 * 24 * 3600,
      Interaction: 3600,
      Grant: 14 * 24 * 3600,
      AuthorizationCode: 120,
      IdToken: 3600,
      RefreshToken: 14 * 24 * 3600,
    },
    clientBasedCORS: (_ctx: unknown, origin: string) => appOrigins.includes(origin),
    findAccount: (_ctx: unknown, id: string) => {
      const user = state.world.users.find((u) => u.userId === id);
      if (user === undefined) return undefined;
      return {
        accountId: id,
        claims: () => ({
          sub: id,
          email: user.email,
          name: `${user.firstName} ${user.lastName}`,
          given_name: user.firstName,
          family_name: user.lastName,
        }),
      };
    },
    interactions: { url: (_ctx: unknown, interaction: { uid: string }) => `${IDP_MOUNT}/interaction/${interaction.uid}` },
    renderError: (ctx: { type: string; body: string }, out: Record<string, string>) => {
      ctx.type = 'html';
      const rows = Object.entries(out)
        .map(([k, v]) => `<p><b>${k}</b>: ${String(v).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)}</p>`)
        .join('');
      ctx.body = `<!doctype html><meta charset="utf-8"><title>Sign-in error</title><h1>Sign-in error</h1>${rows}`;
    },
  });
  provider.proxy = false;

  // Redirect URIs match exactly: no other loopback port may receive a code meant for the app.
  const proto = provider.Client.prototype as { redirectUriAllowed(v: string): boolean; redirectUris: string[] };
  proto.redirectUriAllowed = function (this: { redirectUris: string[] }, value: string) {
    return this.redirectUris.includes(value);
  };

  return { provider, jwks: { keys: [publicJwk] }, issuer: iss };
}
