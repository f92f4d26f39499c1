import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

// `scripts/e2e.mjs` picks free ports and builds once (E2E_DIST); run directly, Playwright builds the
// local edition with its built-in hosts and starts the simulator on their port.
const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
const simPort = Number(process.env.E2E_SIM_PORT ?? 4010);
const appOrigin = `http://127.0.0.1:${appPort}`;
const prebuilt = process.env.E2E_DIST;
const outDir = prebuilt ?? 'dist/e2e';
process.env.E2E_SIM_URL ??= `http://127.0.0.1:${simPort}`;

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
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  projects: [{ name: 'chromium-phone', use: { browserName: 'chromium' } }],
  webServer: [
    {
      // The stand-in for the organisation's servers and identity provider.
      command: `node node_modules/tsx/dist/cli.mjs simulator/main.ts --port ${simPort} --app-origin ${appOrigin}`,
      url: `http://127.0.0.1:${simPort}/__sim/info`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { SIM_QUIET: '0' },
    },
    {
      // The production build of the local edition, served locally.
      command: `${prebuilt ? '' : `npx vite build --logLevel warn --outDir ${outDir} --emptyOutDir && `}npx vite preview --host 127.0.0.1 --strictPort --port ${appPort} --outDir ${outDir}`,
      url: appOrigin,
      reuseExistingServer: false,
      timeout: 180_000,
      env: { DORI_EDITION: 'local' },
    },
  ],
});
