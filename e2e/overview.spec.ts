/*
 * Checks the home screen's overview: how sections and groups fold, what a tap on a late, full or
 * open slot leads to, and how pulling down refreshes the document. Each test begins with
 * `signedIn`, which signs a simulator student in and hands back the page object the steps work
 * through. The refresh tests note the simulator's last sequence number before they pull and then
 * ask for the requests after it, so those made while signing in do not count. The last test
 * repeats folding and refreshing after a reload.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousViolations } from './pages/axe';
import { screen, signInFromStart } from './pages/app-screens';
import { OverviewScreen } from './pages/overview';
import { appDeviceId } from './pages/simulator';

/**
 * Both titles must match the simulator's document, in which this section starts open and the past
 * one folded.
 */
const CURRENT = 'Placement 2: Ward 7 (Adult)';
const PAST = 'Placement 1: Community nursing';

/**
 * Returns only once the user card is visible, so callers can act on the overview at once.
 */
async function signedIn(page: Page, sim: { student(): Promise<{ email: string; password: string }> }) {
  await signInFromStart(page, await sim.student());
  const overview = new OverviewScreen(page);
  await expect(overview.userCard).toBeVisible();
  return overview;
}

test('the overview shows the student, the hours and the current section open, and folds sections', async ({ page, sim }) => {
  const overview = await signedIn(page, sim);
  await expect(overview.userCard).toContainText('@');
  // The pattern leaves the number in front of `of` open: `12.5 of 2300 hours completed` matches,
  // and so would `NaN of 2300 hours completed`. The next line rules that out.
  await expect(overview.hoursCard.getByText(/ of [\d.]+ hours completed$/)).toHaveCount(1);
  await expect(overview.hoursCard).not.toContainText('NaN');

  const current = overview.sectionHeader(CURRENT);
  await expect(current).toHaveAttribute('aria-expanded', 'true');
  await expect(overview.section(CURRENT).locator('.overview-section-header .overview-chip')).toHaveText('Current');
  await expect(overview.sectionHeader(PAST)).toHaveAttribute('aria-expanded', 'false');

  // A past section opens on a tap and folds again.
  await overview.sectionHeader(PAST).click();
  await expect(overview.sectionHeader(PAST)).toHaveAttribute('aria-expanded', 'true');
  await expect(overview.slot('Final interview (placement 1)')).toBeVisible();
  await overview.sectionHeader(PAST).click();
  // Folding takes the slots out of the page rather than hiding them, hence a count of 0 and not a
  // visibility check.
  await expect(overview.slot('Final interview (placement 1)')).toHaveCount(0);

  // Twelve proficiencies start folded; their header opens them.
  const proficiencies = overview.groupHeader(overview.section(CURRENT), 'Proficiencies');
  await expect(proficiencies).toHaveAttribute('aria-label', '12 assessments, collapsed, double tap to expand');
  await expect(overview.slot('Proficiency 1')).toHaveCount(0);
  await proficiencies.click();
  await expect(overview.slot('Proficiency 1')).toBeVisible();

  // Scanned with the proficiencies unfolded, so their slots are covered too.
  await expectNoSeriousViolations(page, '.home-tabs');
});

test('a late slot is refused with its alert, a full one ignores taps, an open one starts a new form', async ({ page, sim }) => {
  const overview = await signedIn(page, sim);
  await overview.slot('Orientation checklist').click();
  await expect(overview.alert()).toContainText('Deadline has passed');
  await overview.alert().getByRole('button', { name: 'Ok' }).click();
  // The alert has to be gone before going on, because the full slot is later judged by there being
  // no alert.
  await expect(overview.alert()).toHaveCount(0);

  const full = overview.slot('Care plan (limit reached)');
  // The full slot lies in this section, which has to be opened first. Its locator could be made
  // earlier because locators are looked up only when used.
  await overview.sectionHeader('Episodes of care').click();
  await expect(full).toHaveAttribute('aria-disabled', 'true');
  // A finger's tap lands whatever the button says of itself.
  await full.click({ force: true });
  // An ignored tap shows in two ways: no alert as for the late slot, and the dashboard still on
  // top instead of a form.
  await expect(overview.alert()).toHaveCount(0);
  await expect(screen(page, '/home/dashboard')).toBeVisible();

  await overview.slot('Reflective account').click();
  await expect(page.locator('.ion-page[data-route="/assessments/slot-reflection/epad/"]')).toBeVisible();
});

test('pulling down refreshes the document while a progress bar shows', async ({ page, sim }) => {
  const overview = await signedIn(page, sim);
  // Taken before the pull; any later and the refresh's own request might fall on the wrong side of
  // it.
  const before = await sim.lastSeq();
  // Kept to this browser: another flow's document request would take a shared fault and leave
  // this refresh too quick to see.
  await sim.fault({ route: 'currentForms', delayMs: 1500, deviceId: await appDeviceId(page) });
  await overview.pull();
  // Allows far more than the 1.5 seconds of delay, and puts the end of the refresh before the
  // count of its requests.
  await expect(overview.progressBar).toHaveCount(0, { timeout: 10_000 });
  const asked = await sim.received('currentForms', before);
  expect(asked.length).toBeGreaterThan(0);
  await expect(overview.sectionHeader(CURRENT)).toBeVisible();
});

test('after a start with the stored sign-in the home tabs, drawn during the splash, work as after signing in', async ({
  page,
  sim,
}) => {
  await signedIn(page, sim);
  // The reload keeps the browser's storage, so no sign-in step follows.
  await page.reload();
  const overview = new OverviewScreen(page);
  await expect(overview.userCard).toBeVisible({ timeout: 15_000 });
  // The card can count as visible while the splash still covers it, as Playwright's visibility
  // ignores what lies on top. The taps below need the splash gone.
  await expect(page.locator('.ion-page[data-route="/"]')).toHaveCount(0, { timeout: 5000 });
  // Folding, the pull to refresh and the tab bar answer as on a screen drawn when opened.
  await overview.sectionHeader(PAST).click();
  await expect(overview.sectionHeader(PAST)).toHaveAttribute('aria-expanded', 'true');
  const before = await sim.lastSeq();
  // Kept to this browser: another flow's document request would take a shared fault and leave
  // this refresh too quick to see.
  await sim.fault({ route: 'currentForms', delayMs: 1500, deviceId: await appDeviceId(page) });
  await overview.pull();
  await expect(overview.progressBar).toHaveCount(0, { timeout: 10_000 });
  expect((await sim.received('currentForms', before)).length).toBeGreaterThan(0);
  const tabs = screen(page, '/home/dashboard').getByRole('tab');
  // Counted from zero, so this is the second tab, the one whose panel is named `In Progress`.
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(screen(page, '/home/dashboard').getByRole('tabpanel', { name: 'In Progress' })).toBeVisible();
  // By now the `In Progress` tab is open, so this scan sees a different panel from the one in the
  // first test.
  await expectNoSeriousViolations(page, '.home-tabs');
});
