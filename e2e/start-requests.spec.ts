import { expect, test } from './fixtures';
import { HomeTabs, signInFromStart } from './pages/app-screens';
import { appDeviceId, type ReceivedRequest, type Simulator } from './pages/simulator';

const GATEWAY = new Set([
  'currentUser',
  'settings',
  'terminology',
  'previousAssessors',
  'currentForms',
  'profileImage',
]);

/** The gateway requests of this device since `since`, counted by route. */
async function gatewayCounts(sim: Simulator, device: string, since: number): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  const mine = (await sim.received(undefined, since)).filter(
    (r: ReceivedRequest) =>
      GATEWAY.has(r.route) &&
      Object.entries(r.headers).some(([k, v]) => k.toLowerCase() === 'deviceid' && v === device),
  );
  for (const r of mine) counts[r.route] = (counts[r.route] ?? 0) + 1;
  return counts;
}

const once = { currentUser: 1, settings: 1, terminology: 1, previousAssessors: 1, currentForms: 1 };

test('a start sends each gateway request once, signed in afresh and with the stored token', async ({
  page,
  sim,
}) => {
  const since = await sim.lastSeq();
  const home = await signInFromStart(page, await sim.student());
  const device = await appDeviceId(page);
  // The sign-in's load asks the server once for each; the start's two loads sent nothing more.
  await expect.poll(() => gatewayCounts(sim, device, since)).toMatchObject(once);
  await page.waitForTimeout(1500);
  expect(await gatewayCounts(sim, device, since)).toMatchObject(once);
  await expect(home.student()).not.toBeEmpty();

  const beforeReload = await sim.lastSeq();
  await page.reload();
  const again = new HomeTabs(page);
  await expect(again.student()).not.toBeEmpty({ timeout: 15_000 });
  await expect(again.sections().first()).toBeVisible({ timeout: 15_000 });
  // With a stored token the creation-time load and the splash screen's load are one: one refresh.
  await expect.poll(() => gatewayCounts(sim, device, beforeReload)).toMatchObject(once);
  await page.waitForTimeout(1500);
  const counts = await gatewayCounts(sim, device, beforeReload);
  expect(counts).toMatchObject(once);
  expect(counts['profileImage'] ?? 0).toBeLessThanOrEqual(1);
});
