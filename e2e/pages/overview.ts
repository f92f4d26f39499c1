import { expect, type Locator, type Page } from '@playwright/test';
import { screen } from './app-screens';
import { pullDown } from './touch';

/** The home tab's document overview, inside the home tabs screen. */
export class OverviewScreen {
  readonly root: Locator;
  readonly userCard: Locator;
  readonly hoursCard: Locator;
  readonly retry: Locator;
  readonly progressBar: Locator;

  constructor(readonly page: Page) {
    this.root = screen(page, '/home/dashboard').getByRole('tabpanel', { name: 'Home' });
    this.userCard = this.root.locator('.user-card');
    this.hoursCard = this.root.locator('.overview-hours');
    this.retry = this.root.getByRole('button', { name: 'RETRY' });
    this.progressBar = this.root.locator('.overview-progress');
  }

  /** A section's header, by the section's name (its spoken label ends in its folded state). */
  sectionHeader(name: string): Locator {
    return this.root.getByRole('button', { name: headerLabel(name) });
  }

  /** The section around a header. */
  section(name: string): Locator {
    return this.root
      .locator('section.overview-section')
      .filter({ has: this.page.getByRole('button', { name: headerLabel(name) }) });
  }

  /** Group headers of a section, by their spoken count label. */
  groupHeader(section: Locator, title: string): Locator {
    return section.locator('.overview-group-header').filter({ hasText: title });
  }

  slot(name: string): Locator {
    return this.root.getByRole('button', { name: `${name} Double tap to open`, exact: true });
  }

  /**
   * Pulls the document down until its progress bar shows: on a busy machine a pull may fall short
   * of the refresher's threshold, or land before the refresher is listening.
   */
  async pull(): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      await pullDown(this.page, this.userCard);
      try {
        await expect(this.progressBar).toBeVisible({ timeout: 3000 });
        return;
      } catch (e) {
        if (attempt >= 2) throw e;
      }
    }
  }

  /** The refusal popup. */
  alert(): Locator {
    return this.page.getByRole('alertdialog');
  }
}

function headerLabel(name: string): RegExp {
  return new RegExp(`^${escape(name)} (Collapsed|Expanded)$`);
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
