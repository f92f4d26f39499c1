import { expect, test } from '@playwright/test';

test('the app starts on the loading screen with no console errors', async ({ page }) => {
  const errors: string[] = [];
  const failed: string[] = [];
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
      return img?.complete && img.naturalWidth > 0 ? img.getBoundingClientRect().width : null;
    })
  ).jsonValue();
  expect(width).toBeGreaterThan(0);
  expect(width).toBeLessThanOrEqual(250);
  expect(
    await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href),
  ).toMatch(/\/favicon\.png$/);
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
    expect(JSON.stringify(got.data)).toContain('/oauth/redirect?code=abc&state=xyz');
    await popup.waitForEvent('close');
  });

  test('opened on its own it starts the app as usual', async ({ page }) => {
    await page.goto('/oauth/redirect?code=abc&state=xyz');
    await expect(page.getByText('Loading..')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
