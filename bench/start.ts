/**
 * From navigation to interactive home tabs (the tab bar answers a tap and the overview shows the
 * student) on a cached start: the production build of the local edition against the simulator,
 * signed in once, then reloaded at 4x CPU. Beside it, in the same run and reloaded in turn with
 * it, a minimal Ionic React page with a tab bar built with the same Vite settings; then the student
 * with the large document, with the longest main-thread task; and the first download's gzipped size.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { median } from './harness/benchmark';
import type { Benchmark } from './harness/benchmark';
import { PHONE_VIEWPORT } from './harness/phone';
import { firstDownload, startTargets } from './harness/start-app';
import { startProbe, type ProbeConfig, type ProbeResult } from './harness/start-probe';

const ROUNDS = 5;
/** The splash screen's fixed wait, which the app's figure leaves out. */
const SPLASH_WAIT_MS = 500;
const PASSWORD = 'bench-demo';

export const APP_PROBE: ProbeConfig = {
  content: '.ion-page[data-route="/home/dashboard"] .user-card-name',
  tabs: '.ion-page[data-route="/home/dashboard"] [role="tab"]',
};
const MINIMAL_PROBE: ProbeConfig = { content: '.user-card-name', tabs: 'ion-tab-button' };

interface Round {
  ready: number;
  /** The longest task until the tabs answered. */
  longestBefore: number;
  /** The longest task until the start's background refresh had been decoded and stored. */
  longest: number;
}

export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export async function newPhone(
  browser: Browser,
  probe: ProbeConfig,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true });
  // The runner's TypeScript loader names functions through a helper the page lacks.
  await context.addInitScript({
    content: `var __name = (f) => f; (${startProbe.toString()})(${JSON.stringify(probe)});`,
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  return { context, page };
}

/** Signs in through the login screen and the directory's page, and waits for the stored document. */
export async function signIn(
  page: Page,
  appUrl: string,
  user: { email: string; password: string },
): Promise<void> {
  await page.goto(appUrl);
  const popupOpened = page.context().waitForEvent('page');
  await page
    .locator('.ion-page[data-route="/login"] button.app-cta')
    .filter({ hasText: /sign in/i })
    .click({ timeout: 30_000 });
  const popup = await popupOpened;
  await popup.getByLabel('Email address').fill(user.email);
  await popup.getByLabel('Password').fill(user.password);
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await page
    .locator(APP_PROBE.content)
    .filter({ hasText: /\S/ })
    .first()
    .waitFor({ state: 'attached', timeout: 60_000 });
  // The document is written to the store behind the screen; give it time before the reloads.
  await page.waitForTimeout(3000);
}

async function reloadRound(page: Page, settleOn: RegExp | null): Promise<Round> {
  const settled = settleOn ? page.waitForResponse((r) => settleOn.test(r.url()), { timeout: 120_000 }) : null;
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { __startProbe?: ProbeResult }).__startProbe?.ready != null,
    null,
    {
      timeout: 120_000,
      polling: 100,
    },
  );
  if (settled) {
    await (await settled).finished();
    // Long enough at 4x for the answer to be decoded and stored.
    await page.waitForTimeout(4000);
  }
  const r = await page.evaluate(() => (window as unknown as { __startProbe: ProbeResult }).__startProbe);
  const ready = r.ready!;
  const longestBefore = Math.max(0, ...r.longTasks.filter((t) => t.start < ready).map((t) => t.duration));
  const longest = Math.max(0, ...r.longTasks.map((t) => t.duration));
  return { ready, longestBefore, longest };
}

/** The page's used JS heap once garbage is collected: what a start leaves alive. */
async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usage.usedSize;
}

async function rounds(page: Page, settleOn: RegExp | null): Promise<Round[]> {
  await reloadRound(page, settleOn); // warm-up: the browser's caches and compiled code
  const out: Round[] = [];
  for (let i = 0; i < ROUNDS; i++) out.push(await reloadRound(page, settleOn));
  return out;
}

