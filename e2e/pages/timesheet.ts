import { expect, type Locator, type Page } from '@playwright/test';
import { screen } from './app-screens';

/** Drags a finger from one point to another in small steps, as a real touch would. */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 20,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The week entry screen: on the home tabs' timesheet tab, or on its own route. */
export class TimesheetScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly reset: Locator;
  readonly retry: Locator;
  readonly placement: Locator;
  readonly location: Locator;
  readonly activity: Locator;
  readonly approvedBy: Locator;
  readonly approverName: Locator;
  readonly approverEmail: Locator;
  readonly previous: Locator;
  readonly next: Locator;
  readonly submit: Locator;
  readonly rowsMessage: Locator;
  readonly gridScroll: Locator;
  readonly note: Locator;

  constructor(
    readonly page: Page,
    route = '/home/dashboard',
  ) {
    this.root = screen(page, route).locator('.ts-page');
    this.title = this.root.locator('.app-appbar-title');
    this.reset = this.root.getByRole('button', { name: 'Reset' });
    this.retry = this.root.getByRole('button', { name: 'RETRY' });
    // Both placement rows carry the tenant's word for provider; the location's picker says so after it.
    this.placement = this.root.locator('.app-dropdown-field').first();
    this.location = this.root.getByRole('button', { name: / location / });
    this.activity = this.root.locator('.app-form-row').nth(2).locator('.app-dropdown-field');
    this.approvedBy = this.root.getByRole('button', { name: /^Approved by/ });
    this.approverName = this.root.getByRole('textbox', { name: 'Approver name' });
    this.approverEmail = this.root.getByRole('textbox', { name: 'Approver email' });
    this.previous = this.root.getByRole('button', { name: 'Previous' });
    this.next = this.root.getByRole('button', { name: 'Next' });
    this.submit = this.root.getByRole('button', { name: 'Submit' });
    this.rowsMessage = this.root.locator('.ts-rows-message');
    this.gridScroll = this.root.getByRole('region', { name: 'Hours of the week' });
    this.note = this.root.locator('.ts-grid-note');
  }

  /** Picks an entry of a picker by its label. */
  async choose(picker: Locator, text: string): Promise<void> {
    await picker.click();
    await this.root.getByRole('option', { name: text, exact: true }).click();
    await expect(picker).toContainText(text);
  }

  /** A field's message under it, by the row's label. */
  fieldError(rowIndex: number): Locator {
    return this.root
      .locator('.app-form-row')
      .nth(rowIndex)
      .locator('.app-field-error, .app-form-field__error');
  }

  days(): Locator {
    return this.root.locator('tr.ts-day');
  }

  /** The days of the shown week that can be filled. */
  fillable(): Locator {
    return this.root.locator('tr.ts-day:not(.ts-day--off)');
  }

  day(date: string): Locator {
    return this.root.locator(`tr.ts-day[data-date="${date}"]`);
  }

  button(day: Locator, name: 'Add 1 hour' | 'Minus 1 hour' | 'Add 15 minutes' | 'Minus 15 minutes'): Locator {
    return day.getByRole('button', { name, exact: true });
  }

  total(day: Locator): Locator {
    return day.locator('.ts-total [aria-hidden="true"]');
  }

  /** Sets a fillable day to hours and quarter hours by tapping its buttons. */
  async enter(day: Locator, hours: number, quarters: number): Promise<void> {
    for (let i = 0; i < hours; i++) await this.button(day, 'Add 1 hour').click();
    for (let i = 0; i < quarters; i++) await this.button(day, 'Add 15 minutes').click();
    await expect(this.total(day)).toHaveText(totalText(hours + quarters / 4));
  }
}

export function totalText(total: number): string {
  return Number.isInteger(total) ? total.toFixed(1) : String(total);
}

/** The list of queued timesheet entries. */
export class TimesheetEntriesScreen {
  static readonly path = '/timesheets/entries';
  readonly root: Locator;
  readonly title: Locator;
  readonly rows: Locator;
  readonly reset: Locator;
  readonly goBack: Locator;

  constructor(readonly page: Page) {
    this.root = screen(page, TimesheetEntriesScreen.path);
    this.title = this.root.locator('.app-appbar-title');
    this.rows = this.root.locator('ion-item-sliding.ts-entry-row');
    this.reset = this.root.getByRole('button', { name: 'Reset' });
    this.goBack = this.root.getByRole('button', { name: 'GO BACK' });
  }

  row(text: string): Locator {
    return this.rows.filter({ hasText: text });
  }

  /** Slides a row to the left to show its action; a slide the row missed (still settling) is made again. */
  async swipe(row: Locator): Promise<void> {
    for (let attempt = 0; attempt < 3; attempt++) {
      const box = (await row.boundingBox())!;
      const y = box.y + box.height / 2;
      await drag(this.page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y }, 15);
      if (await this.deleteAction(row).isVisible()) return;
      await this.page.waitForTimeout(500);
      if (await this.deleteAction(row).isVisible()) return;
    }
    await expect(this.deleteAction(row)).toBeVisible();
  }

  deleteAction(row: Locator): Locator {
    return row.locator('ion-item-option', { hasText: 'Delete' });
  }

  /** Pulls the list down with real touches. */
  async pull(): Promise<void> {
    const box = (await this.rows.first().boundingBox())!;
    const x = box.x + box.width / 2;
    await drag(this.page, { x, y: box.y + 10 }, { x, y: box.y + 310 });
  }
}
