import type { Locator, Page } from '@playwright/test';
import { screen } from './app-screens';

/** The settings tab inside the home tabs. */
export class SettingsScreen {
  readonly root: Locator;
  readonly tab: Locator;
  readonly rememberMe: Locator;
  readonly wifiOnly: Locator;
  readonly languages: Locator;
  readonly link: Locator;
  readonly signOut: Locator;
  readonly version: Locator;

  constructor(readonly page: Page) {
    const home = screen(page, '/home/dashboard');
    this.root = home.getByRole('tabpanel', { name: 'Settings' });
    this.tab = home.getByRole('tab', { name: 'Settings' });
    this.rememberMe = this.root.getByRole('switch', { name: 'Remember me' });
    this.wifiOnly = this.root.getByRole('switch', { name: 'Only sync over WI-FI' });
    this.languages = this.root.getByRole('radiogroup', { name: 'Change Language' }).getByRole('radio');
    this.link = this.root.getByRole('button', { name: /^Open Web View link to / });
    this.signOut = this.root.getByRole('button', { name: 'Sign Out' });
    this.version = this.root.locator('.settings-info-value');
  }

  async show(): Promise<void> {
    await this.tab.click();
  }

  language(name: string): Locator {
    return this.root.getByRole('radio', { name });
  }

  /** The warning before signing out with work left on the device. */
  warning(): Locator {
    // The alert element stays in the page once closed; only an open one counts.
    return this.page.locator('ion-alert.settings-warning:not(.overlay-hidden)');
  }

  warningButton(name: string): Locator {
    return this.warning().getByRole('button', { name });
  }
}
