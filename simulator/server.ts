import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handleAdmin } from './admin';
import { handleLookup, handleSite, handleTenant } from './discovery';
import { tokenChecker } from './gateway/auth';
import { handleGateway } from './gateway/handler';
import { sendError } from './http';
import { handleIdp } from './idp/handler';
import { createIdp, IDP_MOUNT } from './idp/provider';
import { SimState } from './state';

export interface SimulatorOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Origins the app is served from: their "/oauth/redirect" is registered and their CORS requests are answered. */
  appOrigins?: string[];
  /** The app's custom redirect scheme on devices. */
  redirectScheme?: string;
  /** Password of every demo user. */
  demoPassword?: string;
  /** Initial access-token lifetime in seconds. */
  accessTokenTtl?: number;
}

export interface Simulator {
  url: string;
  state: SimState;
  close(): Promise<void>;
}

export const DEFAULT_DEMO_PASSWORD = 'tarvo-demo';

function log(line: string): void {
  if (process.env.SIM_QUIET !== '1') console.log(line);
}

/** Starts the stand-in for the lookup service, the tenant hosts, the gateway and the directory. */
export async function startSimulator(opts: SimulatorOptions = {}): Promise<Simulator> {
  const host = opts.host ?? '127.0.0.1';
  let handler: (req: IncomingMessage, res: ServerResponse) => void = (_req, res) => sendError(res, 503, 'Starting');
  const server = createServer((req, res) => handler(req, res));
  // Longer than any client keeps an idle connection, so a reused connection is never cut under it.
  server.keepAliveTimeout = 65_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const base = `http://${host}:${port}`;
  const state = new SimState(base, [...(opts.appOrigins ?? [])], opts.demoPassword ?? DEFAULT_DEMO_PASSWORD, opts.accessTokenTtl ?? 3600);

  if (opts.redirectScheme !== undefined) state.redirectScheme = opts.redirectScheme;
  const idp = await createIdp(base, state, state.appOrigins, state.redirectScheme);
  idp.provider.on('server_error', (_ctx, err) => log(`idp error: ${(err as Error).message}`));
  const checkToken = tokenChecker(idp.jwks, idp.issuer, state);

  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', base);
    const p = url.pathname;
    if (p === '/Lookup/Service1.asmx/LookUp') return handleLookup(state, req, res, url);
    if (p.startsWith('/tenant/')) return handleTenant(state, req, res, url);
    if (p === '/gateway' || p.startsWith('/gateway/')) return handleGateway(state, checkToken, req, res, url);
    if (p.startsWith(`${IDP_MOUNT}/`)) return handleIdp(idp, state, req, res, url);
    if (p.startsWith('/__sim/')) return handleAdmin(state, req, res, url);
    if (p.startsWith('/site/')) return handleSite(state, res, url);
    if (p === '/') {
      res.writeHead(302, { Location: '/__sim/info' });
      res.end();
      return;
    }
    sendError(res, 404, `Nothing at ${p}`);
  };
  handler = (req, res) => {
    route(req, res).catch((e: unknown) => {
      log(`simulator error on ${req.method} ${req.url}: ${e instanceof Error ? e.stack : String(e)}`);
      if (!res.headersSent) sendError(res, 500, 'Simulator error');
      else res.end();
    });
  };

  return {
    url: base,
    state,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
