import { expect, test } from './fixtures';
import { HomeTabs, IdentityProviderPage, LoginScreen, screen } from './pages/app-screens';

test.describe('first start with the built-in service code', () => {
  test('leads to the login screen, signs in at the identity provider and reaches the home tabs', async ({
    page,
    sim,
  }) => {
    const student = await sim.student();
    await page.goto('/');
    await expect(screen(page, '/').getByText('Loading..')).toBeVisible();

    const login = new LoginScreen(page);
    await expect(login.serviceCodeRow).toHaveText('Service Code: tarvo');
    await expect(login.serviceCodeRow.locator('b')).toHaveText('tarvo');
    // The ui settings' caption and sign-in text win over the system settings'.
    await expect(login.signInButton()).toHaveText('Sign in to Tarvo Live');
    await expect(login.root.getByText('Use your Tarvo account')).toBeVisible();
    await expect(login.forgotten).toBeVisible();

    // The user's data is held back until the loading screen has been seen.
    let release: () => void = () => {};
    const released = new Promise<void>((r) => (release = r));
    await page.route(/\/administration\/api\/user\/current$/, async (route) => {
      await released;
      await route.continue();
    });
    const since = await sim.lastSeq();
    const popupPromise = page.context().waitForEvent('page');
    const authorizePromise = page
      .context()
      .waitForEvent('request', (r) => /\/oauth2\/v2\.0\/authorize\?/.test(r.url()));
    await login.signInButton().click();
    const popup = await popupPromise;
    const authorize = new URL((await authorizePromise).url());
    expect(
      Object.fromEntries(
        ['prompt', 'code_challenge_method', 'shortCode', 'response_type'].map((k) => [
          k,
          authorize.searchParams.get(k),
        ]),
      ),
    ).toEqual({
      prompt: 'login',
      code_challenge_method: 'S256',
      shortCode: 'tarvo',
      response_type: 'code',
    });
    await new IdentityProviderPage(popup).signIn(student);
    // Tokens arrived: the login screen waits on the user's data behind the loading screen.
    await expect(login.root.getByText('Loading..')).toBeVisible();
    release();
    const home = new HomeTabs(page);
    await expect(home.root).toBeVisible({ timeout: 15_000 });
    await home.expectTabs(['Home', 'In Progress', 'RecordOfHours', 'Settings']);
    await expect(home.tabs.first()).toHaveAttribute('aria-selected', 'true');
    await expect(home.student()).not.toBeEmpty();
    await expect(screen(page, '/login')).toHaveCount(0);

    const user = await sim.received('currentUser', since);
    expect(user.map((r) => r.status)).toContain(200);
  });

  test('after a reload with the stored token the app goes straight to the home tabs', async ({
    page,
    sim,
    consoleLines,
  }) => {
    const student = await sim.student();
    await page.goto('/');
    await new LoginScreen(page).signInAs(student);
    const home = new HomeTabs(page);
    await expect(home.student()).not.toBeEmpty({ timeout: 15_000 });
    const name = await home.student().textContent();

    const before = consoleLines.length;
    await page.reload();
    await expect(screen(page, '/').getByText('Loading..')).toBeVisible();
    await expect(home.root).toBeVisible();
    await expect(home.student()).toHaveText(name ?? '');
    // The screens opened after the reload, from the router's log: no login screen on the way. The
    // log reaches the console when the page is idle (the last page's when it went), so the lines
    // from the reload's splash screen on are read.
    await expect
      .poll(() => {
        const opened = consoleLines.slice(before).filter((l) => l.startsWith('template: '));
        return opened.slice(opened.lastIndexOf('template: /, route: /'));
      })
      .toEqual(['template: /, route: /', 'template: /home/dashboard, route: /home/dashboard']);
  });
});

test.describe('the login screen', () => {
  test('a closed sign-in window changes nothing and shows nothing', async ({ page, sim }) => {
    await page.goto('/');
    const login = new LoginScreen(page);
    const popupPromise = page.context().waitForEvent('page');
    await login.signInButton().click();
    await (await popupPromise).close();
    // The app notices the closed window within a poll; nothing is shown and sign-in works again.
    await page.waitForTimeout(1000);
    await expect(page.locator('.app-toast')).toHaveCount(0);
    await expect(login.signInButton()).toBeVisible();
    await login.signInAs(await sim.student());
    await expect(new HomeTabs(page).student()).not.toBeEmpty({ timeout: 15_000 });
  });

  test('tokens without the user’s data give the log-in error and the login screen again', async ({
    page,
    sim,
  }) => {
    await page.route(/\/administration\/api\/user\/current$/, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
    );
    await page.goto('/');
    const login = new LoginScreen(page);
    await login.signInAs(await sim.student());
    await expect(page.locator('.app-toast[data-toast-type="error"]')).toHaveText(
      'Unable to log in. Please check that you have entered your username and password correctly.',
    );
    await expect(login.signInButton()).toBeVisible();
    await expect(screen(page, '/home/dashboard')).toHaveCount(0);
  });

  test('"Forgotten your password?" and the links of the sign-in text open outside the app', async ({
    page,
    sim,
  }) => {
    await page.goto('/');
    const login = new LoginScreen(page);
    const sitePromise = page.context().waitForEvent('page');
    await login.forgotten.click();
    const site = await sitePromise;
    await site.waitForLoadState();
    expect(site.url()).toBe(`${sim.url}/site/tarvo`);
    const helpPromise = page.context().waitForEvent('page');
    await login.root.getByRole('link', { name: 'Help with signing in' }).click();
    const help = await helpPromise;
    await help.waitForLoadState();
    expect(help.url()).toBe(`${sim.url}/site/tarvo/help`);
    // The app itself stays where it was.
    await expect(login.signInButton()).toBeVisible();
  });
});

test('a stored token whose user cannot be loaded leads to the login screen, not an empty screen', async ({
  page,
  sim,
}) => {
  // The gateway cannot be reached, so no request gets an answer that would drop the token.
  await page.route(`${sim.url}/gateway/**`, (route) => route.abort('connectionrefused'));
  await page.goto('/');
  const login = new LoginScreen(page);
  await login.signInAs(await sim.student());
  await expect(page.locator('.app-toast[data-toast-type="error"]')).toHaveText(/^Unable to log in/);
  // The next start has the token but no user: loading ends without one before the tabs are built.
  await page.reload();
  await expect(login.signInButton()).toBeVisible({ timeout: 10_000 });
  await expect(screen(page, '/home/dashboard')).toHaveCount(0);
});
