/*
 * Covers forms that are not yet with the gateway: drafts kept by the user, and submissions waiting
 * in the outbox. Both tests fill in the same reflective account through the real screens, then
 * look at the counts on the progress tab and at the list behind them. The __doriE2e hook supplies
 * the keys that tie a row on screen to a stored draft or to a submission the simulator received.
 * The outbox test limits its simulated failure to its own device, because the simulator is shared.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousViolations } from './pages/axe';
import { signInFromStart } from './pages/app-screens';
import { AssessmentScreen } from './pages/assessment';
import { FormListScreen, InProgressScreen } from './pages/in-progress';
import { OverviewScreen } from './pages/overview';
import { appDeviceId } from './pages/simulator';

const REFLECTION = '/assessments/slot-reflection/epad/';

type HookWindow = Window & {
  __doriE2e?: { draftStarts(id: string): Promise<string[]>; outboxKeys(): Promise<string[]> };
};


/** Opens the reflective account from the overview, past its placement question. */
async function openReflection(page: Page): Promise<AssessmentScreen> {
  // Starts from the overview, so the previous form must already be closed. The wait for the
  // minutes field makes sure that callers get a form ready to be filled in.
  await new OverviewScreen(page).slot('Reflective account').click();
  const form = new AssessmentScreen(page, REFLECTION);
  await form.root.getByRole('button', { name: 'Confirm placement area' }).click();
  await expect(form.field('Minutes spent reflecting')).toBeVisible({ timeout: 10_000 });
  return form;
}

async function saveDraft(page: Page, minutes: string): Promise<void> {
  const form = await openReflection(page);
  await form.field('Minutes spent reflecting').fill(minutes);
  await form.more.click();
  await form.sheetButton('Save & close').click();
  // Waiting for the form to go lets a second save begin from the overview straight away.
  await expect(form.root).toHaveCount(0);
}

async function shot(page: Page, name: string) {
  // test.info() points at the running test's own output folder, so equal names in different tests
  // do not overwrite each other.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('drafts saved from the form are listed newest first, reopen, and are deleted only after asking', async ({ page, sim }) => {
  test.setTimeout(60_000);
  await signInFromStart(page, await sim.student());
  // The order matters: 30 is the older draft and 45 the newer, and the different values tell them
  // apart later.
  await saveDraft(page, '30');
  await saveDraft(page, '45');

  const progress = new InProgressScreen(page);
  await progress.show();
  await expect(progress.row('Drafts')).toHaveAccessibleName('Drafts, 2');
  // With nothing queued, the outbox row shows no count at all rather than a zero.
  await expect(progress.count('Ready to Sync')).toHaveCount(0);
  await expectNoSeriousViolations(page, '#home-tab-progress');
  await shot(page, 'in-progress');

  await progress.row('Drafts').click();
  const list = new FormListScreen(page, 'draft');
  await expect(list.rows).toHaveCount(2);
  await expect(list.rows.first().locator('.app-list-subtitle')).toHaveText(/^Last updated: \d{4}-\d\d-\d\d \d\d:\d\d$/);
  await expectNoSeriousViolations(page, '.ion-page[data-route="/assessmentsList/draft"]');
  await shot(page, 'drafts');

  // The newest draft is on top: it opens with the answer saved last.
  const starts = await page.evaluate(() => (window as HookWindow).__doriE2e!.draftStarts('slot-reflection'));
  // The hook gives the starts oldest first while the list shows the newest first, so starts[1] and
  // row 0 are the same draft, the one with 45 minutes.
  const newest = `/assessments/slot-reflection/draft/${starts[1]}`;
  await list.title(0).click();
  const reopened = new AssessmentScreen(page, newest);
  await expect(reopened.field('Minutes spent reflecting')).toHaveValue('45');
  await reopened.back.click();
  // Leaving a reopened draft brings up a question, and the list is reachable again only after Ok.
  await reopened.popup().getByRole('button', { name: 'Ok' }).click();
  await expect(reopened.root).toHaveCount(0);

  // Cancel keeps the draft; Ok deletes it and the counts follow.
  await list.delete(1);
  await expect(list.popup()).toContainText('Are you sure you want to delete?');
  await expect(list.popup()).toContainText("will be permanently deleted and can't be recovered");
  await shot(page, 'delete-asks');
  await list.popup().getByRole('button', { name: 'Cancel' }).click();
  await expect(list.rows).toHaveCount(2);
  await list.delete(1);
  await list.popup().getByRole('button', { name: 'Ok' }).click();
  await expect(list.rows).toHaveCount(1);
  await list.title(0).click();
  await expect(new AssessmentScreen(page, newest).field('Minutes spent reflecting')).toHaveValue('45');
});

