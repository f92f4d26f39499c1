/*
 * Exercises the choice questions and the rating grid of one form: radios with sub-options, ticks
 * with a limit, drop-downs, and ratings that ask for a reason. Each test opens the same slot
 * through a shared helper and works on its questions through small page objects scoped to the
 * form's section. The first test submits and compares the posted items with what was tapped; the
 * second is stopped at validation, and the third measures the layout at a larger text size without
 * submitting.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousViolations } from './pages/axe';
import { openEpisodeForm } from './pages/assessment';
import { ChoiceItem } from './pages/choice';
import { LikertGrid } from './pages/likert';


interface PostedItem {
  id: string;
  options?: { id: string }[];
  response?: { response: unknown; textResponse?: string };
}

/** The items of the last form the gateway accepted for a slot from this user (other flows submit in parallel). */
async function postedItems(
  sim: { url: string },
  userId: string,
  slot: string,
): Promise<Map<string, PostedItem>> {
  // Stays undefined until a matching submission exists, which keeps the poll going. Items from all
  // sections are then keyed by id, so a test can look up a question without knowing its section.
  let items: PostedItem[] | undefined;
  await expect
    .poll(async () => {
      const state = (await (await fetch(`${sim.url}/__sim/state`)).json()) as {
        submissions: {
          userId: string;
          body: { itemId: string; responseContent: { sections: { items: PostedItem[] }[] } };
        }[];
      };
      const mine = state.submissions.filter((x) => x.userId === userId && x.body.itemId === slot).at(-1);
      items = mine?.body.responseContent.sections.flatMap((s) => s.items);
      return items !== undefined;
    })
    .toBe(true);
  return new Map(items!.map((i) => [i.id, i]));
}

async function openChoices(
  page: Page,
  sim: { student(): Promise<{ email: string; password: string; userId: string }> },
) {
  return openEpisodeForm(page, sim, { name: 'Placement activities', id: 'slot-choices' });
}

test('choices of every kind and a rating grid are answered, and the gateway receives their answers', async ({
  page,
  sim,
}) => {
  const { student, form, section } = await openChoices(page, sim);
  const area = new ChoiceItem(section, 'Where did you work?');
  const skills = new ChoiceItem(section, 'Skills practised (up to 2)');
  const shift = new ChoiceItem(section, 'Shift worked');
  const grid = new LikertGrid(page, section, 'Rate your practice');

  // The server's own "Other" gives way to the one added last; labels sort with non-letters first.
  await expect(area.radio('Hospital ward')).toBeVisible();
  expect(await area.labels('radio')).toEqual(['Hospital ward', 'Community', 'Outpatient clinic', 'Other']);
  // Upper case sorts before lower case, so "handover" follows "Wound care". By the same order
  // "Other" would come straight after "Observations", but it is kept last.
  expect(await skills.labels('checkbox')).toEqual([
    '2-hourly checks',
    'Observations',
    'Wound care',
    'handover',
    'Other',
  ]);
  await expectNoSeriousViolations(page, '.assessment');

  // Two levels: the parent opens its sub-options, a second tap on the chosen sub-option turns it off.
  await area.radio('Hospital ward').click();
  await expect(area.levels()).toHaveCount(2);
  await area.radio('Adult ward').click();
  // The second tap clears only the sub-option. Another one is chosen next, so the posted answer
  // holds that one alone.
  await area.radio('Adult ward').click();
  await expect(area.radio('Adult ward')).toHaveAttribute('aria-checked', 'false');
  await area.radio("Children's ward").click();
  await expect(area.radio("Children's ward")).toHaveAttribute('aria-checked', 'true');

  // At most two: the oldest tick drops out; "Please specify" follows a ticked "Other".
  await skills.checkbox('Wound care').check();
  await skills.checkbox('Observations').check();
  // This is the third tick with a limit of two. "Wound care" was ticked first and is dropped,
  // leaving "Observations" and "Other", the pair expected in the posted answer.
  await skills.checkbox('Other').click();
  await expect(skills.checkbox('Wound care')).not.toBeChecked();
  await skills.specify.fill('Triage');

  // A drop-down shows its first entry until one is chosen; the sub-level comes with its parent.
  await expect(shift.dropdown()).toHaveAccessibleName('Shift worked: Early');
  // The first argument is the level, counted from 0: the shift itself, then the sub-level that
  // choosing "Night" brings up.
  await shift.pick(0, 'Night');
  await expect(shift.levels()).toHaveCount(2);
  await shift.pick(1, 'Weekend night');

  // The rating: a choice that asks why opens the dialog; Cancel undoes it, Submit needs text.
  await grid.cell('Keeps clear records', 'Not yet').click();
  await expect(grid.dialog).toBeVisible();
  await expect(grid.dialog.getByRole('heading', { name: 'Please explain your selection' })).toBeVisible();
  await expectNoSeriousViolations(page, '.item-dialog');
  await grid.dialogButton('Cancel').click();
  await expect(grid.cell('Keeps clear records', 'Not yet')).toHaveAttribute('aria-checked', 'false');
  // Focus must return to the cell that opened the dialog, so that keyboard users carry on where
  // they were.
  await expect(grid.cell('Keeps clear records', 'Not yet')).toBeFocused();
  await grid.cell('Plans care with the patient', 'Not yet').click();
  await expect(grid.dialogButton('Submit')).toBeDisabled();
  // A tap beside the dialog does not close it.
  await page.mouse.click(5, 5);
  await expect(grid.dialog).toBeVisible();
  await grid.justification.fill('First care plan on this ward');
  await grid.dialogButton('Submit').click();
  await expect(grid.dialog).toHaveCount(0);
  // Unlike "Not yet", this rating asks for no reason, so the next cell can be tapped straight away
  // with no dialog in between.
  await grid.cell('Escalates concerns in good time', 'With support').click();
  await grid.cell('Keeps clear records', 'Independently').click();
  await expect(page.locator('#dori-announcer')).toHaveText('Independently');

  // A descriptor explains its cell; a cell whose descriptor is empty offers none.
  await expect(grid.descriptor('Escalates concerns in good time', 'Independently')).toHaveCount(0);
  await grid.descriptor('Plans care with the patient', 'Independently').click();
  await expect(grid.dialog).toContainText('without prompting');
  await expectNoSeriousViolations(page, '.item-dialog');
  // The descriptor uses the same dialog locator as the justification, so it must be gone before
  // the form is scanned again and submitted.
  await grid.dialogButton('Close').click();
  await expect(grid.dialog).toHaveCount(0);
  await expectNoSeriousViolations(page, '.assessment');

  await form.submit.click();
  await form.popup().getByRole('button', { name: 'Ok' }).click();
  await expect(form.root).toHaveCount(0, { timeout: 15_000 });

  const items = await postedItems(sim, student.userId, 'slot-choices');
  // For radios only the chosen sub-option is sent, without its parent "ch-ward". The drop-down
  // below differs: it sends both levels, parent first.
  expect(items.get('ch-area')?.response).toEqual({ response: ['ch-ward-child'] });
  // The posted options are the three top-level ones; the "Other" shown on screen is not among
  // them, although an answer may name it, as the skills answer does.
  expect(items.get('ch-area')?.options?.map((o) => o.id)).toEqual(['ch-ward', 'ch-community', 'ch-clinic']);
  expect(items.get('ch-skills')?.response).toEqual({ response: ['ch-obs', 'Other'], textResponse: 'Triage' });
  expect(items.get('ch-shift')?.response).toEqual({ response: ['ch-night', 'ch-night-weekend'] });
  // The justification takes three forms: the text entered, null for the row that never opened the
  // dialog, and an empty string for the row whose dialog was cancelled before another rating was
  // chosen.
  expect(items.get('ch-rating')?.response).toEqual({
    response: [
      { rowId: 'cr-plan', columnId: 'cr-1', justification: 'First care plan on this ward' },
      { rowId: 'cr-escalate', columnId: 'cr-2', justification: null },
      { rowId: 'cr-record', columnId: 'cr-3', justification: '' },
    ],
  });
});

