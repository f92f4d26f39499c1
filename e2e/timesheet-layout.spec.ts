import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousViolations } from './pages/axe';
import { signInFromStart } from './pages/app-screens';
import { TimesheetEntriesScreen, TimesheetScreen } from './pages/timesheet';

const WORD = 'RecordOfHours';
type HookWindow = Window & { __doriE2e?: { open(path: string): boolean } };

/** The browser's root font size stands in for the user's text size, set before the app starts. */
async function textScale(page: Page, scale: number) {
  await page.addInitScript((size) => {
    document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive') document.documentElement.style.fontSize = `${size}px`;
    });
  }, 16 * scale);
}


for (const scale of [1, 1.5]) {
  test(`at text scale ${scale} every control of the week is reachable and a 44 px target; both screens pass the scan`, async ({
    page,
    sim,
    context,
  }, info) => {
    test.setTimeout(60_000);
    await textScale(page, scale);
    const home = await signInFromStart(page, await sim.student());
    await home.tabs.filter({ hasText: WORD }).click();
    const sheet = new TimesheetScreen(page);
    await expect(sheet.placement).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: info.outputPath(`entry-${scale}.png`) });

    const region = sheet.gridScroll;
    const widths = await region.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
    // Enlarged text on a narrow screen scrolls the rows sideways rather than squeezing them.
    if (scale > 1) expect(widths.scroll).toBeGreaterThan(widths.client);

    const controls = sheet.root.locator('.ts-grid-block button');
    for (const control of await controls.all()) {
      await control.scrollIntoViewIfNeeded();
      const box = (await control.boundingBox())!;
      expect(box.width, (await control.getAttribute('aria-label')) ?? '').toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
      // On screen once scrolled to, inside the 390 px viewport.
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(390);
    }
    // The last column's button is reached by scrolling and answers a tap.
    const day = sheet.fillable().first();
    const add = sheet.button(day, 'Add 15 minutes');
    await add.scrollIntoViewIfNeeded();
    await add.click();
    await sheet.total(day).scrollIntoViewIfNeeded();
    await expect(sheet.total(day)).toHaveText('0.25');
    await expect(sheet.total(day)).toBeInViewport();
    await sheet.root.locator('.ts-grid-block').screenshot({ path: info.outputPath(`grid-${scale}.png`) });
    await expectNoSeriousViolations(page, '.ts-page');

    // The empty list first (which also fetches its screen while the network is there).
    const list = new TimesheetEntriesScreen(page);
    await page.evaluate((p) => (window as HookWindow).__doriE2e!.open(p), TimesheetEntriesScreen.path);
    await expect(list.root.getByText(`No ${WORD}`)).toBeVisible();
    await page.screenshot({ path: info.outputPath(`entries-empty-${scale}.png`) });
    await list.goBack.click();
    await expect(list.root).toHaveCount(0);

    // Offline, the week waits in the list (the attempt fails on this page alone).
    await sheet.choose(sheet.activity, 'Clinical - Day shift');
    await sheet.approverName.fill('Layout Check');
    await sheet.approverEmail.fill('layout.check@example.org');
    await sheet.submit.scrollIntoViewIfNeeded();
    await context.setOffline(true);
    await sheet.submit.click();
    await expect(page.getByText(`0/1 ${WORD} submitted. Saved to outbox.`)).toBeVisible();
    await page.evaluate((p) => (window as HookWindow).__doriE2e!.open(p), TimesheetEntriesScreen.path);
    await expect(list.rows).toHaveCount(1);
    // Once the screen has slid fully in.
    await expect.poll(async () => (await list.root.boundingBox())?.x).toBe(0);
    await page.screenshot({ path: info.outputPath(`entries-${scale}.png`) });
    await expectNoSeriousViolations(page, '.ion-page[data-route="/timesheets/entries"]');
  });
}
