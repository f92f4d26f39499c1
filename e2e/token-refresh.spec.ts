import { expect, test } from './fixtures';
import { HomeTabs, IdentityProviderPage, LoginScreen } from './pages/app-screens';

const TTL_S = 3;

test('an access token that expires while a request is under way is refreshed once and the request sent again', async ({
  page,
  sim,
  issuedTokens,
  consoleLines,
}) => {
  // This browser holds back its first user request until the token it carries has expired.
  let held = false;
  let deviceId = '';
  await page.route(/\/administration\/api\/user\/current$/, async (route) => {
    deviceId = (await route.request().allHeaders())['deviceid'] ?? '';
    if (!held) {
      held = true;
      await new Promise((r) => setTimeout(r, (TTL_S + 1.5) * 1000));
    }
    await route.continue();
  });
  const grants: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/token'))
      grants.push(new URLSearchParams(r.postData() ?? '').get('grant_type') ?? '');
  });
  const since = await sim.lastSeq();
  await page.goto('/');
  const login = new LoginScreen(page);
  const popupPromise = page.context().waitForEvent('page');
  await login.signInButton().click();
  const idp = new IdentityProviderPage(await popupPromise);

  // A short-lived token for this browser's sign-in alone: the simulator is shared with every other
  // test, so the lifetime is asked for by this one code exchange, not set for all.
  await page.route(/\/token$/, async (route) => {
    const request = route.request();
    const grant = new URLSearchParams(request.postData() ?? '').get('grant_type');
    if (request.method() !== 'POST' || grant !== 'authorization_code') return route.continue();
    await route.continue({ headers: { ...(await request.allHeaders()), 'x-sim-token-ttl': String(TTL_S) } });
  });
  const exchanged = page.waitForResponse(
    (r) => r.url().endsWith('/token') && r.request().method() === 'POST',
  );
  await idp.signIn(await sim.student());
  await exchanged;

  const home = new HomeTabs(page);
  await expect(home.student()).not.toBeEmpty({ timeout: 20_000 });

  // Other tests share the simulator: this app's requests carry its device id.
  expect(deviceId).not.toBe('');
  const mine = (await sim.received('currentUser', since)).filter((r) => r.headers.deviceid === deviceId);
  // Refused with the expired token, then accepted when sent again with the refreshed one.
  expect(mine.map((r) => r.status)).toEqual([401, 200]);

  // The code exchange, then exactly one refresh; no token reached the console.
  expect(grants).toEqual(['authorization_code', 'refresh_token']);
  const accessTokens = issuedTokens.filter((t) => t.split('.').length === 3);
  expect(accessTokens.length).toBeGreaterThanOrEqual(2);
  // The log's request lines reach the console when the page is idle.
  await expect.poll(() => consoleLines.some((l) => l.startsWith('REQUESTING: '))).toBe(true);
  for (const token of issuedTokens) {
    expect(consoleLines.filter((l) => l.includes(token))).toEqual([]);
  }
});
