import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * No serious or critical accessibility findings inside `selector` (a screen's path, starting with
 * "/", stands for that screen). Screen transitions end first: a screen still fading in is drawn
 * paler than it is, and its contrast would be judged on that.
 */
export async function expectNoSeriousViolations(page: Page, selector: string): Promise<void> {
  const include = selector.startsWith('/') ? `.ion-page[data-route="${selector}"]` : selector;
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || !(a.effect as KeyframeEffect | null)?.target?.matches('.ion-page')),
  );
  const axe = await new AxeBuilder({ page }).include(include).analyze();
  const bad = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
