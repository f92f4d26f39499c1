import type { IncomingMessage, ServerResponse } from 'node:http';
import { API_SCOPE, MOBILE_CLIENT_ID } from '../tenants';
import { answerPreflight, applyCors, readBody, sendJson, sendText } from '../http';
import { applyFault } from '../faults';
import type { SimState } from '../state';
import { handleInteraction } from './login-page';
import { IDP_MOUNT, IDP_ROUTES, type Idp } from './provider';

/** Route names for faults and the received log. */
export function idpRouteName(path: string): string {
  if (path.startsWith(IDP_ROUTES.authorization)) return 'idp.authorize';
  if (path === IDP_ROUTES.token) return 'idp.token';
  if (path === IDP_ROUTES.end_session) return 'idp.logout';
  if (path === IDP_ROUTES.discovery || path === '/.well-known/openid-configuration') return 'idp.discovery';
  if (path === IDP_ROUTES.jwks) return 'idp.jwks';
  if (path.startsWith('/interaction/')) return 'idp.login';
  return 'idp.other';
}

// What an authorization request may carry: the protocol's own parameters and the app's extra ones.
const AUTHORIZE_PARAMS = new Set([
  'client_id', 'redirect_uri', 'response_type', 'response_mode', 'scope', 'state', 'nonce', 'prompt', 'code_challenge',
  'code_challenge_method', 'login_hint', 'max_age', 'ui_locales', 'id_token_hint', 'acr_values', 'display', 'resource',
  'shortCode', 'disableMfa', 'apigatewayUrl', 'idps',
]);

const TOKEN_PARAMS = new Set([
  'grant_type', 'code', 'redirect_uri', 'code_verifier', 'client_id', 'refresh_token', 'scope', 'resource',
  'shortCode', 'disableMfa', 'apigatewayUrl', 'idps',
]);

/**
 * The app sends its extra parameters with token requests too; a request without the service code or
 * with an unknown parameter is refused. Gives the reason, or nothing when the request may go on.
 */
export function tokenRequestFault(form: URLSearchParams): string | undefined {
  const unknown = [...new Set(form.keys())].filter((k) => !TOKEN_PARAMS.has(k));
  if (unknown.length > 0) return `unknown parameter(s): ${unknown.join(', ')}`;
  if ((form.get('shortCode') ?? '') === '') return 'shortCode is required';
  return undefined;
}

/** An unknown parameter is most likely a misspelt extra one, which the directory would ignore silently. */
export function unknownAuthorizeParams(url: URL): string[] {
  return [...new Set(url.searchParams.keys())].filter((k) => !AUTHORIZE_PARAMS.has(k));
}

/**
 * The directory asks for the app's own client id as a scope and for a refresh token with
 * "offline_access". The provider knows neither form: the client-id scope becomes the API scope, and
 * an offline request gets the consent prompt without which no refresh token is issued.
 */
function rewriteAuthorizeQuery(url: URL): void {
  const scope = url.searchParams.get('scope');
  if (scope === null) return;
  const scopes = scope.split(' ').filter((s) => s !== '');
  const mapped = scopes.map((s) => (s === MOBILE_CLIENT_ID ? API_SCOPE : s));
  url.searchParams.set('scope', [...new Set(mapped)].join(' '));
  if (mapped.includes('offline_access')) {
    const prompt = (url.searchParams.get('prompt') ?? '').split(' ').filter((p) => p !== '');
    if (!prompt.includes('consent')) url.searchParams.set('prompt', [...prompt, 'consent'].join(' '));
  }
}

export async function handleIdp(idp: Idp, state: SimState, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  let path = url.pathname.slice(IDP_MOUNT.length) || '/';
  const route = idpRouteName(path);
  const entry = state.record({ route, method: req.method ?? '', path: url.pathname, headers: req.headers, body: null, status: 0 });
  res.on('finish', () => (entry.status = res.statusCode));
  // A cross-origin GET of the end-session address must be readable by the app.
  if (route === 'idp.logout') {
    if (req.method === 'OPTIONS') {
      answerPreflight(req, res, state.appOrigins);
      return;
    }
    applyCors(req, res, state.appOrigins);
  }
  // Preflights are the browser's, not the app's requests: they do not use up a fault.
  const fault = req.method === 'OPTIONS' ? undefined : state.faults.take(route);
  if (fault !== undefined) {
    // The provider adds CORS headers itself on its other routes; an injected answer must carry them
    // too, or the app would see a network failure instead of the status.
    if (fault.status !== undefined && route !== 'idp.logout') applyCors(req, res, state.appOrigins);
    if (await applyFault(fault, res)) return;
  }

  if (path.startsWith('/interaction/')) {
    await handleInteraction(idp.provider, state, req, res, path.slice('/interaction/'.length));
    return;
  }
  if (path === IDP_ROUTES.discovery) path = '/.well-known/openid-configuration';
  if (route === 'idp.authorize' && req.method === 'GET' && path === IDP_ROUTES.authorization) {
    const unknown = unknownAuthorizeParams(url);
    if (unknown.length > 0) {
      entry.reason = `unknown parameters: ${unknown.join(', ')}`;
      sendText(res, 400, `Unknown authorization parameter(s): ${unknown.join(', ')}`);
      return;
    }
    rewriteAuthorizeQuery(url);
  }
  if (route === 'idp.token' && req.method === 'POST') {
    // The body is read here for the check and handed to the provider already read.
    const body = await readBody(req, 56 * 1024);
    const fault = /^application\/x-www-form-urlencoded/i.test(req.headers['content-type'] ?? '') ? tokenRequestFault(new URLSearchParams(body.toString('utf8'))) : undefined;
    if (fault !== undefined) {
      entry.reason = fault;
      applyCors(req, res, state.appOrigins);
      sendJson(res, 400, { error: 'invalid_request', error_description: fault });
      return;
    }
    (req as { body?: Buffer }).body = body;
  }
  const inner = path + url.search;
  (req as { originalUrl?: string }).originalUrl = IDP_MOUNT + inner;
  req.url = inner;
  idp.provider.callback()(req, res);
}
