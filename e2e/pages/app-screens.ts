import { expect, type Locator, type Page } from '@playwright/test';

/** The screen on top of the navigator (the others stay drawn underneath while they animate). */
export function screen(page: Page, route: string): Locator {
  return page.locator(`.ion-page[data-route="${route}"]:not([aria-hidden="true"])`);
}

export class ServiceCodeScreen {
  readonly root: Locator;
  readonly field: Locator;
  readonly signIn: Locator;
  readonly clear: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.root = screen(page, '/serviceCode');
    this.field = this.root.getByRole('textbox', { name: 'Service Code' });
    this.signIn = this.root.getByRole('button', { name: 'Sign In' });
    this.clear = this.root.getByRole('button', { name: 'Clear Password' });
    this.error = this.root.getByRole('alert');
  }

  async submit(code: string): Promise<void> {
    await this.field.fill(code);
    await this.signIn.click();
  }
}

export class LoginScreen {
  readonly root: Locator;
  readonly serviceCodeRow: Locator;
  readonly change: Locator;
  readonly forgotten: Locator;

  constructor(readonly page: Page) {
    this.root = screen(page, '/login');
    this.serviceCodeRow = this.root.getByTestId('service-code-row');
    this.change = this.root.getByRole('button', { name: 'Change' });
    this.forgotten = this.root.getByRole('button', { name: 'Forgotten your password?' });
  }

  signInButton(caption: string | RegExp = /sign in/i): Locator {
    return this.root.locator('button.app-cta').filter({ hasText: caption });
  }

  /** Taps the sign-in button and signs in on the identity provider's page that opens. */
  async signInAs(user: { email: string; password: string }, caption?: string | RegExp): Promise<void> {
    const popupPromise = this.page.context().waitForEvent('page');
    await this.signInButton(caption).click();
    const popup = await popupPromise;
    await new IdentityProviderPage(popup).signIn(user);
  }
}

export class IdentityProviderPage {
  constructor(readonly page: Page) {}

  async signIn(user: { email: string; password: string }): Promise<void> {
    await this.page.getByLabel('Email address').fill(user.email);
    await this.page.getByLabel('Password').fill(user.password);
    await this.page.getByRole('button', { name: 'Sign in' }).click();
  }
}

export class HomeTabs {
  readonly root: Locator;
  readonly tabs: Locator;

  constructor(readonly page: Page) {
    this.root = screen(page, '/home/dashboard');
    this.tabs = this.root.getByRole('tab');
  }

  async expectTabs(labels: (string | RegExp)[]): Promise<void> {
    await expect(this.tabs).toHaveText(labels);
  }

  /** The signed-in student's name on the user card of the overview (the settings tab has one too). */
  student(): Locator {
    return this.root.getByRole('tabpanel', { name: 'Home' }).locator('.user-card-name');
  }

  /** The overview's section headers: there once the document is shown. */
  sections(): Locator {
    return this.root.locator('.overview-section-header');
  }
}

/** A first start with the built-in code, signed in as `user`, ending on the home tabs with data. */
export async function signInFromStart(
  page: Page,
  user: { email: string; password: string },
): Promise<HomeTabs> {
  await page.goto('/');
  await new LoginScreen(page).signInAs(user);
  const home = new HomeTabs(page);
  await expect(home.student()).not.toBeEmpty({ timeout: 15_000 });
  await expect(home.sections().first()).toBeVisible({ timeout: 15_000 });
  return home;
}
