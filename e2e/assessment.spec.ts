/*
 * Takes the assessment form through a browser from sign-in to submission: mandatory answers,
 * drafts, recovery after a reload, sections, e-mail for later and a read-only outbox entry. Forms
 * are opened from the overview, or by path through a hook on the window for drafts and outbox
 * entries. What the screen shows is checked first; the submission tests then read the simulator's
 * state to compare what actually arrived. The student returned at sign-in ties those two halves
 * together, since submissions are looked up by user and slot.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousViolations } from './pages/axe';
import { signInFromStart } from './pages/app-screens';
import { AssessmentScreen } from './pages/assessment';
import { OverviewScreen } from './pages/overview';

const REFLECTION = '/assessments/slot-reflection/epad/';


/**
 * The hook is optional because it is not there as soon as the page loads: tests wait until it is
 * defined, and only then use it with a non-null assertion.
 */
type HookWindow = Window & {
  __doriE2e?: {
    draftStarts(id: string): Promise<string[]>;
    queueForms(count: number): Promise<string[]>;
    outboxEntries(): Promise<{ id: string; started: string }[]>;
    open(path: string): boolean;
  };
};

/**
 * Just the parts of a submission these tests read. An item may come without a response, hence the
 * optional chaining wherever answers are looked up.
 */
interface Submission {
  userId: string;
  body: {
    itemId: string;
    emailForLater: boolean;
    assessorEmailAddress: string | null;
    responseContent: { sections: { items: { id: string; response?: { response: unknown } }[] }[] };
  };
}