test('"Other" asks to specify and the text follows the stored answer; a mandatory choice stops the submission', async ({
  page,
  sim,
}) => {
  const { form, section } = await openChoices(page, sim);
  const area = new ChoiceItem(section, 'Where did you work?');
  await area.radio('Other').click();
  await area.specify.fill('Hospice');
  // Another choice forgets the text, and the field shows that when "Other" is chosen again.
  await area.radio('Community').click();
  await expect(area.specify).toHaveCount(0);
  await area.radio('Other').click();
  await expect(area.specify).toHaveValue('');
  // "Other" is chosen again but its text is now empty, so the submission must stop, with a message
  // giving both the question and the reason.
  await form.submit.click();
  await expect(page.locator('.app-toast')).toContainText('Where did you work?');
  await expect(page.locator('.app-toast')).toContainText('other option has not been completed');
});

test('at text scale 1.5 the choices stay on a phone-wide screen and every option is a finger high', async ({
  page,
  sim,
}, info) => {
  // Registered before the form is opened, because init scripts apply only to pages loaded
  // afterwards. The size is set once the document has been parsed; 24px is 1.5 times the usual
  // 16px root size.
  await page.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive') document.documentElement.style.fontSize = '24px';
    });
  });
  const { section } = await openChoices(page, sim);
  const area = new ChoiceItem(section, 'Where did you work?');
  const shift = new ChoiceItem(section, 'Shift worked');
  await area.radio('Hospital ward').click();
  await area.radio('Other').click();
  // Left open while measuring, so that its option rows are included along with the sub-options and
  // the "Other" row opened above.
  await shift.dropdown().click();
  await expect(shift.option('Night')).toBeVisible();
  await page.screenshot({ path: info.outputPath('choices-1.5.png') });
  await expectNoSeriousViolations(page, '.assessment');
  const rows = section.locator('.choice-row, .choice-dropdown__option, .choice-dropdown__field');
  // Counts the rows under 44 pixels high. A matching row that takes up no space counts as well,
  // since its height is 0.
  const tooSmall = await rows.evaluateAll(
    (els) => els.filter((e) => e.getBoundingClientRect().height < 44).length,
  );
  expect(tooSmall).toBe(0);
  // Content wider than its box gives a positive difference: 400 pixels of content in a 390 pixel
  // section gives 10 and fails.
  const overflow = await section.evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  await shift.option('Night').click();
  await section.locator('.form-item').nth(3).scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath('choices-1.5-below.png') });
});
