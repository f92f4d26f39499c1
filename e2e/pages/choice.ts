import type { Locator } from '@playwright/test';

/** One choice question of an open form, found by its title inside the shown section. */
export class ChoiceItem {
  readonly frame: Locator;

  constructor(scope: Locator, title: string) {
    this.frame = scope
      .locator('.form-item')
      .filter({ has: scope.page().locator('.form-item__title', { hasText: title }) });
  }

  /** The radio of an option at any level, by the option's text. */
  radio(name: string): Locator {
    return this.frame.getByRole('radio', { name, exact: true });
  }

  checkbox(name: string): Locator {
    return this.frame.getByRole('checkbox', { name, exact: true });
  }

  /** The radio groups or drop-downs shown, one per level. */
  levels(): Locator {
    return this.frame.locator('[role="radiogroup"], .choice-dropdown');
  }

  /** The drop-down field of a level (0 is the top level). */
  dropdown(level = 0): Locator {
    return this.frame.locator('.choice-dropdown__field').nth(level);
  }

  option(name: string): Locator {
    return this.frame.getByRole('option', { name, exact: true });
  }

  /** Chooses an entry of a drop-down level. */
  async pick(level: number, name: string): Promise<void> {
    await this.dropdown(level).click();
    await this.option(name).click();
  }

  get specify(): Locator {
    return this.frame.getByRole('textbox', { name: 'Please specify' });
  }

  /** The labels of the options of a check box group or the top radio level, in their order. */
  async labels(role: 'radio' | 'checkbox'): Promise<string[]> {
    const scope = role === 'radio' ? this.frame.locator('[role="radiogroup"]').first() : this.frame;
    return scope.getByRole(role).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  }
}
