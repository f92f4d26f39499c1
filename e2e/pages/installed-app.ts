import type { BrowserContext, Locator, Page } from '@playwright/test';

/** The notice of a new version, over whichever screen is showing. */
export class UpdateNotice {
  readonly root: Locator;
  readonly message: Locator;
  readonly reload: Locator;
  readonly later: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-toast.update-notice');
    this.message = this.root.getByText('A new version is available');
    this.reload = this.root.getByRole('button', { name: 'Reload' });
    this.later = this.root.getByRole('button', { name: 'Later' });
  }
}

/** Until the page is served by the app's service worker, with every file of the build kept. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
}

/** Every address held in the service worker's caches, as seen from the page. */
export async function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const all: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) all.push(request.url);
    }
    return all;
  });
}

/** The web app manifest and installability as the browser itself judges them. */
export async function installability(
  context: BrowserContext,
  page: Page,
): Promise<{ errors: string[]; manifestUrl: string; manifest: Record<string, unknown> }> {
  const cdp = await context.newCDPSession(page);
  try {
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    const { url, data } = (await cdp.send('Page.getAppManifest')) as { url: string; data: string };
    return {
      errors: installabilityErrors.map((e) => e.errorId),
      manifestUrl: url,
      manifest: JSON.parse(data) as Record<string, unknown>,
    };
  } finally {
    await cdp.detach();
  }
}
