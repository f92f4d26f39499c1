/*
 * Answers the admin requests with which a test inspects and steers the simulator. A request's
 * method and path select one operation, which reads or changes the shared SimState and replies
 * with JSON, often showing the value after the change. Body checks come before the choice of
 * operation, so a malformed POST is refused before any state changes. Failures are thrown and
 * turned into an error reply in one place at the end.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseFault } from './faults';
import { HttpError, isObject, parseJson, readBody, sendError, sendJson } from './http';
import type { SimState } from './state';
import { completeEmailed } from './gateway/document';
import { TENANT_CODES } from './tenants';

/**
 * The admin API for tests. POSTs must be JSON, so a page in a browser cannot drive it with a simple
 * cross-site form post.
 */
export async function handleAdmin(state: SimState, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  // The caller must pass only paths that begin with /__sim, since the prefix is cut by length:
  // /__sim/info becomes /info.
  const path = url.pathname.slice('/__sim'.length);
  try {
    let body: Record<string, unknown> = {};
    if (req.method === 'POST') {
      if (!/^application\/json/i.test(req.headers['content-type'] ?? '')) throw new HttpError(415, 'Admin requests must be application/json');
      const raw = await readBody(req, 1024 * 1024);
      // An empty body counts as {}, so POST /reset can be sent without one, though it still needs
      // the JSON content type.
      const parsed = raw.length === 0 ? {} : parseJson(raw);
      if (!isObject(parsed)) throw new HttpError(400, 'Body must be a JSON object');
      body = parsed;
    }
    // Method and path are matched together, so GET /faults is a 404 although POST and DELETE on
    // the same path exist.
    const key = `${req.method} ${path}`;
    switch (key) {
      case 'GET /info':
        sendJson(res, 200, {
          url: state.baseUrl,
          users: state.world.users.map((u) => ({ userId: u.userId, email: u.email, language: u.language })),
          password: state.demoPassword,
          codes: TENANT_CODES.map((t) => ({ code: t.code, env: t.env, label: t.label })),
          appOrigins: state.appOrigins,
        });
        return;
      case 'GET /received': {
        const route = url.searchParams.get('route');
        const userId = url.searchParams.get('userId');
        const since = Number(url.searchParams.get('since') ?? '0');
        // Filters combine, and an absent one lets everything through. The since bound is
        // exclusive: since=5 starts at entry 6, so a test can pass the last seq it saw and get
        // only newer requests.
        sendJson(res, 200, state.received.filter((r) => (route === null || r.route === route) && (userId === null || r.userId === userId) && r.seq > since));
        return;
      }
      case 'GET /state':
        sendJson(res, 200, {
          submissions: state.world.submissions,
          pendingEmailed: state.world.pendingEmailed,
          timesheets: state.world.timesheets,
          signIns: state.signIns,
          tokenGeneration: state.tokenGeneration,
          accessTokenTtl: state.accessTokenTtl,
          faults: state.faults.list(),
        });
        return;
      case 'POST /reset':
        state.reset();
        sendJson(res, 200, { reset: true });
        return;
      case 'POST /expire-tokens':
        state.tokenGeneration += 1;
        sendJson(res, 200, { tokenGeneration: state.tokenGeneration });
        return;
      case 'POST /token-ttl': {
        const s = body.seconds;
        // Accepts whole seconds from 1 up to one day; the string "60" is refused as well as 0 and
        // 1.5.
        if (typeof s !== 'number' || !Number.isInteger(s) || s < 1 || s > 86_400) throw new HttpError(400, '"seconds" must be 1..86400');
        state.accessTokenTtl = s;
        sendJson(res, 200, { accessTokenTtl: s });
        return;
      }
      case 'POST /faults': {
        let f;
        try {
          f = parseFault(body);
        } catch (e) {
          // Rethrown as a 400 because the outer catch would report a plain Error as a 500, blaming
          // the simulator for a bad request.
          throw new HttpError(400, (e as Error).message);
        }
        state.faults.set(f);
        sendJson(res, 200, { faults: state.faults.list() });
        return;
      }
      case 'DELETE /faults':
        state.faults.clear(url.searchParams.get('route') ?? undefined, url.searchParams.get('deviceId') ?? undefined);
        sendJson(res, 200, { faults: state.faults.list() });
        return;
      case 'POST /complete-emailed': {
        // A userId that is not a string is treated as absent rather than refused.
        const userId = typeof body.userId === 'string' ? body.userId : undefined;
        sendJson(res, 200, { completed: completeEmailed(state, userId) });
        return;
      }
      default:
        throw new HttpError(404, `No admin operation ${key}`);
    }
  } catch (e) {
    sendError(res, e instanceof HttpError ? e.status : 500, (e as Error).message);
  }
}
