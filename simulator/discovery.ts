/*
 * Answers the requests a client makes before sign-in: the code lookup, the tenant settings and the
 * organisation's web pages. The lookup and tenant handlers share one order: CORS headers, a record
 * in the state, an injected fault if one is waiting, then the real answer. All three resolve the
 * code through tenantCode, which decides between a normal and an unknown-code answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { applyFault } from './faults';
import { applyCors, escapeHtml, sendError, sendJson, sendText } from './http';
import type { SimState } from './state';
import { siteUrl, systemSettings, tenantCode, uiSettings, type TenantEnv } from './tenants';

const ENVS: readonly TenantEnv[] = ['live', 'dev', 'test', 'uat'];

/** The service-code lookup service: the site address wrapped in mark-up. */
export async function handleLookup(state: SimState, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  applyCors(req, res, state.appOrigins);
  const code = url.searchParams.get('srt') ?? '';
  // Recorded before any fault is applied, so failed requests show up too. The status starts at 0
  // and is filled in on finish; a dropped connection never finishes and keeps 0.
  const entry = state.record({ route: 'lookup', method: req.method ?? '', path: url.pathname + url.search, headers: req.headers, body: null, status: 0 });
  res.on('finish', () => (entry.status = res.statusCode));
  if (await applyFault(state.faults.take('lookup'), res)) return;
  const t = tenantCode(code);
  const xml = (inner: string) => `<?xml version="1.0" encoding="utf-8"?>\n${inner}`;
  // An unknown code is still a 200, with an empty element; the client has to notice the missing
  // address.
  if (t === undefined) {
    sendText(res, 200, xml('<string xmlns="http://tempuri.org/" />'), 'text/xml; charset=utf-8');
    return;
  }
  if (t.lookup.kind === 'status') {
    sendText(res, t.lookup.status, 'Service Unavailable', 'text/plain; charset=utf-8');
    return;
  }
  if (t.lookup.kind === 'markupOnly') {
    sendText(res, 200, xml('<string xmlns="http://tempuri.org/">&nbsp;<br/></string>'), 'text/xml; charset=utf-8');
    return;
  }
  // An entity and white space around the address: the client cleans both away.
  sendText(res, 200, xml(`<string xmlns="http://tempuri.org/">&#32;\n  ${siteUrl(state.baseUrl, t.code)}\n</string>`), 'text/xml; charset=utf-8');
}

/** The four tenant hosts, each under its own path prefix, with the settings lists of its codes. */
export async function handleTenant(state: SimState, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  applyCors(req, res, state.appOrigins);
  const m = /^\/tenant\/([a-z]+)\/(systemsettings|uisettings)\/host\/([^/]+)$/.exec(url.pathname);
  const env = m?.[1] as TenantEnv | undefined;
  // The route name is also the key for faults, so a fault set on systemsettings leaves uisettings
  // alone.
  const route = m === null ? 'tenant.unknown' : `${m[2]}`;
  const entry = state.record({ route, method: req.method ?? '', path: url.pathname, headers: req.headers, body: null, status: 0, reason: env });
  res.on('finish', () => (entry.status = res.statusCode));
  if (await applyFault(state.faults.take(route), res)) return;
  // The pattern accepts any lower-case host name, so the list check is what turns away
  // /tenant/foo/.
  if (m === null || env === undefined || !ENVS.includes(env) || req.method !== 'GET') {
    sendError(res, 404, 'Not found');
    return;
  }
  const t = tenantCode(decodeURIComponent(m[3] as string));
  // A known code on the wrong host is refused like an unknown one: tarvodev answers on dev but
  // gives 404 on live.
  if (t === undefined || t.env !== env) {
    entry.reason = `${env}: unknown code`;
    sendError(res, 404, `No tenant "${decodeURIComponent(m[3] as string)}" on the ${env} host`);
    return;
  }
  sendJson(res, 200, m[2] === 'systemsettings' ? systemSettings(state.baseUrl, t) : uiSettings(state.baseUrl, t));
}

/** The organisation's site: the "Forgotten your password?" target and the document site. */
export function handleSite(state: SimState, res: ServerResponse, url: URL): void {
  // The path /site/tarvo/help splits into an empty string, site, tarvo and help, so code is tarvo
  // and rest[0] is help.
  const [, , code = '', ...rest] = url.pathname.split('/');
  const t = tenantCode(decodeURIComponent(code));
  const title = t === undefined ? 'Unknown organisation' : `Tarvo (${t.code})`;
  const what = rest[0] === 'epad' ? 'Practice assessment document site' : rest[0] === 'help' ? 'Help with signing in' : 'Organisation site';
  sendText(
    res,
    t === undefined ? 404 : 200,
    `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title><h1>${escapeHtml(title)}</h1><p>${escapeHtml(what)} (simulated). To reset a demo password, use the password printed by the simulator.</p>`,
    'text/html; charset=utf-8',
  );
}
