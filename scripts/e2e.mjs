// `npm run test:e2e`: builds the local edition twice at the same time, pointed at a simulator on a
// free port: once with its built-in service code and once without one (for the service-code
// screen); beside them the production edition with every host variable set to that simulator
// behind an https front (for the host checks), and a next build of the local edition (for the
// update checks). Playwright's config then starts the simulator, the
// front and `vite preview` of each build.
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { hostsBuildEnv } from './hosts-env.mjs';
import { freePort, simulatorEnv } from './ports.mjs';

const simPort = await freePort();
const appPort = await freePort();
const noCodePort = await freePort();
const hostsPort = await freePort();
const hostsFrontPort = await freePort();
const updatePort = await freePort();
const simUrl = `http://127.0.0.1:${simPort}`;
// A folder of this run's own, so runs started side by side do not overwrite each other's builds.
const runDir = `dist/e2e-run-${process.pid}`;
const outDir = `${runDir}/app`;
const noCodeDir = `${runDir}/nocode`;
const hostsDir = `${runDir}/hosts`;
const nextDir = `${runDir}/next`;
const env = { ...process.env, ...simulatorEnv(simUrl), TZ: process.env.TZ ?? 'Europe/London' };
const bin = (pkg, file) => new URL(`../node_modules/${pkg}/${file}`, import.meta.url).pathname;

function build(dir, extraEnv) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [bin('vite', 'bin/vite.js'), 'build', '--logLevel', 'warn', '--outDir', dir, '--emptyOutDir', '--bypass-lock'], {
      env: { ...env, ...extraEnv },
      stdio: 'inherit',
    });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

// An empty DORI_SHORTCODE builds the edition without a built-in code.
const codes = await Promise.all([
  build(outDir, {}),
  build(noCodeDir, { DORI_SHORTCODE: '' }),
  build(hostsDir, hostsBuildEnv(hostsFrontPort)),
  // The same app as a later version, served in place of the first one.
  build(nextDir, { DORI_BUILD_NUMBER: '2' }),
]);
const failed = codes.find((c) => c !== 0);
const cleanUp = () => rmSync(runDir, { recursive: true, force: true });
if (failed !== undefined) {
  cleanUp();
  process.exit(failed);
}

const run = spawnSync(process.execPath, [bin('@playwright/test', 'cli.js'), 'test', ...process.argv.slice(2)], {
  env: {
    ...env,
    E2E_SIM_PORT: String(simPort),
    E2E_APP_PORT: String(appPort),
    E2E_NOCODE_PORT: String(noCodePort),
    E2E_HOSTS_PORT: String(hostsPort),
    E2E_HOSTS_FRONT_PORT: String(hostsFrontPort),
    E2E_UPDATE_PORT: String(updatePort),
    E2E_DIST: outDir,
    E2E_NOCODE_DIST: noCodeDir,
    E2E_HOSTS_DIST: hostsDir,
    E2E_NEXT_DIST: nextDir,
    E2E_SIM_URL: simUrl,
  },
  stdio: 'inherit',
});
cleanUp();
process.exit(run.status ?? 1);
