import { expect, test } from './fixtures';
import { screen, signInFromStart } from './pages/app-screens';

test('with the servers unreachable after a first start, the home tabs show the cached data', async ({
  page,
  context,
  sim,
}) => {
  const home = await signInFromStart(page, await sim.student());
  const student = await home.student().textContent();
  const documentName = await home.root.getByTestId('overview-document').textContent();
  expect(documentName).not.toBe('');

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
  await expect(home.root.getByTestId('overview-document')).toHaveText(documentName ?? '');
  await expect(home.tabs).toHaveText(['Home', 'In Progress', 'RecordOfHours', 'Settings']);
  // The failed document refresh is reported, and the user stays on the tabs.
  await expect(page.locator('.app-toast[data-toast-type="error"]')).toBeVisible();
  await expect(screen(page, '/login')).toHaveCount(0);
  expect(attempted.some((u) => u.includes('/gateway/'))).toBe(true);
});
