import type { Locator, Page } from '@playwright/test';

/** One Likert grid of an open form, found by its title inside the shown section. */
export class LikertGrid {
  readonly frame: Locator;
  readonly table: Locator;
  readonly scroller: Locator;
  readonly more: Locator;

  constructor(
    readonly page: Page,
    scope: Locator,
    title: string,
  ) {
    this.frame = scope
      .locator('.form-item')
      .filter({ has: page.locator('.form-item__title', { hasText: title }) });
    this.table = this.frame.getByRole('table');
    this.scroller = this.frame.locator('.likert__scroll');
    this.more = this.frame.getByRole('note', { name: 'Swipe right to left for more options' });
  }

  /** The radio of a cell, named by its row and column. */
  cell(row: string, column: string): Locator {
    return this.frame.getByRole('radio', { name: `${row}, ${column}`, exact: true });
  }

  descriptor(row: string, column: string): Locator {
    return this.frame.getByRole('button', { name: `Descriptor: ${row}, ${column}`, exact: true });
  }

  rowHeader(row: string): Locator {
    return this.frame.getByRole('rowheader', { name: row });
  }

  columnHeader(column: string): Locator {
    return this.frame.getByRole('columnheader', { name: column, exact: true });
  }

  /** The dialog open over the grid (descriptor or justification). */
  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  dialogButton(name: string): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }

  get justification(): Locator {
    return this.dialog.getByRole('textbox');
  }
}
