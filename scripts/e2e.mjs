// `npm run test:e2e`: builds the local edition once, pointed at a simulator on a free port, then runs
// Playwright, whose config starts that simulator and `vite preview` of the build on free ports.
import { spawnSync } from 'node:child_process';
import { freePort, simulatorEnv } from './ports.mjs';

const simPort = await freePort();
const appPort = await freePort();
const simUrl = `http://127.0.0.1:${simPort}`;
const outDir = 'dist/e2e';
const env = { ...process.env, ...simulatorEnv(simUrl), TZ: process.env.TZ ?? 'Europe/London' };
const bin = (pkg, file) => new URL(`../node_modules/${pkg}/${file}`, import.meta.url).pathname;

const built = spawnSync(process.execPath, [bin('vite', 'bin/vite.js'), 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
  env,
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(built.status ?? 1);

const run = spawnSync(process.execPath, [bin('@playwright/test', 'cli.js'), 'test', ...process.argv.slice(2)], {
  env: { ...env, E2E_SIM_PORT: String(simPort), E2E_APP_PORT: String(appPort), E2E_DIST: outDir, E2E_SIM_URL: simUrl },
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
