/*
 * Runs the simulator as a command-line process. Options come from flags first, then SIM_
 * environment variables, then fixed defaults. The port and origins are checked before the server
 * starts, so a bad value ends the process with nothing listening, and the summary is printed once
 * the server accepts connections.
 */
import { parseArgs } from 'node:util';
import { DEFAULT_DEMO_PASSWORD, startSimulator } from './server';
import { TENANT_CODES } from './tenants';

// The stand-in for the tenant's servers, on loopback: `npm run simulator -- --port 4010 --app-origin http://127.0.0.1:5173`.
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.SIM_PORT ?? '4010' },
    'app-origin': { type: 'string', multiple: true, default: (process.env.SIM_APP_ORIGINS ?? 'http://127.0.0.1:5173').split(',').filter(Boolean) },
    'token-ttl': { type: 'string', default: process.env.SIM_TOKEN_TTL ?? '3600' },
  },
});

/**
 * 0 passes the check and makes the system choose a free port, so the address printed below comes
 * from sim.url.
 */
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be a port number, not "${values.port}"`);
const appOrigins = values['app-origin'];
for (const o of appOrigins) {
  const u = new URL(o);
  if (u.origin !== o) throw new Error(`--app-origin must be an origin (scheme, host and port), not "${o}"`);
}

const sim = await startSimulator({
  port,
  appOrigins,
  demoPassword: process.env.SIM_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  accessTokenTtl: Number(values['token-ttl']),
});

console.log(`Simulator listening on ${sim.url}`);
console.log(`  app origins: ${appOrigins.join(', ')}`);
console.log(`  service codes: ${TENANT_CODES.map((t) => t.code).join(', ')}`);
console.log(`  demo users (password "${sim.state.demoPassword}"): ${sim.state.world.users.map((u) => u.email).join(', ')}`);
console.log(`  admin API: ${sim.url}/__sim/info`);

/**
 * The exit code is 0 once the server has closed and 1 if closing failed.
 */
const stop = () => {
  sim.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
