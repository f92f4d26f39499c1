import { expect, test } from '@playwright/test';

test('the app starts on the loading screen with no console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByText('Loading..')).toBeVisible();
  expect(errors).toEqual([]);
});
