import type { Locator, Page } from '@playwright/test';
import { screen, signInFromStart } from './app-screens';
import { OverviewScreen } from './overview';

/** The assessment screen of one form, by the path it was opened at. */
export class AssessmentScreen {
  readonly root: Locator;
  readonly more: Locator;
  readonly reset: Locator;
  readonly back: Locator;
  readonly submit: Locator;
  readonly next: Locator;
  readonly previous: Locator;

  constructor(
    readonly page: Page,
    path: string | RegExp,
  ) {
    this.root =
      typeof path === 'string'
        ? screen(page, path)
        : page.locator('.ion-page:not([aria-hidden="true"])').filter({ has: page.locator('.assessment') });
    this.more = this.root.getByRole('button', { name: 'More' });
    this.reset = this.root.getByRole('button', { name: 'Reset' });
    this.back = this.root.getByRole('button', { name: 'Back' });
    const page_ = this.root.locator('.assessment-page:not([aria-hidden="true"])');
    this.submit = page_.getByRole('button', { name: 'Submit' });
    this.next = page_.getByRole('button', { name: 'Next' });
    this.previous = page_.getByRole('button', { name: 'Previous' });
  }

  /** The input of a question, by its title. */
  field(title: string): Locator {
    return this.root
      .locator('.assessment-page:not([aria-hidden="true"])')
      .getByRole('textbox', { name: title });
  }

  /** The rich text answer of a question (shown formatted until tapped, then the editor), by its title. */
  richText(title: string): Locator {
    return this.root.locator('.form-item', { hasText: title }).getByRole('textbox', { name: title });
  }

  /** Where a finger lands on the rich text editor: it takes the editor out of its locked state. */
  richTextArea(title: string): Locator {
    return this.root.locator('.form-item', { hasText: title }).locator('.form-rich-text__area');
  }

  /** A button of the More sheet. */
  sheetButton(name: string): Locator {
    return this.page.locator('ion-action-sheet').getByRole('button', { name, exact: true });
  }

  popup(): Locator {
    return this.page.getByRole('alertdialog');
  }
}

/**
 * Signs the first demo student in and opens a slot of the "Episodes of care" section (the demo's
 * section of forms made for these checks); gives the form and its page on screen.
 */
export async function openEpisodeForm(
  page: Page,
  sim: { student(): Promise<{ email: string; password: string; userId: string }> },
  slot: { name: string; id: string },
) {
  const student = await sim.student();
  await signInFromStart(page, student);
  const overview = new OverviewScreen(page);
  await overview.sectionHeader('Episodes of care').click();
  await overview.slot(slot.name).click();
  const form = new AssessmentScreen(page, `/assessments/${slot.id}/epad/`);
  const section = form.root.locator('.assessment-page:not([aria-hidden="true"])');
  return { student, form, section };
}
