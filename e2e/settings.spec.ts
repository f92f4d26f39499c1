/*
 * Walks through the settings tab of the signed-in app: switches and language across reloads,
 * layout at a larger text size, and sign-out while a form still waits to be sent. The sign-out
 * tests queue a form through a hook on the app's window, answer the warning in different ways, and
 * then read the simulator's state to see what arrived. The string returned by the hook ties the
 * two ends together, as it is compared with the completion date of the stored submissions. Screen
 * objects look elements up afresh on each use, so the same ones serve across reloads and changes
 * of user.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousViolations } from './pages/axe';
import { HomeTabs, LoginScreen, signInFromStart } from './pages/app-screens';
import { FormListScreen, InProgressScreen } from './pages/in-progress';
import { OverviewScreen } from './pages/overview';
import { SettingsScreen } from './pages/settings';


/**
 * Saves a picture in the running test's own output folder. Nothing is compared with it, so it
 * cannot fail a test by looking different.
 */
async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * The hook is optional because it is absent until the app has set it; the tests wait for it before
 * they use `!`.
 */
type HookWindow = Window & { __doriE2e?: { queueForms(count: number, options?: { unlimited?: boolean }): Promise<string[]> } };

test('the settings tab: its rows read well, the switches survive a reload, a second language changes the texts', async ({
  page,
  sim,
}) => {
  test.setTimeout(60_000);
  await signInFromStart(page, await sim.student());
  const settings = new SettingsScreen(page);
  await settings.show();
  await expect(settings.root.locator('.user-card')).toBeVisible();
  // The port is left open in the pattern, since it may differ between runs.
  await expect(settings.link).toHaveAccessibleName(/^Open Web View link to http:\/\/127\.0\.0\.1:\d+\/site\/tarvo\/epad\/#\/silent$/);
  // Three numbers and a build number, such as `1.4.0+12`.
  await expect(settings.version).toHaveText(/^\d+\.\d+\.\d+\+\d+$/);
  await expect(settings.wifiOnly).not.toBeChecked();
  await expect(settings.languages).toHaveCount(3);
  await expect(settings.language('English (United Kingdom)')).toHaveAttribute('aria-checked', 'true');
  await expectNoSeriousViolations(page, '#home-tab-settings');
  await shot(page, 'settings');

  await settings.wifiOnly.click();
  await expect(settings.wifiOnly).toBeChecked();
  await settings.rememberMe.click();
  await expect(settings.rememberMe).toBeChecked();
  await page.reload();
  // The student's name shows that the session has come back after the reload; the switches are
  // read after that.
  await expect(new HomeTabs(page).student()).not.toBeEmpty({ timeout: 15_000 });
  await settings.show();
  await expect(settings.wifiOnly).toBeChecked();
  await expect(settings.rememberMe).toBeChecked();

  // The document's own texts follow the language at once, and after a restart.
  const overview = new OverviewScreen(page);
  await settings.language('Français (France)').click();
  await expect(settings.language('Français (France)')).toHaveAttribute('aria-checked', 'true');
  await new HomeTabs(page).root.getByRole('tab', { name: 'Home' }).click();
  await expect(overview.slot('Récit réflexif')).toBeVisible();
  // No tab is tapped after this reload: the app has to come back on the overview, already in
  // French.
  await page.reload();
  await expect(overview.slot('Récit réflexif')).toBeVisible({ timeout: 15_000 });
});

test('at text scale 1.5 the settings and In Progress rows keep a phone-wide screen', async ({ page, sim }) => {
  await page.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      // At `interactive` the document is parsed but deferred scripts have not run, so the app
      // starts with the larger font already in place. 24px against the usual 16px gives the scale
      // of 1.5.
      if (document.readyState === 'interactive') document.documentElement.style.fontSize = '24px';
    });
  });
  await signInFromStart(page, await sim.student());
  const settings = new SettingsScreen(page);
  await settings.show();
  await expect(settings.wifiOnly).toBeVisible();
  await shot(page, 'settings-1.5');
  await settings.signOut.scrollIntoViewIfNeeded();
  await shot(page, 'settings-1.5-end');
  // Content sticking out sideways makes the scroll width larger than the screen, so one number
  // covers the whole page.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(390);
  const progress = new InProgressScreen(page);
  await progress.show();
  await expect(progress.row('Drafts')).toBeVisible();
  // `boundingBox` gives null for an element that is not shown; the visibility check just above is
  // what makes the `!` hold.
  const box = (await progress.row('Drafts').boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(44);
  await shot(page, 'in-progress-1.5');
});

