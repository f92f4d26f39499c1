/*
 * Drives the timesheet tab, its full screen and the list of waiting entries in a browser, then
 * checks what the simulated gateway holds. Each flow signs in a student and acts through the page
 * objects, which keep the locators. Results are read from two sides: the text on the page, and the
 * simulator's stored entries, which `recorded` narrows by student, start time and approver
 * address. The two flows that store entries take `since` before signing in and use different
 * approver addresses, so neither counts the other's.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousViolations } from './pages/axe';
import { screen, signInFromStart, type HomeTabs } from './pages/app-screens';
import { appDeviceId, type RecordedTimesheet, type Simulator } from './pages/simulator';
import { TimesheetEntriesScreen, TimesheetScreen } from './pages/timesheet';

// The demo tenant calls a timesheet a "record of hours".
const WORD = 'RecordOfHours';
/**
 * Written out because the plural falls inside the word: adding an "s" to WORD would not give it.
 */
const PLURAL = 'RecordsOfHours';

/**
 * Optional because the hook is absent until the app has put it on the window; `open` below waits
 * for that.
 */
type HookWindow = Window & { __doriE2e?: { open(path: string): boolean } };

// These flows post hours and set faults on the timesheet route: one at a time, so that each finds
// its own entries and its faults are not taken by another.
test.describe.configure({ mode: 'serial' });

/**
 * The placement picker showing is the sign that the form has loaded, so callers can read the grid
 * at once. The last flow clicks the tab itself, because it expects the error panel first.
 */
async function openTab(page: Page, home: HomeTabs): Promise<TimesheetScreen> {
  await home.tabs.filter({ hasText: WORD }).click();
  const sheet = new TimesheetScreen(page);
  await expect(sheet.placement).toBeVisible({ timeout: 15_000 });
  return sheet;
}

/**
 * Moves within the running app instead of loading a URL, so what the app holds in memory survives.
 * The hook's boolean result is dropped, so callers must check that the screen came up.
 */
async function open(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => (window as HookWindow).__doriE2e !== undefined);
  await page.evaluate((p) => (window as HookWindow).__doriE2e!.open(p), path);
}

/** The entries the gateway recorded for the student since `since`, by the approver's address. */
async function recorded(
  sim: Simulator,
  userId: string,
  since: string,
  email: string,
): Promise<Omit<RecordedTimesheet, 'at' | 'userId'>[]> {
  const { timesheets } = await sim.state();
  // `at` and `since` are compared as text, which gives time order for ISO strings of one format.
  // Leaving out `at` and `userId`, and sorting by date, lets callers compare the whole list with
  // `toEqual` whatever order the entries arrived in.
  return timesheets
    .filter((t) => t.userId === userId && t.at >= since && t.email === email)
    .map(({ placementId, locationId, optionId, minutes, date, name, email: e }) => ({
      placementId,
      locationId,
      optionId,
      minutes,
      date,
      name,
      email: e,
    }))
    .sort((a, b) => a.date.localeCompare(b.date));
}

/** Two days that can be filled: of the current week, or of the one before when today is its first. */
async function twoDays(sheet: TimesheetScreen) {
  // `count()` does not wait for rows, so the grid must be on the page already, as it is after
  // `openTab`.
  if ((await sheet.fillable().count()) < 2) await sheet.previous.click();
  // These locators are looked up again at each use and so mean the first two open rows of the week
  // on show. Changing week later would point them at other days, while `dates` would keep the old
  // ones.
  const days = [sheet.fillable().nth(0), sheet.fillable().nth(1)];
  const dates = await Promise.all(days.map((d) => d.getAttribute('data-date')));
  return { days, dates: dates as string[] };
}


/**
 * The ring must hold a bare number: a unit beside it would give NaN, which fails the comparison at
 * the end of the first flow.
 */
async function recordedHours(page: Page): Promise<number> {
  const text = await screen(page, '/home/dashboard').locator('.overview-ring-recorded').textContent();
  return Number(text);
}

