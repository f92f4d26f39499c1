import type { Locator, Page } from '@playwright/test';
import type { AssessmentScreen } from './assessment';
import { question } from './device-form';

/** An embedded files item: one box per resource, in order. */
export class ResourcesItem {
  readonly frame: Locator;
  readonly resources: Locator;

  constructor(
    readonly page: Page,
    form: AssessmentScreen,
    title: string,
  ) {
    this.frame = question(form, title);
    this.resources = this.frame.locator('.form-resource');
  }

  /** The resource whose box shows this name. */
  resource(name: string): Locator {
    return this.resources.filter({ hasText: name });
  }

  /** Every text the download percentage showed from now on, in order. */
  async watchPercentages(): Promise<() => Promise<string[]>> {
    await this.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __percentages: string[] }).__percentages = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.form-resource__percent')) {
          const text = el.textContent ?? '';
          if (seen.at(-1) !== text) seen.push(text);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    return () => this.page.evaluate(() => (window as unknown as { __percentages: string[] }).__percentages);
  }
}
