// The directory's own pages in the browser the app runs in: the login form posts, its redirects reach
// the app's registered redirect URI, and the session then signs in again without the form.
import { expect, test, type Page } from '@playwright/test';
import { calculatePKCECodeChallenge, generateRandomCodeVerifier } from 'oauth4webapi';
import { MOBILE_CLIENT_ID } from './tenants';
import { policyUrl } from './testing';

const sim = process.env.E2E_SIM_URL as string;

async function authorizeUrl(redirectUri: string, prompt: string | null): Promise<string> {
  const u = new URL(`${policyUrl(sim)}/oauth2/v2.0/authorize`);
  const params: Record<string, string> = {
    client_id: MOBILE_CLIENT_ID,
    redirect_uri: redirectUri,
    response_type: 'code',
    scope: `openid offline_access ${MOBILE_CLIENT_ID}`,
    state: 'state-1',
    nonce: 'nonce-1',
    code_challenge: await calculatePKCECodeChallenge(generateRandomCodeVerifier()),
    code_challenge_method: 'S256',
    shortCode: 'tarvo',
    disableMfa: 'true',
  };
  if (prompt !== null) params.prompt = prompt;
  for (const [k, v] of Object.entries(params)) u.searchParams.set(k, v);
  return u.href;
}

/** Opens an authorization and gives the address the browser is sent back to. */
async function returnTo(page: Page, redirectUri: string, url: string, signIn?: () => Promise<void>): Promise<URL> {
  const back = page.waitForRequest((r) => r.url().startsWith(redirectUri));
  await page.goto(url);
  if (signIn) await signIn();
  return new URL((await back).url());
}

test('a demo student signs in on the directory page and comes back to the app with a code', async ({ page, baseURL }) => {
  const redirectUri = `${baseURL}/oauth/redirect`;
  const info = (await (await fetch(`${sim}/__sim/info`)).json()) as { users: { email: string }[]; password: string };
  const first = await returnTo(page, redirectUri, await authorizeUrl(redirectUri, 'login'), async () => {
    await page.getByLabel('Email address').fill(info.users[0]!.email);
    await page.getByLabel('Password').fill('wrong');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('alert')).toHaveText('Invalid email address or password.');
    await page.getByLabel('Password').fill(info.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
  });
  expect(first.searchParams.get('code')).toBeTruthy();
  expect(first.searchParams.get('state')).toBe('state-1');

  // Remember me: without a prompt the directory's session answers at once.
  const again = await returnTo(page, redirectUri, await authorizeUrl(redirectUri, null));
  expect(again.searchParams.get('code')).toBeTruthy();
});
