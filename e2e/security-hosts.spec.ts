import { hostsBuildEnv } from '../scripts/hosts-env.mjs';
import { expect, test } from './fixtures';
import { HomeTabs, LoginScreen, ServiceCodeScreen } from './pages/app-screens';
import { Simulator } from './pages/simulator';
import { recordSentHeaders } from './pages/sent-headers';
import { TimesheetScreen } from './pages/timesheet';

// The production edition (every host an https name of the simulator) with a tenant whose settings
// name its gateway over plain http: the app must keep its own https gateway, and the bearer token
// must never travel anywhere else.
const simUrl = new URL(process.env.E2E_SIM_URL ?? 'http://127.0.0.1:4010');
const buildEnv = hostsBuildEnv(Number(process.env.E2E_HOSTS_FRONT_PORT ?? 4176));
const builtInGateway = new URL(buildEnv.DORI_GATEWAY ?? 'https://unset.invalid/');

test('with a tenant that names a plain-http gateway, the token goes only to the built-in https gateway', async ({
  page,
}) => {
  const { sent, all } = recordSentHeaders(page);
  await page.goto('/');
  const login = new LoginScreen(page);
  await login.change.click();
  await new ServiceCodeScreen(page).submit('plaingw');
  await expect(login.serviceCodeRow).toHaveText('Service Code: plaingw');
  await login.signInAs(await new Simulator(simUrl.origin).student());
  const home = new HomeTabs(page);
  await expect(home.student()).not.toBeEmpty({ timeout: 15_000 });
  // The timesheet screen asks for the activity types at the gateway the sign-in settings name.
  await home.tabs.filter({ hasText: 'RecordOfHours' }).click();
  await expect(new TimesheetScreen(page).placement).toBeVisible({ timeout: 15_000 });
  await all();

  const web = sent.filter((s) => s.url.protocol === 'http:' || s.url.protocol === 'https:');
  const withToken = web.filter((s) => s.authorization?.startsWith('Bearer '));
  expect(withToken.length).toBeGreaterThan(0);
  expect(withToken.some((s) => s.url.pathname.endsWith('/GetActivityTypes'))).toBe(true);
  expect(
    withToken
      .filter(
        (s) => s.url.origin !== builtInGateway.origin || !s.url.pathname.startsWith(builtInGateway.pathname),
      )
      .map((s) => s.url.href),
    'the token sent elsewhere',
  ).toEqual([]);
  expect(withToken.filter((s) => s.authorization === 'Bearer null')).toEqual([]);
  // Nothing at all went to the plain-http gateway, nor to an address built from a missing one.
  expect(
    web.filter((s) => s.url.protocol === 'http:' && s.url.hostname !== '127.0.0.1').map((s) => s.url.href),
  ).toEqual([]);
  expect(web.filter((s) => /\/null/.test(s.url.pathname)).map((s) => s.url.href)).toEqual([]);
});
