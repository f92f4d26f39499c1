/*
 * Checks that saving a draft stays fast when many are stored, and that they all survive a reload.
 * The stock of 100 is written through the __doriE2e hook on the window, while one more goes
 * through the real form screen. After the reload the hook counts the drafts and supplies the start
 * value from which the saved one's path is built.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomeTabs, signInFromStart } from './pages/app-screens';
import { AssessmentScreen } from './pages/assessment';
import { OverviewScreen } from './pages/overview';

const REFLECTION = '/assessments/slot-reflection/epad/';

/**
 * The hook is optional because the page has it only once the app has set it.
 */
type HookWindow = Window & {
  __doriE2e?: {
    storeDrafts(formId: string, count: number): Promise<number>;
    timeDraftSave(formId: string, rounds: number): Promise<number>;
    draftCount(): Promise<number>;
    draftStarts(formId: string): Promise<string[]>;
    open(path: string): boolean;
  };
};

/**
 * Needed after each page load, the reload included, because a new document starts with a fresh
 * window. The non-null assertions on __doriE2e rely on this wait.
 */
async function hook(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as HookWindow).__doriE2e !== undefined);
}

test('with 100 drafts stored a save stays quick, and a reload shows all 101', async ({ page, sim }) => {
  test.setTimeout(90_000);
  const student = await sim.student();
  await signInFromStart(page, student);
  await hook(page);
  expect(await page.evaluate(() => (window as HookWindow).__doriE2e!.storeDrafts('slot-episode', 100))).toBe(100);

  // One save among 100 costs a few milliseconds: it writes that draft and the order, not all of them.
  // (Writing the whole list again took well over this on the same machine.)
  const ms = await page.evaluate(() => (window as HookWindow).__doriE2e!.timeDraftSave('slot-episode', 5));
  expect(ms).toBeLessThan(50);

  // The 101st draft, saved through the form's own screen.
  await new OverviewScreen(page).slot('Reflective account').click();
  const form = new AssessmentScreen(page, REFLECTION);
  await form.root.getByRole('button', { name: 'Confirm placement area' }).click();
  await form.field('Minutes spent reflecting').fill('45');
  await form.more.click();
  await form.sheetButton('Save & close').click();
  await expect(page.locator('.app-toast')).toContainText('Draft Saved', { timeout: 5_000 });
  await expect(form.root).toHaveCount(0);

  await page.reload();
  await expect(new HomeTabs(page).student()).not.toBeEmpty({ timeout: 15_000 });
  await hook(page);
  // 100 stored by the hook plus 1 saved from the form. Counting after the reload shows that they
  // were kept beyond the page's memory.
  expect(await page.evaluate(() => (window as HookWindow).__doriE2e!.draftCount())).toBe(101);
  const starts = await page.evaluate(() => (window as HookWindow).__doriE2e!.draftStarts('slot-reflection'));
  // The 100 others belong to slot-episode, so this slot has a single start and starts[0] can only
  // be the draft saved above.
  expect(starts).toHaveLength(1);
  const draftPath = `/assessments/slot-reflection/draft/${starts[0]}`;
  await page.evaluate((p) => (window as HookWindow).__doriE2e!.open(p), draftPath);
  await expect(new AssessmentScreen(page, draftPath).field('Minutes spent reflecting')).toHaveValue('45');
});
