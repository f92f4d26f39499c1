import { expect, type Locator, type Page } from '@playwright/test';
import type { AssessmentScreen } from './assessment';
import { question } from './device-form';

/** A date item's fields and the picker dialog they open. */
export class DateItem {
  readonly frame: Locator;
  readonly date: Locator;
  readonly time: Locator;
  readonly picker: Locator;

  constructor(
    readonly page: Page,
    form: AssessmentScreen,
    title: string,
  ) {
    this.frame = question(form, title);
    this.date = this.frame.getByRole('textbox', { name: 'Select Date' });
    this.time = this.frame.getByRole('textbox', { name: 'Select Time' });
    this.picker = page.locator('ion-modal.form-date-modal ion-datetime');
  }

  /** An entry of one of the picker's wheels ("Select a day", "Select a month", "Select an hour"...). */
  option(wheel: string, text: string): Locator {
    return this.picker.locator(`ion-picker-column[aria-label="${wheel}"] ion-picker-column-option`, {
      hasText: new RegExp(`^${text}$`),
    });
  }

  /** The entry a wheel stands on. */
  selected(wheel: string): Locator {
    return this.picker.locator(`ion-picker-column[aria-label="${wheel}"] ion-picker-column-option.option-active`);
  }

  /** Turns a wheel to an entry by tapping it. */
  async turn(wheel: string, text: string): Promise<void> {
    const entry = this.option(wheel, text);
    // Bringing the entry into view turns the wheel too, and a wheel still settling may stop on a
    // neighbour: tap again until the wheel stands on the entry.
    await expect(async () => {
      if ((await this.selected(wheel).textContent()) !== text) await entry.click();
      await expect(this.selected(wheel)).toHaveText(text, { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
  }

  /** Picks a day: its number, the month's English name and the year. */
  async pickDay(day: number, month: string, year: number): Promise<void> {
    await this.date.click();
    await this.turn('Select a year', String(year));
    await this.turn('Select a month', month);
    await this.turn('Select a day', String(day));
    await this.done();
  }

  async pickTime(hour: string, minute: string): Promise<void> {
    await this.time.click();
    await this.turn('Select an hour', hour);
    await this.turn('Select a minute', minute);
    await this.done();
  }

  async done(): Promise<void> {
    await this.picker.getByRole('button', { name: 'Done' }).click();
    await this.picker.waitFor({ state: 'detached' });
  }

  async cancel(): Promise<void> {
    await this.picker.getByRole('button', { name: 'Cancel' }).click();
    await this.picker.waitFor({ state: 'detached' });
  }
}