interface Submission {
  userId: string;
  body: { itemId: string; dateCompleted: string | null };
}

/**
 * The simulator's state holds submissions from other users and forms too, so they are narrowed to
 * this user and slot.
 */
async function submissionsOf(sim: { url: string }, userId: string): Promise<Submission[]> {
  const state = (await (await fetch(`${sim.url}/__sim/state`)).json()) as { submissions: Submission[] };
  return state.submissions.filter((s) => s.userId === userId && s.body.itemId === 'slot-reflection');
}

test('a form queued while the gateway fails says why on the outbox list, and a pull sends it once the gateway is back', async ({
  page,
  sim,
}) => {
  test.setTimeout(60_000);
  const student = await sim.student();
  await signInFromStart(page, student);
  const deviceId = await appDeviceId(page);
  // Only this browser's submissions fail: other flows share the simulator.
  await sim.fault({ route: 'submitForm', status: 503, times: 20, deviceId });

  const form = await openReflection(page);
  await form.richTextArea('Your reflective account').click();
  // The keystrokes go to whatever has focus, so typing before the editor has it would lose the
  // text.
  await expect(form.root.locator('[contenteditable="true"]')).toBeFocused();
  await page.keyboard.type('Queued while the gateway was down');
  await form.field('Minutes spent reflecting').fill('20');
  await form.submit.click();
  await form.popup().getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('.app-toast')).toContainText('could not be submitted. Saved to outbox');
  await expect(form.root).toHaveCount(0, { timeout: 15_000 });

  const progress = new InProgressScreen(page);
  await progress.show();
  await expect(progress.row('Ready to Sync')).toHaveAccessibleName('Ready to Sync, 1');
  await progress.row('Ready to Sync').click();
  const outbox = new FormListScreen(page, 'outbox');
  await expect(outbox.rows).toHaveCount(1);
  await expect(outbox.status(0)).toHaveText(/^Last attempt failed: 503: Service unavailable \(\d{4}-\d\d-\d\d \d\d:\d\d\)$/);
  await expect(outbox.rows.first().locator('.app-list-subtitle')).toHaveText(/^Last attempt: /);
  await expectNoSeriousViolations(page, '.ion-page[data-route="/assessmentsList/outbox"]');
  await shot(page, 'outbox-failed');

  // The app-bar action tries again at once; the gateway still fails, and the reason stays.
  await outbox.refresh.click();
  // The toast from the first failure may still be on the page, so the latest one is read.
  await expect(page.locator('.app-toast').last()).toContainText('could not be submitted. Saved to outbox');
  await expect(outbox.status(0)).toHaveText(/^Last attempt failed: 503/);

  // Read while the form is still queued, since sending it empties the outbox. The key is the
  // form's completion time, which is compared with dateCompleted below.
  const [completed] = await page.evaluate(() => (window as HookWindow).__doriE2e!.outboxKeys());
  // The fault has to be lifted before the pull, or that attempt would fail like the earlier ones.
  await sim.clearDeviceFaults(deviceId);
  await outbox.pull();
  await expect(outbox.empty).toBeVisible({ timeout: 15_000 });
  // Other flows submit for the same student: this form is known by its completion time.
  const sent = (await submissionsOf(sim, student.userId)).filter((s) => s.body.dateCompleted === completed);
  // Exactly one: the failed attempts must not have left copies at the gateway, and the pull must
  // not send the form twice.
  expect(sent).toHaveLength(1);
  // The reason for waiting is the device's: it never reaches the gateway.
  expect(JSON.stringify(sent[0])).not.toContain('Last attempt');
});
