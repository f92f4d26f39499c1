// Serves one production build and, when asked, the next one in its place at the same address, as a
// deployment does: `node scripts/build-switch.mjs --port N --dir dist/a --next dist/b`. A POST to
// /__build/next switches; a GET of /__build says which is served. Paths without a file get the
// build's index.html, as the preview server does. Loopback only, for the browser checks of updates.
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: { port: { type: 'string' }, dir: { type: 'string' }, next: { type: 'string' } },
});
const port = Number(values.port);
if (!Number.isInteger(port) || port <= 0)
  throw new Error(`--port must be a port number, not "${values.port}"`);
if (!values.dir || !values.next) throw new Error('--dir and --next name the two builds');
const builds = [resolve(values.dir), resolve(values.next)];
let served = 0;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
};

/** The file of the served build for a request path, or null outside it or when there is none. */
async function fileFor(pathname) {
  const root = builds[served];
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const file = normalize(join(root, decoded));
  if (file !== root && !file.startsWith(root + sep)) return null;
  try {
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

const server = createServer(async (req, res) => {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  if (url.pathname === '/__build/next' && req.method === 'POST') {
    served = 1;
    res.writeHead(204).end();
    return;
  }
  if (url.pathname === '/__build') {
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ served }));
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405).end();
    return;
  }
  const file =
    (await fileFor(url.pathname)) ??
    (extname(url.pathname) === '' ? join(builds[served], 'index.html') : null);
  if (file === null) {
    res.writeHead(404).end();
    return;
  }
  const body = await readFile(file);
  res.writeHead(200, {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    // Always asked again, so a switch is seen at once.
    'cache-control': 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
});
server.listen(port, '127.0.0.1', () => console.log(`build switch on http://127.0.0.1:${port}`));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.close(() => process.exit(0)));