/** The last submission the gateway accepted for a slot (other flows submit in parallel). */
async function submittedFor(sim: { url: string }, userId: string, slot: string): Promise<Submission> {
  // Filled from inside the poll. Polling ends only once this is set, which is what makes the
  // non-null assertion at the return hold; if nothing arrives, the poll's timeout fails the test
  // first.
  let found: Submission | undefined;
  await expect
    .poll(async () => {
      const state = (await (await fetch(`${sim.url}/__sim/state`)).json()) as { submissions: Submission[] };
      found = state.submissions.filter((x) => x.userId === userId && x.body.itemId === slot).at(-1);
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

/**
 * Leaves the reflection form open past its placement question, with the questions drawn. The
 * student is returned too, because its user id is needed to find the submission later.
 */
async function openReflection(page: Page, sim: { student(): Promise<{ email: string; password: string; userId: string }> }) {
  const student = await sim.student();
  await signInFromStart(page, student);
  await new OverviewScreen(page).slot('Reflective account').click();
  const form = new AssessmentScreen(page, REFLECTION);
  // The section has several placements: the current one is offered first.
  await expect(form.root.getByRole('button', { name: 'Northgate Hospital - Ward 7' })).toBeVisible();
  await expectNoSeriousViolations(page, REFLECTION);
  await form.root.getByRole('button', { name: 'Confirm placement area' }).click();
  await expect(form.richText('Your reflective account')).toBeVisible({ timeout: 10_000 });
  return { form, student };
}

test('a form filled in and submitted reaches the gateway with its answers', async ({ page, sim }) => {
  const { form, student } = await openReflection(page, sim);

  // Submitting without the mandatory answer is stopped with the question named.
  await form.submit.click();
  await expect(page.locator('.app-toast')).toContainText('is mandatory');

  // Keyboard typing goes to whatever has the focus, so the editor must have it before the first
  // key; otherwise the start of the text could be lost.
  await form.richTextArea('Your reflective account').click();
  await expect(form.root.locator('[contenteditable="true"]')).toBeFocused();
  await page.keyboard.type('I learnt to plan care');
  await expect(form.root.getByText('5 word(s)')).toBeVisible();
  // The third decimal is cut off, not rounded: 12.345 becomes 12.34, where rounding half up would
  // give 12.35. The same string is expected at the gateway below.
  await form.field('Minutes spent reflecting').fill('12.345');
  await expect(form.field('Minutes spent reflecting')).toHaveValue('12.34');

  await expectNoSeriousViolations(page, '.assessment');
  await form.more.click();
  await expect(form.sheetButton('Save & close')).toBeVisible();
  await expectNoSeriousViolations(page, 'ion-action-sheet');
  // The sheet has to be gone before Submit is tapped, so its removal is awaited and not just its
  // Close button pressed.
  await form.sheetButton('Close').click();
  await expect(form.sheetButton('Close')).toHaveCount(0);

  await form.submit.click();
  await expect(form.popup()).toContainText('Are you sure you want to submit?');
  await form.popup().getByRole('button', { name: 'Ok' }).click();
  // The form leaving the page is the sign that the submission went through on this side; the
  // gateway's copy is polled for separately.
  await expect(form.root).toHaveCount(0, { timeout: 15_000 });

  const mine = await submittedFor(sim, student.userId, 'slot-reflection');
  const items = mine.body.responseContent.sections.flatMap((s) => s.items);
  // Containment lets the rich text arrive with markup around the typed words. The minutes must
  // match exactly, and as a string, not a number.
  expect(items.find((i) => i.id.endsWith('-text'))?.response?.response).toContain('I learnt to plan care');
  expect(items.find((i) => i.id.endsWith('-minutes'))?.response?.response).toBe('12.34');
});

test('save and close keeps a draft; leaving unsaved asks first', async ({ page, sim }) => {
  const { form } = await openReflection(page, sim);
  await form.field('Minutes spent reflecting').fill('30');
  await form.more.click();
  await form.sheetButton('Save & close').click();
  await expect(page.locator('.app-toast')).toContainText('Draft Saved');
  await expect(form.root).toHaveCount(0);
  await page.waitForFunction(() => (window as HookWindow).__doriE2e !== undefined);
  const starts = await page.evaluate(() => (window as HookWindow).__doriE2e!.draftStarts('slot-reflection'));
  // One save must leave exactly one draft for the slot. Its start value is the last part of the
  // path that reopens it.
  expect(starts).toHaveLength(1);

  // The draft opens again from its stored copy, with its answer and its placement.
  const draftPath = `/assessments/slot-reflection/draft/${starts[0]}`;
  // The path is handed over as an argument because the function runs inside the page, where this
  // test's variables do not exist.
  await page.evaluate((p) => (window as HookWindow).__doriE2e!.open(p), draftPath);
  const draft = new AssessmentScreen(page, draftPath);
  await expect(draft.field('Minutes spent reflecting')).toHaveValue('30');
  // Nothing was changed in the reopened draft, yet going back still brings up a popup, which has
  // to be answered before the form closes.
  await draft.back.click();
  await draft.popup().getByRole('button', { name: 'Ok' }).click();
  await expect(draft.root).toHaveCount(0);

  // A new form of the same slot: leaving it asks first, and Cancel keeps it open.
  await new OverviewScreen(page).slot('Reflective account').click();
  const again = new AssessmentScreen(page, REFLECTION);
  await again.root.getByRole('button', { name: 'Confirm placement area' }).click();
  await expect(again.field('Minutes spent reflecting')).toBeVisible();
  await again.back.click();
  await expect(again.popup()).toContainText('Are you sure you want to leave?');
  await again.popup().getByRole('button', { name: 'Cancel' }).click();
  await expect(again.root).toBeVisible();
  // After Cancel the question must come up again on the next back, and this time Ok closes the
  // form.
  await again.back.click();
  await again.popup().getByRole('button', { name: 'Ok' }).click();
  await expect(again.root).toHaveCount(0);
});

test('answers of a form left open are offered back after a reload', async ({ page, sim }) => {
  const { form } = await openReflection(page, sim);
  await form.field('Minutes spent reflecting').fill('45');
  // The copy is written about a second after the last change.
  await page.waitForTimeout(1800);
  // Reloading with no save and no back leaves only the automatically written copy to restore from;
  // the wait above gives it time to be written.
  await page.reload();
  const popup = page.getByRole('alertdialog');
  await expect(popup).toContainText('were not saved', { timeout: 20_000 });
  await popup.getByRole('button', { name: 'Ok' }).click();
  // A pattern instead of the fixed prefix: the restored form's path must have something after the
  // epad part.
  const restored = new AssessmentScreen(page, /assessments\/slot-reflection\/epad\/.+/);
  await expect(restored.field('Minutes spent reflecting')).toHaveValue('45', { timeout: 10_000 });
});

test('a two-section form: Next, a failing answer sends it back to its section with a banner, then it goes', async ({ page, sim }) => {
  const student = await sim.student();
  await signInFromStart(page, student);
  const overview = new OverviewScreen(page);
  await overview.sectionHeader('Episodes of care').click();
  await overview.slot('Learning log').click();
  const form = new AssessmentScreen(page, '/assessments/slot-log/epad/');
  // Chosen to fail late: this address gets past Next, and is refused only when Submit is pressed
  // in the second section.
  await form.field("Mentor's e-mail address").fill('mentor@ward.x');
  await form.next.click();
  await expect(form.field('What did you learn?')).toBeVisible();
  await form.field('What did you learn?').fill('Safe medicines rounds');
  await form.field('Hours spent').fill('2.5');
  await form.submit.click();
  // The address passes the quick check but not the field's own: back to section 1, with its banner.
  await expect(form.field("Mentor's e-mail address")).toBeVisible();
  await expect(form.root.getByText('Q2: Please enter a valid email')).toBeVisible();
  await form.field("Mentor's e-mail address").fill('mentor@ward.nhs.uk');
  // The second section is not filled in again. The final comparison therefore also shows that its
  // answers survived being sent back to the first.
  await form.next.click();
  await form.submit.click();
  await form.popup().getByRole('button', { name: 'Ok' }).click();
  await expect(form.root).toHaveCount(0, { timeout: 15_000 });
  const items = (await submittedFor(sim, student.userId, 'slot-log')).body.responseContent.sections.flatMap((s) => s.items);
  // Gives undefined for an item that is missing or unanswered, so the comparison below fails on
  // that entry while still showing the other two.
  const answer = (id: string) => items.find((i) => i.id === id)?.response?.response;
  expect([answer('log-mentor'), answer('log-learnt'), answer('log-hours')]).toEqual(['mentor@ward.nhs.uk', 'Safe medicines rounds', '2.5']);
});

test('e-mail for later hands the form to a previous assessor', async ({ page, sim }) => {
  const student = await sim.student();
  await signInFromStart(page, student);
  await new OverviewScreen(page).slot('Service user feedback').click();
  const form = new AssessmentScreen(page, '/assessments/slot-email-later/epad/');
  const confirm = form.root.getByRole('button', { name: 'Confirm placement area' });
  await confirm.click();
  await form.more.click();
  await form.sheetButton('Email for later').click();
  await expect(form.root.getByText('Email for later details')).toBeVisible();
  await form.root.getByRole('button', { name: '---Please Select---' }).click();
  await form.root.getByRole('option').first().click();
  // Reading the input's value does not wait for it to change. Without this check, an empty string
  // could be read before the chosen assessor's address is filled in.
  await expect(form.field('Email')).not.toHaveValue('');
  const chosen = await form.field('Email').inputValue();
  await form.submit.click();
  await expect(form.popup()).toContainText('Are you sure you want to email for later?');
  await form.popup().getByRole('button', { name: 'Ok' }).click();
  await expect(form.root).toHaveCount(0, { timeout: 15_000 });
  const sent = (await submittedFor(sim, student.userId, 'slot-email-later')).body;
  expect([sent.emailForLater, sent.assessorEmailAddress]).toEqual([true, chosen]);
});

test('an outbox entry opens read-only, without actions or Submit, and closes on back without a question', async ({ page, sim }) => {
  // The second student, whose outbox no other flow here sends.
  await signInFromStart(page, await sim.student(1));
  await page.waitForFunction(() => (window as HookWindow).__doriE2e !== undefined);
  // Queueing and listing share one call into the page, and the list is read only after the
  // queueing has resolved, so the new entry is in it.
  const entries = await page.evaluate(async () => {
    const hook = (window as HookWindow).__doriE2e!;
    await hook.queueForms(1);
    return hook.outboxEntries();
  });
  const entry = entries[0]!;
  const path = `/assessments/${entry.id}/outbox/${entry.started}`;
  await page.evaluate((p) => (window as HookWindow).__doriE2e!.open(p), path);
  const form = new AssessmentScreen(page, path);
  // Wait for the form to be drawn first: the zero counts below would pass at once on a page that
  // is still empty.
  await expect(form.root.locator('.form-item').first()).toBeVisible();
  await expect(form.more).toHaveCount(0);
  await expect(form.reset).toHaveCount(0);
  await expect(form.submit).toHaveCount(0);
  // Limited to the section on show; pages marked aria-hidden are left out. The list is taken as it
  // stands, without waiting, so it too relies on the form being drawn.
  const inputs = form.root.locator('.assessment-page:not([aria-hidden="true"]) input, .assessment-page:not([aria-hidden="true"]) textarea');
  for (const input of await inputs.all()) await expect(input).not.toBeEditable();
  await form.back.click();
  await expect(form.popup()).toHaveCount(0);
  // No button was pressed in a popup, so the form's disappearance shows that back alone closed it.
  await expect(form.root).toHaveCount(0);
});

test('answers refused after a reload are not offered again', async ({ page, sim }) => {
  const { form } = await openReflection(page, sim);
  await form.field('Minutes spent reflecting').fill('50');
  await page.waitForTimeout(1800);
  await page.reload();
  const popup = page.getByRole('alertdialog');
  await expect(popup).toContainText('were not saved', { timeout: 20_000 });
  await popup.getByRole('button', { name: 'Cancel' }).click();
  await expect(popup).toHaveCount(0);
  // Gives the refusal time to take effect before the page is torn down by the second reload.
  await page.waitForTimeout(500);
  await page.reload();
  await expect(new OverviewScreen(page).userCard).toBeVisible({ timeout: 20_000 });
  // An absence cannot be waited for, so the popup gets a fixed time to appear once the overview is
  // up. The locator is looked up afresh, so it applies to the reloaded page as well.
  await page.waitForTimeout(1500);
  await expect(popup).toHaveCount(0);
});
