import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomeTabs, signInFromStart } from './pages/app-screens';
import { appDeviceId } from './pages/simulator';

// The local edition's handle on the data model (no screen queues forms yet).
interface Hook {
  queueForms(count: number): Promise<string[]>;
  startOutboxSync(): void;
  outboxKeys(): Promise<string[]>;
}
type HookWindow = Window & { __doriE2e?: Hook };

async function hook(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as HookWindow).__doriE2e !== undefined);
}

interface SimState {
  submissions: { userId: string; body: { dateCompleted: string | null } }[];
}

const FORMS = 4;

test('a reload in the middle of sending the outbox leaves every form received or still queued', async ({
  page,
  sim,
}) => {
  // Signing in and loading the second student's large document take a good part of the default time.
  test.setTimeout(60_000);
  // The second demo student, so other flows' views of the first one's document are untouched.
  const student = await sim.student(1);
  await signInFromStart(page, student);
  await hook(page);
  const keys = await page.evaluate((n) => (window as HookWindow).__doriE2e!.queueForms(n), FORMS);
  expect(await page.evaluate(() => (window as HookWindow).__doriE2e!.outboxKeys())).toEqual(keys);

  const since = await sim.lastSeq();
  // Each submission waits before the gateway reads it, so the reload lands mid-pass.
  // Kept to this browser, so other flows' submissions neither take these delays nor lose them.
  const device = await appDeviceId(page);
  await sim.fault({ route: 'submitForm', delayMs: 1500, times: FORMS, deviceId: device });
  await page.evaluate(() => (window as HookWindow).__doriE2e!.startOutboxSync());
  // The reload comes once one form has been accepted and the next one is on its way. (A token that
  // expired meanwhile, as another flow may make them do, costs a refusal and a re-send first.)
  await expect
    .poll(
      async () => {
        const asked = await sim.received('submitForm', since);
        const accepted = asked.findIndex((r) => r.status === 200);
        return accepted >= 0 && asked.length > accepted + 1;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  await page.reload();

  await expect(new HomeTabs(page).student()).not.toBeEmpty({ timeout: 15_000 });
  await hook(page);
  const queued = await page.evaluate(() => (window as HookWindow).__doriE2e!.outboxKeys());
  // Let the request cut off by the reload reach its end at the gateway before counting.
  await page.waitForTimeout(2000);
  await sim.clearDeviceFaults(device);
  const state = (await (await fetch(`${sim.url}/__sim/state`)).json()) as SimState;
  const accepted = state.submissions
    .filter((s) => s.userId === student.userId)
    .map((s) => s.body.dateCompleted);

  for (const key of keys)
    expect(accepted.includes(key) || queued.includes(key), `form completed at ${key}`).toBe(true);
  // The first form went through before the reload; the later ones never left the device.
  expect(accepted).toContain(keys[0]);
  expect(queued).toEqual(expect.arrayContaining(keys.slice(2)));
  expect(queued).not.toContain(keys[0]);
});
