/*
 * Takes each gateway request from address to answer: it finds the route, applies any injected
 * fault, checks token and headers, lets `serve` do the work and then writes the result. Every
 * request other than a preflight gets an entry in the state's record at the start, and that same
 * entry is completed as the outcome becomes known. Refusals are thrown as `HttpError` and turned
 * into an answer in one place. `serve` returns its result instead of writing it, which lets a
 * fault discard the answer after the work is done.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { applyFault } from '../faults';
import { answerPreflight, applyCors, HttpError, parseJson, readBody, sendError, sendJson } from '../http';
import type { SimState } from '../state';
import { gradientPng } from '../demo/files';
import { tenantCode } from '../tenants';
import type { TokenChecker } from './auth';
import { checkGetContentType, checkStandardHeaders, isEmail, requireJsonContentType, requireObject } from './checks';
import { addHours, applySubmission } from './document';
import { acceptUpload, findResource, resourceJson } from './resources';
import { checkSubmission } from './submit';

interface Route {
  name: string;
  method: 'GET' | 'POST';
  pattern: RegExp;
  /** Downloads and pictures are fetched without the app's headers or token. */
  open?: boolean;
}

// Paths are matched after runs of "/" collapse: builders that join a gateway ending in "/" to a path
// starting with "/" reach the same endpoint.
const ROUTES: Route[] = [
  { name: 'currentForms', method: 'POST', pattern: /^\/Epads\/epads\/([^/]+)\/currentForms$/ },
  { name: 'submitForm', method: 'POST', pattern: /^\/formauthoring\/formresponses\/([^/]+)\/submit$/ },
  { name: 'createResource', method: 'POST', pattern: /^\/resourceService\/api\/fileResources$/ },
  { name: 'resource', method: 'GET', pattern: /^\/resourceService\/api\/fileResources\/([^/]+)$/ },
  { name: 'download', method: 'GET', pattern: /^\/resourceService\/files\/([^/]+)\/([^/]+)\/[^/]+$/, open: true },
  { name: 'previousAssessors', method: 'GET', pattern: /^\/formauthoring\/formresponses\/responses\/assessors\/([^/]+)$/ },
  { name: 'terminology', method: 'GET', pattern: /^\/administration\/api\/terminology\/current$/ },
  { name: 'settings', method: 'GET', pattern: /^\/tenants\/api\/localizations\/host\/([^/]+)$/ },
  { name: 'currentUser', method: 'GET', pattern: /^\/administration\/api\/user\/current$/ },
  { name: 'activityTypes', method: 'GET', pattern: /^\/Epads\/Velmora\/timesheets\/GetActivityTypes$/ },
  { name: 'timesheet', method: 'POST', pattern: /^\/Epads\/Velmora\/timesheets\/([^/]+)\/([^/]+)\/([^/]+)\/([^/]+)\/([^/]+)$/ },
  { name: 'profileImage', method: 'GET', pattern: /^\/profile-images\/([^/]+)\.png$/, open: true },
];

function match(path: string): { route: Route; args: string[] } | { route: undefined } {
  for (const route of ROUTES) {
    const m = route.pattern.exec(path);
    // Decoding comes after matching, so an encoded "/" (`%2F`) stays inside its own argument and
    // does not split the path into more segments.
    if (m !== null) return { route, args: m.slice(1).map((a) => decodeURIComponent(a)) };
  }
  return { route: undefined };
}

/**
 * The address names a user as well as the token does; the two must agree, or one user could read
 * or change another's data.
 */
function samePathUser(pathUser: string, userId: string): void {
  if (pathUser !== userId) throw new HttpError(403, 'The user id in the address is not the signed-in user');
}

