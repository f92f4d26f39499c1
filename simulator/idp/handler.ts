import type { IncomingMessage, ServerResponse } from 'node:http';
import { API_SCOPE, MOBILE_CLIENT_ID } from '../tenants';
import { answerPreflight, applyCors } from '../http';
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
  if (await applyFault(state.faults.take(route), res)) return;

  // A cross-origin GET of the end-session address must be readable by the app.
  if (route === 'idp.logout') {
    if (req.method === 'OPTIONS') {
      answerPreflight(req, res, state.appOrigins);
      return;
    }
    applyCors(req, res, state.appOrigins);
  }

  if (path.startsWith('/interaction/')) {
    await handleInteraction(idp.provider, state, req, res, path.slice('/interaction/'.length));
    return;
  }
  if (path === IDP_ROUTES.discovery) path = '/.well-known/openid-configuration';
  if (route === 'idp.authorize' && req.method === 'GET') {
    rewriteAuthorizeQuery(url);
  }
  const inner = path + url.search;
  (req as { originalUrl?: string }).originalUrl = IDP_MOUNT + inner;
  req.url = inner;
  idp.provider.callback()(req, res);
}
