import { expect, test } from './fixtures';
import { LoginScreen, ServiceCodeScreen, screen } from './pages/app-screens';

// Served from the build without a built-in service code.
test.describe('first start without a built-in service code', () => {
  test('checks the field on "Sign In", refuses an unknown code and takes a good one to the login screen', async ({
    page,
  }) => {
    await page.goto('/');
    const codeScreen = new ServiceCodeScreen(page);
    await expect(codeScreen.field).toBeVisible();
    await expect(codeScreen.root.getByText('SERVICE CODE')).toBeVisible();
    await expect(codeScreen.field).toHaveAttribute('placeholder', 'Service Code');
    await expect(codeScreen.clear).toHaveCount(0);

    await codeScreen.signIn.click();
    await expect(codeScreen.error).toHaveText('Field is required');
    await expect(codeScreen.field).toHaveAttribute('aria-invalid', 'true');

    // Typing does not check the field again; only the next "Sign In" does.
    await codeScreen.field.fill('   ');
    await expect(codeScreen.error).toHaveText('Field is required');
    await codeScreen.signIn.click();
    await expect(codeScreen.error).toHaveText('Enter valid service code');

    // The clear button empties the field and the held code.
    await codeScreen.field.fill('tar');
    await codeScreen.clear.click();
    await expect(codeScreen.field).toHaveValue('');
    await codeScreen.signIn.click();
    await expect(codeScreen.error).toHaveText('Field is required');

    // This page's own lookups (other tests share the simulator).
    const lookups: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/Lookup/Service1.asmx/LookUp') lookups.push(url.pathname + url.search);
    });
    await codeScreen.submit('nosuchcode');
    await expect(page.locator('.app-toast[data-toast-type="error"]')).toHaveText('Service code not found');
    await expect(codeScreen.error).toHaveCount(0);
    await expect(codeScreen.field).toHaveValue('nosuchcode');
    expect(lookups).toEqual(['/Lookup/Service1.asmx/LookUp?srt=nosuchcode']);

    // A good code, typed with spaces around it: the trimmed code is looked up.
    await codeScreen.submit('  tarvodev ');
    const login = new LoginScreen(page);
    await expect(login.serviceCodeRow).toHaveText('Service Code: tarvodev');
    await expect(login.signInButton()).toHaveText('Sign in to Tarvo Development');
    await expect(screen(page, '/serviceCode')).toHaveCount(0);

    // "Change" goes back to the service-code screen, which opens with the last code used.
    await login.change.click();
    await expect(codeScreen.field).toHaveValue('tarvodev');
  });

  test('a code whose site version is not supported shows the upgrade message and stays', async ({ page }) => {
    await page.goto('/');
    const codeScreen = new ServiceCodeScreen(page);
    await codeScreen.submit('oldsite');
    await expect(page.locator('.app-toast[data-toast-type="error"]')).toHaveText(
      'Please upgrade your site in order to use this version of the app',
    );
    await expect(codeScreen.field).toHaveValue('oldsite');
    await expect(codeScreen.signIn).toHaveAttribute('aria-busy', 'false');
  });

  test('a site without a client registration offers no sign-in, only the upgrade notice', async ({
    page,
  }) => {
    await page.goto('/');
    await new ServiceCodeScreen(page).submit('nosignin');
    const login = new LoginScreen(page);
    await expect(
      login.root.getByText('Please upgrade your site in order to use this version of the app'),
    ).toBeVisible();
    await expect(login.root.locator('button.app-cta')).toHaveCount(0);
    await expect(login.change).toBeVisible();
  });

  test('a busy "Sign In" ignores taps: one lookup per press', async ({ page }) => {
    await page.goto('/');
    const codeScreen = new ServiceCodeScreen(page);
    await codeScreen.field.fill('tarvotest');
    // A slow lookup keeps the button busy long enough to tap it again. Only this page's lookups
    // are counted: other tests share the simulator.
    let lookups = 0;
    await page.route(/\/Lookup\/Service1\.asmx\/LookUp\?srt=tarvotest$/, async (route) => {
      lookups += 1;
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await codeScreen.signIn.click();
    await expect(codeScreen.signIn).toHaveAttribute('aria-busy', 'true');
    await codeScreen.signIn.click();
    await codeScreen.signIn.click();
    await expect(new LoginScreen(page).serviceCodeRow).toHaveText('Service Code: tarvotest');
    expect(lookups).toBe(1);
  });
});
