import { expect, test } from './fixtures';
import { screen, signInFromStart } from './pages/app-screens';

test('with the servers unreachable after a first start, the home tabs show the cached data', async ({
  page,
  context,
  sim,
}) => {
  const home = await signInFromStart(page, await sim.student());
  const student = await home.student().textContent();
  const sections = await home.sections().allTextContents();
  expect(sections.length).toBeGreaterThan(0);

  // Every server of the organisation (lookup, tenant, directory, gateway) is gone; the app's own
  // files still load.
  const attempted: string[] = [];
  await context.route(`${sim.url}/**`, async (route) => {
    attempted.push(route.request().url());
    await route.abort('internetdisconnected');
  });
  await page.reload();
  await expect(home.root).toBeVisible();
  await expect(home.student()).toHaveText(student ?? '');
  await expect(home.sections()).toHaveText(sections);
  await expect(home.tabs).toHaveText(['Home', 'In Progress', 'RecordOfHours', 'Settings']);
  // The refresh behind the cached data was tried and failed; the user stays on the tabs with it and
  // is told, even when the failure came before the tabs were up.
  await expect.poll(() => attempted.some((u) => u.includes('/gateway/'))).toBe(true);
  await expect(page.locator('.app-toast')).toContainText('No internet connection', { timeout: 10_000 });
  await page.waitForTimeout(1000);
  await expect(screen(page, '/login')).toHaveCount(0);
  await expect(home.student()).toHaveText(student ?? '');
});
