import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousViolations } from './pages/axe';
import { openEpisodeForm } from './pages/assessment';
import { LikertGrid } from './pages/likert';


/** The user's text size setting, as the browser's root font size, before the app reads it. */
async function textScale(page: Page, factor: number) {
  await page.addInitScript((px) => {
    document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive') document.documentElement.style.fontSize = `${px}px`;
    });
  }, 16 * factor);
}

async function openWideGrid(
  page: Page,
  sim: { student(): Promise<{ email: string; password: string; userId: string }> },
) {
  const { student, form, section } = await openEpisodeForm(page, sim, {
    name: 'Proficiency grid',
    id: 'slot-wide-grid',
  });
  const grid = new LikertGrid(page, section, 'Rate each proficiency');
  await expect(grid.table).toBeVisible();
  return { student, form, grid };
}

const FIRST = 'Communicates clearly with patients and families';
const LAST = 'Reflects on practice';

for (const scale of [1, 1.5]) {
  test(`a grid of 7 points and 12 statements at text scale ${scale}: readable, reachable, answered`, async ({
    page,
    sim,
  }, info) => {
    await textScale(page, scale);
    const { student, form, grid } = await openWideGrid(page, sim);
    await expect(grid.more).toBeVisible();

    // The first column keeps its width for the screen and scale; the scale columns are 100 wide, widened with the text.
    const first = await grid.rowHeader(FIRST).boundingBox();
    const column = await grid.columnHeader('Excellent').boundingBox();
    expect(Math.round(first!.width)).toBe(Math.round(150 * ((scale + 1) / 2)));
    expect(Math.round(column!.width)).toBe(Math.round(100 * ((scale + 1) / 2)));

    // Plain headings share one type size, never below 10 (scaled), and none is cut off unreadably.
    const heads = await grid.frame.locator('.likert__head-text').evaluateAll((els) =>
      els.map((e) => ({
        size: Number.parseFloat(getComputedStyle(e).fontSize),
        fits: e.scrollHeight <= e.clientHeight + 1 || getComputedStyle(e).overflowY === 'auto',
        wide: e.scrollWidth <= e.clientWidth + 1,
      })),
    );
    expect(new Set(heads.map((h) => h.size)).size).toBe(1);
    expect(heads[0]!.size).toBeGreaterThanOrEqual(10 * scale);
    expect(heads.every((h) => h.fits && h.wide)).toBe(true);

    await page.screenshot({ path: info.outputPath(`grid-${scale}.png`) });
    await expectNoSeriousViolations(page, '.likert');

    // Every cell is a finger wide and names its row and column.
    const radios = grid.frame.getByRole('radio');
    await expect(radios).toHaveCount(84);
    const small = await radios.evaluateAll(
      (els) =>
        els.filter((e) => {
          const r = e.getBoundingClientRect();
          return r.width < 44 || r.height < 44;
        }).length,
    );
    expect(small).toBe(0);

    // The scale scrolls sideways to its last column while the statements stay in place.
    const before = await grid.rowHeader(LAST).boundingBox();
    await grid.cell(LAST, 'Excellent').scrollIntoViewIfNeeded();
    await grid.cell(LAST, 'Excellent').click();
    await expect(grid.cell(LAST, 'Excellent')).toHaveAttribute('aria-checked', 'true');
    expect(await grid.scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    const after = await grid.rowHeader(LAST).boundingBox();
    expect(Math.abs(after!.x - before!.x)).toBeLessThan(2);
    await expect(grid.rowHeader(LAST)).toBeInViewport();
    await page.screenshot({ path: info.outputPath(`grid-${scale}-scrolled.png`) });

    // The justification dialog at this size: focus inside, readable, then back on the cell.
    await grid.cell('Recognises a deteriorating patient', 'Unsafe').click();
    await expect(grid.justification).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(grid.dialog).toBeVisible();
    // Tab goes round the dialog's stops (Submit is off while there is no text) and never leaves it.
    for (const stop of ['Cancel', 'Clear']) {
      await page.keyboard.press('Tab');
      await expect(grid.dialogButton(stop)).toBeFocused();
    }
    await page.keyboard.press('Tab');
    await expect(grid.justification).toBeFocused();
    await page.screenshot({ path: info.outputPath(`justification-${scale}.png`) });
    await expectNoSeriousViolations(page, '.item-dialog');
    await grid.justification.fill('Missed a rising early warning score');
    await grid.dialogButton('Submit').click();
    await expect(grid.cell('Recognises a deteriorating patient', 'Unsafe')).toBeFocused();

    // A chosen radio can be switched off again.
    await grid.cell(FIRST, 'Developing').click();
    await grid.cell(FIRST, 'Developing').click();
    await expect(grid.cell(FIRST, 'Developing')).toHaveAttribute('aria-checked', 'false');

    await form.submit.click();
    await form.popup().getByRole('button', { name: 'Ok' }).click();
    await expect(form.root).toHaveCount(0, { timeout: 15_000 });
    const posted = await postedGrid(sim, student.userId);
    expect(posted).toEqual([
      { rowId: 'wg-r5', columnId: 'wg-c2', justification: 'Missed a rising early warning score' },
      { rowId: 'wg-r12', columnId: 'wg-c7', justification: null },
    ]);
  });
}

async function postedGrid(sim: { url: string }, userId: string): Promise<unknown> {
  let found: unknown;
  await expect
    .poll(async () => {
      const state = (await (await fetch(`${sim.url}/__sim/state`)).json()) as {
        submissions: {
          userId: string;
          body: {
            itemId: string;
            responseContent: { sections: { items: { id: string; response?: { response: unknown } }[] }[] };
          };
        }[];
      };
      const mine = state.submissions
        .filter((x) => x.userId === userId && x.body.itemId === 'slot-wide-grid')
        .at(-1);
      found = mine?.body.responseContent.sections.flatMap((s) => s.items).find((i) => i.id === 'wg-grid')
        ?.response?.response;
      return found !== undefined;
    })
    .toBe(true);
  return found;
}