export async function handleGateway(state: SimState, checkToken: TokenChecker, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  // `/gateway//administration/api` becomes `/administration/api`. The record keeps the path as it
  // was sent, so the doubled slash is still visible there.
  const path = url.pathname.slice('/gateway'.length).replace(/\/{2,}/g, '/');
  // Preflights are answered here, before the record, faults and token check, so they leave no
  // entry and use up no fault.
  if (req.method === 'OPTIONS') {
    answerPreflight(req, res, state.appOrigins);
    return;
  }
  applyCors(req, res, state.appOrigins);
  const found = match(path);
  const routeName = found.route?.name ?? 'gateway.unknown';
  // Made before any check can fail, so refused requests are recorded too. Status 0 stands until
  // the outcome is known.
  const entry = state.record({ route: routeName, method: req.method ?? '', path: url.pathname, headers: req.headers, body: null, status: 0 });
  try {
    if (found.route === undefined) throw new HttpError(404, `No endpoint at ${path}`);
    const { route, args } = found;
    if (req.method !== route.method) throw new HttpError(405, `${route.name} takes ${route.method}`);
    const device = req.headers.deviceid;
    // A fault is taken only after path and method have matched, so a 404 or 405 does not use one
    // up. It comes before the token check, so a request with a bad token does.
    const fault = state.faults.take(route.name, typeof device === 'string' ? device : undefined);
    if (await applyFault(fault, res)) {
      // -1 marks a request that ended without an answer being sent.
      entry.status = res.headersSent ? res.statusCode : -1;
      entry.reason = 'injected fault';
      return;
    }
    let userId = '';
    // The token is checked before the standard headers: a request lacking both gets 401, not 400.
    // On open routes `userId` stays empty, so their cases in `serve` must not depend on it.
    if (!route.open) {
      userId = await checkToken(req);
      entry.userId = userId;
      checkStandardHeaders(req);
    }
    const body = route.method === 'POST' ? await readBody(req) : Buffer.alloc(0);
    // The callback lets `serve` store the body in the entry as soon as it is parsed, so the record
    // shows it even when a later check refuses the request.
    const result = await serve(state, route.name, args, req, body, userId, (b) => (entry.body = b));
    // The work has already changed the state here; only the answer is lost. The client sees a
    // broken connection, while the entry keeps the status it would have received.
    if (fault?.dropAfter) {
      entry.status = -1;
      entry.reason = `injected fault: handled (${result.status}), answer dropped`;
      res.socket?.destroy();
      return;
    }
    if (result.kind === 'json') {
      sendJson(res, result.status, result.body);
    } else {
      res.writeHead(200, { 'Content-Type': result.type, 'Content-Length': result.bytes.length, 'Cache-Control': 'private, max-age=300' });
      res.end(result.bytes);
    }
    entry.status = result.status;
  } catch (e) {
    // Anything thrown that is not an `HttpError` is answered as 500 with its own message.
    const status = e instanceof HttpError ? e.status : 500;
    const message = e instanceof Error ? e.message : String(e);
    if (status === 401) res.setHeader('WWW-Authenticate', `Bearer error="invalid_token", error_description="${message}"`);
    entry.status = status;
    entry.reason = message;
    if (!res.headersSent) sendError(res, status, message);
  }
}

type Result = { kind: 'json'; status: number; body: unknown } | { kind: 'bytes'; status: 200; type: string; bytes: Buffer };
const json = (body: unknown, status = 200): Result => ({ kind: 'json', status, body });

