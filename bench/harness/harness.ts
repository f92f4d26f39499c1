/**
 * Our modules running in headless Chromium: builds the harness pages, serves them on loopback and
 * opens them, with CPU throttling through the DevTools protocol when asked.
 */
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';
import { buildHarness } from './build';
import type { BuildOptions } from './build';
import { serveStatic } from './server';

export interface PageOptions {
  /** Slow the CPU down by this factor (1 = none). */
  cpuThrottling?: number;
}

export interface Harness {
  url: string;
  /** Opens `<name>.html` in a fresh context and waits until the page says it is ready. */
  openPage(name: string, options?: PageOptions): Promise<Page>;
  close(): Promise<void>;
}

/** The address of a harness page once it is served (for callers that bring their own browser). */
export async function serveHarness(options: BuildOptions = {}): Promise<{ url: string; close(): Promise<void> }> {
  const built = await buildHarness(options);
  const server = await serveStatic(built.dir);
  return {
    url: server.url,
    async close() {
      await server.close();
      await built.remove();
    },
  };
}

export async function waitUntilReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as { harnessReady?: boolean }).harnessReady === true);
}

export async function startHarness(): Promise<Harness> {
  const served = await serveHarness();
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  } catch (e) {
    await served.close();
    throw e;
  }
  return {
    url: served.url,
    async openPage(name, options = {}) {
      const context = await browser.newContext();
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error(`[${name}] page error: ${e.message}`));
      const rate = options.cpuThrottling ?? 1;
      if (rate !== 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      }
      await page.goto(`${served.url}/${name}.html`);
      await waitUntilReady(page);
      return page;
    },
    async close() {
      await browser.close();
      await served.close();
    },
  };
}