test('signing out with a queued form warns first; the next student sees none of it, and it goes once its owner is back', async ({
  page,
  sim,
}) => {
  // Two sign-ins, and the second student's large document.
  test.setTimeout(120_000);
  // Two different students, so that the second one's screens can be checked for traces of the
  // first.
  const first = await sim.student(0);
  const second = await sim.student(1);
  await signInFromStart(page, first);
  await page.waitForFunction(() => (window as HookWindow).__doriE2e !== undefined);
  // One form is asked for, so one string comes back. It identifies that form in the simulator at
  // the end.
  const [queued] = await page.evaluate(() => (window as HookWindow).__doriE2e!.queueForms(1, { unlimited: true }));

  const settings = new SettingsScreen(page);
  await settings.show();
  await settings.signOut.click();
  await expect(settings.warning()).toContainText('Ready to Sync: 1');
  await expect(settings.warning()).toContainText('unseen by anyone else who signs in here, until you sign in again');
  await expect(settings.warningButton('Send now')).toBeVisible();
  await expectNoSeriousViolations(page, 'ion-alert');
  await shot(page, 'sign-out-warning');
  // Cancel must leave the student signed in with the form still queued; the next tap on sign-out
  // relies on that.
  await settings.warningButton('Cancel').click();
  await expect(settings.warning()).toHaveCount(0);

  await settings.signOut.click();
  await settings.warningButton('Sign out anyway').click();
  const login = new LoginScreen(page);
  await expect(login.signInButton()).toBeVisible({ timeout: 15_000 });

  // The next student on this browser: nothing of the first one's work.
  await login.signInAs(second);
  const home = new HomeTabs(page);
  await expect(home.student()).not.toBeEmpty({ timeout: 30_000 });
  const progress = new InProgressScreen(page);
  await progress.show();
  // A string has to match the whole name, so this also proves that no count is shown. With one
  // form waiting the name becomes `Ready to Sync, 1`, as checked later.
  await expect(progress.row('Ready to Sync')).toHaveAccessibleName('Ready to Sync');
  await progress.row('Ready to Sync').click();
  const outbox = new FormListScreen(page, 'outbox');
  await expect(outbox.empty).toBeVisible();
  await outbox.root.getByRole('button', { name: 'GO BACK' }).click();
  // Waits until the list has closed before going on to the settings tab.
  await expect(outbox.root).toHaveCount(0);
  await settings.show();
  // Nothing waits for this student: sign-out goes at once.
  await settings.signOut.click();
  // No warning button is pressed in between, so a warning here would keep the sign-in button from
  // appearing and fail the test.
  await expect(login.signInButton()).toBeVisible({ timeout: 15_000 });

  // Back again, the first student finds the form and a pull sends it.
  await login.signInAs(first);
  await expect(home.student()).not.toBeEmpty({ timeout: 30_000 });
  await progress.show();
  await expect(progress.row('Ready to Sync')).toHaveAccessibleName('Ready to Sync, 1');
  await progress.row('Ready to Sync').click();
  await expect(outbox.rows).toHaveCount(1);
  // The form is still in the outbox after the first student's return; this refresh is the step
  // after which the list must empty.
  await outbox.refresh.click();
  await expect(outbox.empty).toBeVisible({ timeout: 15_000 });
  const state = (await (await fetch(`${sim.url}/__sim/state`)).json()) as {
    submissions: { userId: string; body: { dateCompleted: string | null } }[];
  };
  // Filters by user and completion date, which leaves out other submissions in the simulator. A
  // length of exactly 1 catches both a lost form and one sent twice.
  expect(state.submissions.filter((s) => s.userId === first.userId && s.body.dateCompleted === queued)).toHaveLength(1);
});

test('"Send now" in the sign-out warning sends the queued form first, then signs out with nothing left behind', async ({
  page,
  sim,
}) => {
  test.setTimeout(60_000);
  const student = await sim.student(0);
  await signInFromStart(page, student);
  await page.waitForFunction(() => (window as HookWindow).__doriE2e !== undefined);
  const [queued] = await page.evaluate(() => (window as HookWindow).__doriE2e!.queueForms(1, { unlimited: true }));
  const settings = new SettingsScreen(page);
  await settings.show();
  await settings.signOut.click();
  await settings.warningButton('Send now').click();
  // Several toasts may be on the page, so the newest one is read.
  await expect(page.locator('.app-toast').last()).toContainText('Submitted');
  // Everything went; the sign-out still waits for the user's own tap.
  await expect(settings.warning()).toContainText('Nothing of yours is left waiting on this device.');
  // With nothing left to lose, the button reads `Sign Out` instead of `Sign out anyway`.
  await settings.warningButton('Sign Out').click();
  await expect(new LoginScreen(page).signInButton()).toBeVisible({ timeout: 15_000 });
  const state = (await (await fetch(`${sim.url}/__sim/state`)).json()) as {
    submissions: { userId: string; body: { dateCompleted: string | null } }[];
  };
  // Checked after sign-out, so the form has to have reached the server and not merely left the
  // queue.
  expect(state.submissions.filter((s) => s.userId === student.userId && s.body.dateCompleted === queued)).toHaveLength(1);
});
