/*
 * Opens each available slot of the demo document's overview in turn and checks that it leads to a
 * working form or to a refusal message. The overview is unfolded first, then each pass clicks a
 * row, confirms the placement area if asked, notes the outcome and returns. Uncaught page errors
 * are gathered throughout and judged at the end, after all the slots have been tried.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInFromStart } from './pages/app-screens';
import { OverviewScreen } from './pages/overview';

/** Unfolds every section and group of the overview, so that every slot's row is on the page. */
async function unfoldAll(overview: OverviewScreen): Promise<void> {
  // The folded buttons are looked up afresh on each pass: a clicked one should lose its folded
  // name and drop out of the match, while unfolding a section may bring further folded groups into
  // view.
  for (;;) {
    const folded = overview.root.getByRole('button', { name: /( Collapsed|collapsed, double tap to expand)$/ });
    if ((await folded.count()) === 0) return;
    await folded.first().click();
  }
}

/** The rows of slots that open a form; a closed slot (aria-disabled) opens nothing by design. */
function openableSlots(overview: OverviewScreen) {
  return overview.root.locator(`button.overview-slot[aria-disabled="false"]`);
}

const FORM_PAGE = '.ion-page[data-route^="/assessments/"]';

/** Leaves whatever the slot opened, back to the overview, answering the leave question if asked. */
async function backToOverview(page: Page, overview: OverviewScreen): Promise<void> {
  const refusal = overview.alert();
  // With no form page open, the slot was answered by an alert on the overview, and its last button
  // dismisses it.
  if ((await page.locator(FORM_PAGE).count()) === 0) {
    await refusal.getByRole('button').last().click();
  } else {
    await page.locator(FORM_PAGE).getByRole('button', { name: 'Back' }).first().click();
    const leave = page.getByRole('alertdialog');
    // isVisible answers at once instead of waiting, so a form that closes without a question costs
    // no timeout.
    if (await leave.isVisible().catch(() => false)) await leave.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator(FORM_PAGE)).toHaveCount(0);
  }
  await expect(refusal).toHaveCount(0);
  await expect(overview.root).toBeVisible();
}

test('every form of the demo document opens from its slot without an error', async ({ page, sim }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInFromStart(page, await sim.student());
  const overview = new OverviewScreen(page);
  await unfoldAll(overview);
  const slots = openableSlots(overview);
  const count = await slots.count();
  // Without a lower bound, an overview with no matching rows would skip the loop and pass.
  expect(count).toBeGreaterThan(5);
  const outcomes: string[] = [];
  for (let i = 0; i < count; i++) {
    const name = (await slots.nth(i).getAttribute('aria-label'))!.replace(/ Double tap to open$/, '');
    // nth(i) is resolved again on each use, so the loop depends on the overview coming back with
    // the same rows in the same order.
    await slots.nth(i).click();
    const shown = page.locator(FORM_PAGE);
    const form = shown.locator('.assessment');
    const placement = shown.getByRole('button', { name: 'Confirm placement area' });
    // Whichever of the three appears first ends the wait; first() keeps the assertion to one
    // element should several match.
    await expect(form.or(placement).or(overview.alert()).first()).toBeVisible({ timeout: 10_000 });
    if (await placement.isVisible()) {
      await placement.click();
    }
    if (await form.isVisible()) {
      await expect(shown.getByText(/^Error finding /)).toHaveCount(0);
      await expect(shown.locator('.form-item').first()).toBeVisible();
      outcomes.push(`${name}: a form with ${await shown.locator('.form-item').count()} items`);
    } else {
      outcomes.push(`${name}: refused, ${await overview.alert().innerText()}`);
    }
    await backToOverview(page, overview);
  }
  test.info().annotations.push({ type: 'forms', description: outcomes.join('\n') });
  expect(errors).toEqual([]);
});