async function serve(state: SimState, name: string, args: string[], req: IncomingMessage, raw: Buffer, userId: string, keep: (b: unknown) => void): Promise<Result> {
  const world = state.world;
  const base = state.baseUrl;
  switch (name) {
    case 'currentForms': {
      samePathUser(args[0] as string, userId);
      requireJsonContentType(req);
      const body = requireObject(parseJson(raw), 'The body');
      keep(body);
      if (typeof body.VlUrl !== 'string' || !/^https?:\/\/.+\/$/.test(body.VlUrl)) throw new HttpError(400, '"VlUrl" must be the site address followed by "/"');
      if (body.EpadUser !== true) throw new HttpError(400, '"EpadUser" must be true');
      return json(world.documents.get(userId));
    }
    case 'submitForm': {
      samePathUser(args[0] as string, userId);
      requireJsonContentType(req);
      const body = parseJson(raw);
      // Kept before `checkSubmission`, so a submission refused there can still be read in the
      // record.
      keep(body);
      const { doc, slot } = checkSubmission(body, userId, state);
      // A maximum of 0, or none, means no limit. With a maximum of 2 and a count of 1, one more
      // completion is accepted and brings the count to 2; the next is refused. A form e-mailed for
      // later is not held to the limit, since `completed` is not true.
      const max = typeof slot.maxCompletions === 'number' ? slot.maxCompletions : 0;
      const count = typeof slot.completionCount === 'number' ? slot.completionCount : 0;
      // Well-formed but refused: the service's own limit checks answer 500, which the app treats as final.
      if (doc.completed === true && max > 0 && count >= max) throw new HttpError(500, 'Maximum completions reached for this form');
      const responseId = applySubmission(state, userId, doc, slot);
      return json({ id: doc.id, responseId });
    }
    case 'createResource': {
      const stored = await acceptUpload(req, raw, userId, state);
      // The record gets the file's name, type and size, not its bytes.
      keep({ name: stored.name, contentType: stored.contentType, size: stored.bytes.length });
      return json(resourceJson(base, stored), 201);
    }
    case 'resource':
      checkGetContentType(req);
      return json(resourceJson(base, findResource(state, args[0] as string, userId)));
    case 'download': {
      const r = world.resources.get(args[0] as string);
      // This route has no signed-in user, so the secret in the address takes the place of the
      // token. A wrong secret gets the same 404 as an unknown file, which does not reveal that the
      // file exists.
      if (r === undefined || r.secret !== args[1]) throw new HttpError(404, 'File not found');
      return { kind: 'bytes', status: 200, type: r.contentType, bytes: r.bytes };
    }
    case 'previousAssessors':
      checkGetContentType(req);
      samePathUser(args[0] as string, userId);
      return json(world.assessors.get(userId) ?? []);
    case 'terminology':
      checkGetContentType(req);
      return json(world.terminology);
    case 'settings': {
      checkGetContentType(req);
      if (tenantCode(args[0] as string) === undefined) throw new HttpError(404, `Unknown service code "${args[0]}"`);
      return json(world.languages);
    }
    case 'currentUser': {
      checkGetContentType(req);
      const record = world.userRecords.get(userId);
      if (record === undefined) throw new HttpError(401, 'Unknown user');
      return json(record);
    }
    case 'activityTypes':
      checkGetContentType(req);
      return json(world.activityTypes.get(userId));
    case 'timesheet': {
      requireJsonContentType(req);
      const body = requireObject(parseJson(raw), 'The body');
      keep({ path: args, body });
      // The order follows the five path segments. All are text, so minutes and date are checked
      // before use, and placement, location and option must be among the user's own activity data.
      const [placementId, locationId, optionId, minutesText, date] = args as [string, string, string, string, string];
      const at = world.activityTypes.get(userId) as Record<string, unknown>;
      const placements = at.placements as { id: string; locations?: string[] }[];
      const placement = placements.find((p) => p.id === placementId);
      if (placement === undefined) throw new HttpError(400, `Unknown placement "${placementId}"`);
      if (!(placement.locations ?? []).includes(locationId)) throw new HttpError(400, `Location "${locationId}" does not belong to the placement`);
      if (!(at.activityTypes as { optionId: string }[]).some((a) => a.optionId === optionId)) throw new HttpError(400, `Unknown activity option "${optionId}"`);
      if (!/^\d+$/.test(minutesText)) throw new HttpError(400, 'Minutes must be a whole number');
      const minutes = Number(minutesText);
      // 450 passes, being 30 steps of 15; 7 leaves a remainder and is refused. The upper bound of
      // 1440 is one full day.
      if (minutes <= 0 || minutes > 24 * 60 || minutes % 15 !== 0) throw new HttpError(400, 'Minutes must be 15 to 1440 in steps of 15');
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || Number.isNaN(Date.parse(`${date}T00:00:00Z`))) throw new HttpError(400, 'The date must be yyyy-MM-dd');
      // The day's margin admits tomorrow's date in UTC, so a client whose local day is ahead of
      // UTC is not refused. The day after tomorrow starts more than 24 hours from now and is.
      if (Date.parse(`${date}T00:00:00Z`) > Date.now() + 24 * 3600 * 1000) throw new HttpError(400, 'Hours cannot be recorded for a future day');
      const keys = Object.keys(body);
      // Exactly two members are accepted, so an extra one is refused as well as a missing one.
      if (keys.length !== 2 || typeof body.name !== 'string' || body.name.trim() === '' || !isEmail(body.email))
        throw new HttpError(400, 'The body must be {"name": approver name, "email": approver e-mail}');
      // Nothing is stored until every check has passed, so a refused entry changes neither the
      // timesheets nor the hour totals.
      world.timesheets.push({ at: new Date().toISOString(), userId, placementId, locationId, optionId, minutes, date, name: body.name, email: body.email });
      addHours(state, userId, placementId, minutes);
      return json({ recorded: true, minutes });
    }
    case 'profileImage': {
      const u = state.user(args[0] as string);
      if (u === undefined) throw new HttpError(404, 'No picture');
      const seed = u.large ? ([123, 45, 160] as [number, number, number]) : ([27, 94, 145] as [number, number, number]);
      return { kind: 'bytes', status: 200, type: 'image/png', bytes: gradientPng(96, 96, seed, [250, 250, 250]) };
    }
    default:
      throw new HttpError(404, 'No such endpoint');
  }
}