/** Long enough at 4x for a page's work after its start (drawing the tabs not shown) to be over. */
const QUIET_MS = 3000;

/**
 * The two pages' reloads taken in turn, the first of each pair alternating, so that both are
 * measured under the same load of the machine rather than one after the other. Each page is left
 * to finish its work after a start before the other is measured.
 */
async function pairedRounds(a: Page, b: Page): Promise<[Round[], Round[]]> {
  const pages = [a, b];
  const out: [Round[], Round[]] = [[], []];
  for (let i = -1; i < ROUNDS; i++) {
    for (const side of i % 2 === 0 ? [0, 1] : [1, 0]) {
      const round = await reloadRound(pages[side]!, null);
      await pages[side]!.waitForTimeout(QUIET_MS);
      // The first pair warms the browser's caches and compiled code.
      if (i >= 0) out[side]!.push(round);
    }
  }
  return out;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

const bench: Benchmark = {
  cpuThrottling: 4,
  async run(ctx) {
    const targets = await startTargets(PASSWORD);
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    try {
      const info = (await (await fetch(`${targets.sim.url}/__sim/info`)).json()) as {
        users: { email: string }[];
      };
      const [small, large] = info.users;
      if (!small || !large) throw new Error('the simulator has fewer than two demo students');
      const download = await firstDownload(targets.app.dir);
      const rate = ctx.cpuThrottling;
      const documentAnswer = /\/currentForms$/;

      const app = await newPhone(browser, APP_PROBE);
      await signIn(app.page, targets.app.url, { email: small.email, password: PASSWORD });
      const minimal = await newPhone(browser, MINIMAL_PROBE);
      await minimal.page.goto(targets.minimal.url);
      await throttle(app.page, rate);
      await throttle(minimal.page, rate);
      const [mine, base] = await pairedRounds(app.page, minimal.page);
      await minimal.context.close();
      await app.context.close();

      const big = await newPhone(browser, APP_PROBE);
      await signIn(big.page, targets.app.url, { email: large.email, password: PASSWORD });
      await throttle(big.page, rate);
      const heavy = await rounds(big.page, documentAnswer);
      const heap = await heapAfterCollection(big.page);
      await big.context.close();

      const appTimes = mine.map((r) => r.ready - SPLASH_WAIT_MS);
      const baseTimes = base.map((r) => r.ready);
      const heavyTimes = heavy.map((r) => r.ready - SPLASH_WAIT_MS);
      console.log(`at ${rate}x CPU, median of ${ROUNDS} reloads after a warm-up:`);
      console.log(
        `app to interactive home tabs, less the ${SPLASH_WAIT_MS} ms wait: ${ms(median(appTimes))} (${appTimes.map(ms).join(', ')})`,
      );
      console.log(
        `minimal tab page to interactive: ${ms(median(baseTimes))} (${baseTimes.map(ms).join(', ')})`,
      );
      console.log(
        `large document (5 MB), less the wait: ${ms(median(heavyTimes))} (${heavyTimes.map(ms).join(', ')})`,
      );
      console.log(
        `large document, longest main-thread task: until interactive ${ms(median(heavy.map((r) => r.longestBefore)))}, ` +
          `until its refresh is stored ${ms(median(heavy.map((r) => r.longest)))} (worst ${ms(Math.max(...heavy.map((r) => r.longest)))})`,
      );
      console.log(`large document, heap after its start (after a collection): ${(heap / 1e6).toFixed(1)} MB`);
      console.log(
        `first download: ${(download.gz / 1000).toFixed(1)} kB gzipped in ${download.files.length} files ` +
          `(${download.files
            .slice(0, 4)
            .map((f) => `${f.file} ${(f.gz / 1000).toFixed(1)} kB`)
            .join(', ')})`,
      );
      // The quotient of the two medians printed above.
      console.log(`start ratio: ${(median(appTimes) / median(baseTimes)).toFixed(2)}`);
    } finally {
      await browser.close();
      await targets.close();
    }
  },
};

export default bench;
