// The https face of the simulator for the host-override build: `node scripts/hosts-front.mjs --port N
// --target http://127.0.0.1:SIM`. Every name under hosts.test reaches it (the test browser resolves
// them to loopback); it forwards each request to the simulator as it came, with its host name, and
// presents the simulator as a tenant that publishes https addresses, as real tenants do: its own
// address in the lookup and tenant answers, and the directory's redirects, become https ones of
// this front. Its certificate is made for the run and thrown away.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { HOSTS_DOMAIN, frontOrigin } from './hosts-env.mjs';

const { values } = parseArgs({ options: { port: { type: 'string' }, target: { type: 'string' } } });
const port = Number(values.port);
if (!Number.isInteger(port) || port <= 0)
  throw new Error(`--port must be a port number, not "${values.port}"`);
const target = new URL(values.target ?? '');
if (target.origin !== values.target) throw new Error(`--target must be an origin, not "${values.target}"`);
const simOrigin = target.origin;
const published = frontOrigin('sim', port);

function certificate() {
  const dir = mkdtempSync(join(tmpdir(), 'hosts-front-'));
  try {
    const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        `/CN=${HOSTS_DOMAIN}`,
        '-addext',
        `subjectAltName=DNS:*.${HOSTS_DOMAIN}`,
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const isHostsName = (host) => host === HOSTS_DOMAIN || host.endsWith(`.${HOSTS_DOMAIN}`);
// The lookup service and the tenant hosts name the simulator's own address in their answers.
const rewritesBody = (path) => path.startsWith('/Lookup/') || path.startsWith('/tenant/');

const server = createServer(certificate(), (req, res) => {
  const host = req.headers.host ?? '';
  if (!isHostsName(host.replace(/:\d+$/, ''))) {
    res.writeHead(421, { 'content-type': 'text/plain' }).end(`Not a ${HOSTS_DOMAIN} name: ${host}`);
    return;
  }
  const path = req.url ?? '/';
  const upstream = request(
    { host: target.hostname, port: target.port, method: req.method, path, headers: req.headers },
    (up) => {
      const headers = { ...up.headers };
      // The directory writes absolute addresses from the host it was asked under, over plain http.
      if (typeof headers.location === 'string' && headers.location.startsWith(`http://${host}/`)) {
        headers.location = `https://${headers.location.slice('http://'.length)}`;
      }
      if (!rewritesBody(path)) {
        res.writeHead(up.statusCode ?? 502, headers);
        up.pipe(res);
        return;
      }
      const chunks = [];
      up.on('data', (c) => chunks.push(c));
      up.on('end', () => {
        const body = Buffer.from(Buffer.concat(chunks).toString('utf8').split(simOrigin).join(published));
        delete headers['transfer-encoding'];
        headers['content-length'] = String(body.length);
        res.writeHead(up.statusCode ?? 502, headers).end(body);
      });
    },
  );
  upstream.on('error', (e) => {
    if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' });
    res.end(`simulator unreachable: ${e.message}`);
  });
  req.pipe(upstream);
});

server.listen(port, '127.0.0.1', () =>
  console.log(`hosts front on https://127.0.0.1:${port} for ${simOrigin}`),
);
const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