test('a week entered on the tab reaches the gateway day by day, and the hours card counts it', async ({
  page,
  sim,
}) => {
  const student = await sim.student();
  const since = new Date().toISOString();
  const home = await signInFromStart(page, student);
  // Read before anything is sent, as the baseline for the hours card at the end.
  const before = await recordedHours(page);
  const sheet = await openTab(page, home);

  await expect(sheet.title).toHaveText(`Submit ${WORD}`);
  await expect(sheet.note).toHaveText(`${PLURAL} can only be submitted one week at a time`);
  // The document's current placement comes chosen, with its location.
  await expect(sheet.placement).toContainText('Northgate Hospital - Ward 7');
  await expect(sheet.location).toContainText('Ward 7');
  await expect(sheet.next).toBeDisabled();
  // Moves off the location that came chosen, so that the entry proves the choice is sent:
  // `loc-ward7-bay` here, against `loc-pl-ward7` in the flow that leaves the location alone.
  await sheet.choose(sheet.location, 'Ward 7 side rooms');
  await sheet.choose(sheet.activity, 'Clinical - Night shift');

  const { days, dates } = await twoDays(sheet);
  // The arguments are hours and quarter hours: 7 and 2 make 7 × 60 + 2 × 15 = 450 minutes, 7 and 3
  // make 465.
  await sheet.enter(days[0]!, 7, 2);
  await sheet.enter(days[1]!, 7, 3);
  await sheet.choose(sheet.approvedBy, 'Priya Nair');
  await expect(sheet.approverName).toHaveValue('Priya Nair');
  await expect(sheet.approverEmail).toHaveValue('priya.nair@example.org');
  await expectNoSeriousViolations(page, '.ts-page');
  await sheet.submit.click();

  await expect(page.getByText(`2/2 ${WORD} submitted.`)).toBeVisible();
  const day = (date: string, minutes: number) => ({
    placementId: 'vl-pl-ward7',
    locationId: 'loc-ward7-bay',
    optionId: 'opt-night',
    minutes,
    date,
    name: 'Priya Nair',
    email: 'priya.nair@example.org',
  });
  // Comparing the whole list also shows that neither day was stored twice. The earlier day comes
  // first, as `recorded` sorts by date.
  await expect
    .poll(() => recorded(sim, student.userId, since, 'priya.nair@example.org'))
    .toEqual([day(dates[0]!, 450), day(dates[1]!, 465)]);

  // The sheet starts again on the same week, for the same placement.
  await expect(sheet.total(days[0]!)).toHaveText('0.0');
  await expect(sheet.approverName).toHaveValue('');
  await expect(sheet.approverName).not.toHaveAttribute('readonly');
  await expect(sheet.placement).toContainText('Northgate Hospital - Ward 7');

  await home.tabs.filter({ hasText: 'Home' }).click();
  // 450 + 465 = 915 minutes, or 15.25 hours. The lower bound leaves room for other hours the card
  // may count, and polling gives it time to take in the new ones.
  await expect.poll(() => recordedHours(page)).toBeGreaterThanOrEqual(before + 15.25);
});

