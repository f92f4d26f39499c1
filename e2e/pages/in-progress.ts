import { expect, type Locator, type Page } from '@playwright/test';
import { screen } from './app-screens';
import { pullDown, swipeLeft } from './touch';

/** The In Progress tab inside the home tabs. */
export class InProgressScreen {
  readonly root: Locator;
  readonly tab: Locator;

  constructor(readonly page: Page) {
    const home = screen(page, '/home/dashboard');
    this.root = home.getByRole('tabpanel', { name: 'In Progress' });
    this.tab = home.getByRole('tab', { name: 'In Progress' });
  }

  async show(): Promise<void> {
    await this.tab.click();
  }

  /** A row by its title; its spoken name carries the count when there is one. */
  row(title: string | RegExp): Locator {
    return this.root.locator('.app-progress-row').filter({ hasText: title });
  }

  count(title: string | RegExp): Locator {
    return this.row(title).locator('.app-progress-count');
  }
}

/** A list of stored forms ("/assessmentsList/<type>"). */
export class FormListScreen {
  readonly root: Locator;
  readonly rows: Locator;
  readonly refresh: Locator;
  readonly empty: Locator;

  constructor(
    readonly page: Page,
    readonly type: 'draft' | 'outbox' | 'emailedForLater',
  ) {
    this.root = screen(page, `/assessmentsList/${type}`);
    this.rows = this.root.locator('ion-item-sliding');
    this.refresh = this.root.getByRole('button', { name: 'Refresh' });
    this.empty = this.root.getByText('No Forms');
  }

  title(i: number): Locator {
    return this.rows.nth(i).locator('.app-list-title');
  }

  status(i: number): Locator {
    return this.rows.nth(i).locator('.app-list-status');
  }

  /** Slides a row open and taps its Delete action. */
  async delete(i: number): Promise<void> {
    const row = this.rows.nth(i);
    // A row still sliding back from the last time does not take a new swipe.
    await expect(row).not.toHaveClass(/item-sliding-active-slide/);
    await swipeLeft(this.page, row.locator('ion-item'));
    await expect(row).toHaveClass(/item-sliding-active-options-end/);
    await row.locator('ion-item-option').click();
  }

  /**
   * Pulls the list down until a refresh is seen to start (or the list has emptied): on a busy
   * machine a pull may fall short of the refresher's threshold.
   */
  async pull(): Promise<void> {
    const started = this.root.locator('.app-list-progress').or(this.empty);
    for (let attempt = 0; ; attempt++) {
      await pullDown(this.page, this.rows.first());
      try {
        await expect(started).toBeVisible({ timeout: 3000 });
        return;
      } catch (e) {
        if (attempt >= 2) throw e;
      }
    }
  }

  popup(): Locator {
    return this.page.getByRole('alertdialog');
  }
}
