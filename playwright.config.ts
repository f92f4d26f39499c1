import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import { hostResolverRules, hostsBuildEnv } from './scripts/hosts-env.mjs';

// `scripts/e2e.mjs` picks free ports and builds every edition at once (E2E_DIST, E2E_NOCODE_DIST,
// E2E_HOSTS_DIST); run directly, Playwright builds them itself (the local ones with the local
// edition's built-in hosts) and starts the simulator on their port.
const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
const noCodePort = Number(process.env.E2E_NOCODE_PORT ?? 4174);
const hostsPort = Number(process.env.E2E_HOSTS_PORT ?? 4175);
const hostsFrontPort = Number(process.env.E2E_HOSTS_FRONT_PORT ?? 4176);
const updatePort = Number(process.env.E2E_UPDATE_PORT ?? 4177);
const simPort = Number(process.env.E2E_SIM_PORT ?? 4010);
const appOrigin = `http://127.0.0.1:${appPort}`;
const noCodeOrigin = `http://127.0.0.1:${noCodePort}`;
const hostsOrigin = `http://127.0.0.1:${hostsPort}`;
const updateOrigin = `http://127.0.0.1:${updatePort}`;
const prebuilt = process.env.E2E_DIST;
const outDir = prebuilt ?? 'dist/e2e';
const noCodeDir = process.env.E2E_NOCODE_DIST ?? 'dist/e2e-nocode';
const nextDir = process.env.E2E_NEXT_DIST ?? 'dist/e2e-next';
// e2e/hosts.spec.ts reads this build's bundle too.
const hostsDir = (process.env.E2E_HOSTS_DIST ??= 'dist/e2e-hosts');
process.env.E2E_SIM_URL ??= `http://127.0.0.1:${simPort}`;
process.env.E2E_NOCODE_ORIGIN = noCodeOrigin;
process.env.E2E_HOSTS_FRONT_PORT = String(hostsFrontPort);
// e2e/offline-app.spec.ts serves the app there, then a next build in its place.
process.env.E2E_UPDATE_ORIGIN = updateOrigin;

function preview(dir: string, port: number, buildEnv: Record<string, string> = { DORI_EDITION: 'local' }) {
  const buildFirst = prebuilt ? '' : `npx vite build --bypass-lock --logLevel warn --outDir ${dir} --emptyOutDir && `;
  return {
    command: `${buildFirst}npx vite preview --bypass-lock --host 127.0.0.1 --strictPort --port ${port} --outDir ${dir}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: buildEnv,
  };
}

const NO_CODE = '**/service-code.spec.ts';
const HOSTS = ['**/hosts.spec.ts', '**/security-hosts.spec.ts'];
const launchArgs = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    baseURL: appOrigin,
    timezoneId: 'Europe/London',
    locale: 'en-GB',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: launchArgs,
    },
  },
  projects: [
    { name: 'chromium-phone', use: { browserName: 'chromium' }, testIgnore: [NO_CODE, ...HOSTS] },
    // The simulator's own pages (the directory's sign-in) in the same browser.
    { name: 'simulator', testDir: 'simulator', testMatch: '**/*.spec.ts', use: { browserName: 'chromium' } },
    // The build without a built-in service code.
    { name: 'no-code', use: { browserName: 'chromium', baseURL: noCodeOrigin }, testMatch: NO_CODE },
    // The production edition with every host variable set; its host names resolve only here.
    {
      name: 'hosts',
      testMatch: HOSTS,
      use: {
        browserName: 'chromium',
        baseURL: hostsOrigin,
        // The front's certificate is made for the run.
        ignoreHTTPSErrors: true,
        launchOptions: { executablePath: findChromium(), args: [...launchArgs, `--host-resolver-rules=${hostResolverRules()}`] },
      },
    },
  ],
  webServer: [
    {
      // The stand-in for the organisation's servers and identity provider.
      command: `node node_modules/tsx/dist/cli.mjs simulator/main.ts --port ${simPort} --app-origin ${appOrigin} --app-origin ${noCodeOrigin} --app-origin ${hostsOrigin} --app-origin ${updateOrigin}`,
      url: `http://127.0.0.1:${simPort}/__sim/info`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { SIM_QUIET: '0' },
    },
    // The production builds, served locally: the local edition with and without its code, and the
    // production edition with every host variable set.
    preview(outDir, appPort),
    preview(noCodeDir, noCodePort, { DORI_EDITION: 'local', DORI_SHORTCODE: '' }),
    preview(hostsDir, hostsPort, hostsBuildEnv(hostsFrontPort)),
    {
      // The https face of the simulator under the host names of that build.
      command: `node scripts/hosts-front.mjs --port ${hostsFrontPort} --target http://127.0.0.1:${simPort}`,
      port: hostsFrontPort,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      // The local edition, then a later build of it in its place at the same address.
      command: `${prebuilt ? '' : `npx vite build --bypass-lock --logLevel warn --outDir ${nextDir} --emptyOutDir && `}node scripts/build-switch.mjs --port ${updatePort} --dir ${outDir} --next ${nextDir}`,
      url: `${updateOrigin}/__build`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: { DORI_EDITION: 'local', DORI_BUILD_NUMBER: '2' },
    },
  ],
});
