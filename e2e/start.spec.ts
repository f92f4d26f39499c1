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
  await expect(page.getByText('Loading..')).toBeVisible();
  const logo = page.getByRole('img', { name: 'Logo' });
  await expect(logo).toBeVisible();
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const box = await logo.boundingBox();
  expect(box?.width).toBeLessThanOrEqual(250);
  expect(
    await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href),
  ).toMatch(/\/favicon\.png$/);
  expect((await page.request.get('/favicon.png')).status()).toBe(200);
  expect(errors).toEqual([]);
  expect(failed).toEqual([]);
});
