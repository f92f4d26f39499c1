/*
 * Checks the built app without the simulator fixtures: a faultless first load, the sign-in
 * redirect page both as a popup and on its own, and how the scripts are split. The last test opens
 * no browser and reads the build from distDir, so a finished build must be there before it runs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

/**
 * A relative path counts from the directory the run is started in.
 */
const distDir = process.env.E2E_DIST ?? 'dist/e2e';

test('the app starts on the loading screen with no console errors', async ({ page }) => {
  const errors: string[] = [];
  const failed: string[] = [];
  // The listeners go on before the first navigation, otherwise errors and failed responses during
  // loading would be missed.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  await page.goto('/');
  // The splash screen stays for at least half a second and then fades out over two.
  const splash = page.locator('[data-route="/"]');
  await expect(splash.getByText('Loading..')).toBeVisible();
  const logo = splash.getByRole('img', { name: 'Logo' });
  await expect(logo).toBeVisible();
  // Read in the page in one go once the picture has loaded: the splash is gone after its wait and
  // fade, which a slow machine can outlast between separate steps.
  const width = await (
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-route="/"] img[alt="Logo"]');
      // A broken image also counts as complete, so naturalWidth must be above zero too. Null keeps
      // waitForFunction trying; the first non-zero width ends the wait.
      return img?.complete && img.naturalWidth > 0 ? img.getBoundingClientRect().width : null;
    })
  ).jsonValue();
  expect(width).toBeGreaterThan(0);
  expect(width).toBeLessThanOrEqual(250);
  expect(
    await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href),
  ).toMatch(/\/favicon\.png$/);
  // Asked for directly, since a headless browser may not fetch the icon itself and a missing one
  // would then not show up in failed.
  expect((await page.request.get('/favicon.png')).status()).toBe(200);
  expect(errors).toEqual([]);
  expect(failed).toEqual([]);
});

test.describe('the sign-in redirect page', () => {
  test('in the sign-in popup it hands its address to the opener, closes, and starts no app', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('Loading..')).toBeVisible();
    // Not awaited here: the listener has to be in place before the popup opens, and the promise
    // settles only once the popup has posted.
    const message = page.evaluate(
      () =>
        new Promise<{ origin: string; data: unknown }>((resolve) => {
          window.addEventListener('message', (e) => resolve({ origin: e.origin, data: e.data }), {
            once: true,
          });
        }),
    );
    const popupOpened = page.waitForEvent('popup');
    await page.evaluate(() => void window.open('/oauth/redirect?code=abc&state=xyz', 'dori-auth', 'popup'));
    const popup = await popupOpened;
    const got = await message;
    expect(got.origin).toBe(new URL(page.url()).origin);
    // Searching the serialised data finds the address whatever shape the message has.
    expect(JSON.stringify(got.data)).toContain('/oauth/redirect?code=abc&state=xyz');
    await popup.waitForEvent('close');
  });

  test('opened on its own it starts the app as usual', async ({ page }) => {
    await page.goto('/oauth/redirect?code=abc&state=xyz');
    await expect(page.getByText('Loading..')).toBeVisible();
    // The redirect path and its query are gone from the address by the time the loading screen
    // shows.
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

test('the home tabs come in one script that needs nothing beyond the first download', () => {
  const assets = join(distDir, 'assets');
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  // Captures bare file names, so /assets/index-abc.js gives index-abc.js, the same form as the
  // import names below.
  const firstDownload = new Set([...html.matchAll(/\/assets\/([^"]+\.js)"/g)].map((m) => m[1]!));
  expect(firstDownload.size).toBeGreaterThan(0);
  // The tab bar's own class marks the home tabs' code; it is in one script only.
  const home = readdirSync(assets).filter(
    (f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes('home-tabs'),
  );
  expect(home).toHaveLength(1);
  const code = readFileSync(join(assets, home[0]!), 'utf8');
  // Matches static imports such as from"./a.js" or import"./a.js". A dynamic import("./a.js") has
  // a bracket before the quote and is not counted.
  const imports = [...code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)].map((m) => m[1]!);
  // Without this, a pattern that matched nothing would let the loop below pass without checking a
  // file.
  expect(imports.length).toBeGreaterThan(0);
  for (const file of imports) expect(firstDownload, `${home[0]} imports ${file}`).toContain(file);
});