test('the form checks its fields and rows, the approver choice locks the fields, the week moves and leaving asks', async ({
  page,
  sim,
}) => {
  const student = await sim.student();
  const home = await signInFromStart(page, student);
  // Marks the simulator's request log, so that the count further down sees only what arrives after
  // this point.
  const seq = await sim.lastSeq();
  const sheet = await openTab(page, home);

  // Nothing filled in: every message, and nothing queued or sent.
  await sheet.submit.click();
  await expect(sheet.rowsMessage).toHaveText(`Please fill out at least one ${WORD} row`);
  await expect(sheet.root.getByText('Error missing shift type')).toBeVisible();
  await expect(sheet.root.getByText('Error missing approver name')).toBeVisible();
  await expect(sheet.root.getByText('Error missing email')).toBeVisible();

  // A chosen approver fills the fields and locks them; clearing the choice empties and frees them.
  await sheet.choose(sheet.approvedBy, 'Tom Okafor');
  await expect(sheet.approverName).toHaveValue('Tom Okafor');
  await expect(sheet.approverName).toHaveAttribute('readonly');
  await expect(sheet.approverEmail).toHaveAttribute('readonly');
  // The button is sought within its own row, so that another picker's Clear cannot match.
  await sheet.root
    .locator('.app-form-row', { hasText: 'Approved by' })
    .getByRole('button', { name: 'Clear' })
    .click();
  await expect(sheet.approverName).toHaveValue('');
  await expect(sheet.approverEmail).toHaveValue('');
  await expect(sheet.approverName).not.toHaveAttribute('readonly');

  // Days after today cannot be filled; the week before can be reached, and back again.
  const today = await page.evaluate(() => {
    // Built from local date parts in the page, because `toISOString` gives the UTC day: at 00:30
    // on 1 July in London it is still 30 June in UTC.
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  for (const row of await sheet.days().all()) {
    const date = (await row.getAttribute('data-date'))!;
    // Year-month-day text with padded parts sorts as dates do. When today is the last day of the
    // week, no row takes this branch.
    if (date > today) {
      await expect(row).toHaveAttribute('aria-disabled', 'true');
      await expect(sheet.button(row, 'Add 1 hour')).toBeDisabled();
    } else {
      await expect(sheet.button(row, 'Add 1 hour')).toBeEnabled();
    }
  }
  const thisMonday = await sheet.days().first().getAttribute('data-date');
  await sheet.previous.click();
  // Waits until the grid has really moved before the way back is tried.
  await expect(sheet.days().first()).not.toHaveAttribute('data-date', thisMonday!);
  await expect(sheet.next).toBeEnabled();
  await sheet.next.click();
  await expect(sheet.days().first()).toHaveAttribute('data-date', thisMonday!);
  await expect(sheet.next).toBeDisabled();

  // Hours and quarter hours keep to their limits.
  const day = sheet.fillable().first();
  // Both start from 0, so they show that the steppers stop there instead of going negative.
  await sheet.button(day, 'Minus 1 hour').click();
  await sheet.button(day, 'Minus 15 minutes').click();
  await expect(sheet.total(day)).toHaveText('0.0');
  await sheet.enter(day, 0, 3);
  // No carry into the hours: the minutes stay at 45.
  await sheet.button(day, 'Add 15 minutes').click();
  // The digits are hidden from assistive technology, which gets the total as words instead: 45 /
  // 60 = 0.75 hours.
  await expect(day.locator('.ts-minutes [aria-hidden="true"]')).toHaveText('45');
  await expect(day.locator('.ts-total .app-visually-hidden')).toHaveText('0.75 hours');

  // Another placement starts the grid again at 0.
  await sheet.choose(sheet.placement, 'Northgate Hospital - Theatres');
  // Waiting for the new location shows that the change of placement has taken effect; the 45
  // minutes entered above give the check for 0.0 something to clear.
  await expect(sheet.location).toContainText('Main theatres');
  await expect(sheet.total(sheet.fillable().first())).toHaveText('0.0');

  // Covers the empty submit and every step since. The count is not narrowed by device, so another
  // flow's send would break it.
  expect((await sim.received('timesheet', seq)).length).toBe(0);

  // On its own screen, leaving with hours entered asks first.
  await open(page, '/home/timesheets');
  const own = new TimesheetScreen(page, '/home/timesheets');
  await expect(own.placement).toBeVisible({ timeout: 15_000 });
  await own.enter(own.fillable().first(), 1, 0);
  await own.root.getByRole('button', { name: 'Back' }).click();
  const popup = page.getByRole('alertdialog');
  await expect(popup).toContainText('Any unsaved hours will be lost');
  await popup.getByRole('button', { name: 'Cancel' }).click();
  await expect(own.root).toBeVisible();
  // Cancel closed the popup, so Back has to ask again; the `popup` locator then finds the new one.
  await own.root.getByRole('button', { name: 'Back' }).click();
  await popup.getByRole('button', { name: 'Ok' }).click();
  await expect(screen(page, '/home/timesheets')).toHaveCount(0);
});

test('entries the gateway refuses wait in the list through a reload, can be deleted, and a pull sends them', async ({
  page,
  sim,
}) => {
  // Two starts of the app and two sends.
  test.setTimeout(60_000);
  const student = await sim.student();
  const since = new Date().toISOString();
  const home = await signInFromStart(page, student);
  const sheet = await openTab(page, home);
  await sheet.choose(sheet.activity, 'Clinical - Day shift');
  const { days, dates } = await twoDays(sheet);
  await sheet.enter(days[0]!, 2, 1);
  await sheet.enter(days[1]!, 3, 0);
  // Typed by hand, with no approver chosen, so the stored name and address must come from the
  // fields themselves.
  await sheet.approverName.fill('Jo Marsh');
  await sheet.approverEmail.fill('jo.marsh@example.org');

  // Only this browser's sends fail: other flows share the simulator.
  const device = await appDeviceId(page);
  // `times` is far above the two sends expected, so that repeated attempts do not use the fault up
  // before it is cleared.
  await sim.fault({ route: 'timesheet', status: 503, times: 50, deviceId: device });
  try {
    await sheet.submit.click();
    await expect(page.getByText(`0/2 ${WORD} submitted. Saved to outbox.`)).toBeVisible();

    await open(page, TimesheetEntriesScreen.path);
    const list = new TimesheetEntriesScreen(page);
    await expect(list.title).toHaveText(`Submit ${WORD}`);
    // Newest first: the second day was queued last.
    await expect(list.rows).toHaveCount(2);
    await expect(list.rows.nth(0)).toContainText(`${dates[1]}, 3 hours 0 mins`);
    await expect(list.rows.nth(1)).toContainText(`${dates[0]}, 2 hours 15 mins`);
    await expect(list.rows.nth(0)).toContainText('Clinical - Day shift');
    await expect(list.rows.nth(0)).toContainText('Northgate Hospital - Ward 7, Ward 7');
    await expectNoSeriousViolations(page, '.ion-page[data-route="/timesheets/entries"]');

    // A reload drops what the page holds in memory, so entries listed afterwards must have been
    // stored.
    await page.reload();
    // The student's name on Home shows that the app has started and is signed in again, which the
    // hook's presence alone would not.
    await expect(
      screen(page, '/home/dashboard').getByRole('tabpanel', { name: 'Home' }).locator('.user-card-name'),
    ).not.toBeEmpty({ timeout: 15_000 });
    await open(page, TimesheetEntriesScreen.path);
    await expect(list.rows).toHaveCount(2);

    // Deleting asks first; cancelling keeps the entry.
    const first = list.row(`${dates[0]}, 2 hours 15 mins`);
    // The row is found by its text, not its position, so both swipes act on the same entry: the
    // older day, queued first.
    await list.swipe(first);
    await list.deleteAction(first).click();
    const popup = page.getByRole('alertdialog');
    await expect(popup).toContainText(`The ${WORD} entry will be permanently deleted and can't be recovered`);
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await expect(list.rows).toHaveCount(2);
    // Cancelling slides the row closed again.
    await expect(list.deleteAction(first)).toBeHidden();
    await list.swipe(first);
    await list.deleteAction(first).click();
    await popup.getByRole('button', { name: 'Ok' }).click();
    await expect(list.rows).toHaveCount(1);

    // Must come before the pull, or the send would be refused again.
    await sim.clearDeviceFaults(device);
    await list.pull();
    await expect(page.getByText(`1/1 ${WORD} submitted.`)).toBeVisible();
    await expect(list.root.getByText(`No ${WORD}`)).toBeVisible();
    await expect(list.goBack).toBeVisible();
    // Just the second day arrives, with 3 × 60 = 180 minutes. The deleted day's 135 minutes are
    // absent, so it was not sent with the rest.
    await expect
      .poll(() => recorded(sim, student.userId, since, 'jo.marsh@example.org'))
      .toEqual([
        {
          placementId: 'vl-pl-ward7',
          locationId: 'loc-pl-ward7',
          optionId: 'opt-day',
          minutes: 180,
          date: dates[1],
          name: 'Jo Marsh',
          email: 'jo.marsh@example.org',
        },
      ]);
    await list.goBack.click();
    await expect(list.root).toHaveCount(0);
  } finally {
    // Runs after a failed expectation too, so the fault does not outlive the flow.
    await sim.clearDeviceFaults(device);
  }
});

test('without its pickers the screen shows the error panel, and RETRY loads them', async ({ page, sim }) => {
  // Only this page's requests fail, whatever other flows ask the simulator at the same time.
  let refuse = true;
  // The handler reads `refuse` at each request, so changing the variable later is enough to let
  // RETRY through. It is set up before sign-in to catch the first load whenever the app makes it.
  await page.route('**/timesheets/GetActivityTypes', (route) =>
    refuse ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
  );
  const home = await signInFromStart(page, await sim.student());
  await home.tabs.filter({ hasText: WORD }).click();
  const sheet = new TimesheetScreen(page);
  await expect(sheet.root.getByText(`Error loading record of hours information`)).toBeVisible({
    timeout: 15_000,
  });
  refuse = false;
  await sheet.retry.click();
  await expect(sheet.placement).toContainText('Northgate Hospital - Ward 7');
});
