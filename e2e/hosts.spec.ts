import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Page, type Request } from '@playwright/test';
import { frontOrigin, hostsBuildEnv } from '../scripts/hosts-env.mjs';
import { expect, test } from './fixtures';
import { HomeTabs, LoginScreen, ServiceCodeScreen } from './pages/app-screens';
import { Simulator } from './pages/simulator';

// The production edition built with every DORI_* host pointed at the simulator under https names of
// its own (see `scripts/hosts-env.mjs` and `scripts/hosts-front.mjs`): everything the app requests
// must go to those names, to its own origin, or to an address the tenant's own answers named, and
// never to a built-in host.

const simUrl = new URL(process.env.E2E_SIM_URL ?? 'http://127.0.0.1:4010');
const frontPort = Number(process.env.E2E_HOSTS_FRONT_PORT ?? 4176);
const buildEnv = hostsBuildEnv(frontPort);
/** Where the tenant's answers say its site, gateway and directory documents are (the front). */
const tenantPublished = new URL(frontOrigin('sim', frontPort)).origin;
const distDir = process.env.E2E_HOSTS_DIST ?? 'dist/e2e-hosts';

/** The production edition's built-in values (they stay in the bundle as the unused defaults). */
const BUILT_IN = [
  'https://tarvo.velmora-dori.com',
  'https://lookup.velmora-dori.com',
  'https://tenant.velmora-dori.com',
  'https://tenant-dev.velmora-dori.com',
  'https://tenant-test.velmora-dori.com',
  'https://tenant-uat.velmora-dori.com',
  'https://gateway.velmora-dori.com/',
  'https://{name}.b2clogin.com',
  'com.velmora.dori',
];
const PRODUCTION_HOST = /(^|\.)(velmora-dori\.com|b2clogin\.com)$/;

const HOST_VARIABLES = [
  'DORI_LOOKUP_ORIGIN',
  'DORI_TENANT_LIVE',
  'DORI_TENANT_DEV',
  'DORI_TENANT_TEST',
  'DORI_TENANT_UAT',
  'DORI_GATEWAY',
  'DORI_SITE_URL',
  'DORI_IDP_ORIGIN',
] as const;

const origin = (url: string): string => new URL(url.replace(/\{name\}/g, 'tarvodemo')).origin;

/** Which DORI_* variable names a request's origin, if any. */
function variableOf(url: string): string | undefined {
  return HOST_VARIABLES.find((v) => origin(buildEnv[v] ?? 'http://unset.invalid') === new URL(url).origin);
}

function record(page: Page): Request[] {
  const requests: Request[] = [];
  page.context().on('request', (r) => requests.push(r));
  return requests;
}

async function changeCode(page: Page, code: string, button: string): Promise<void> {
  const login = new LoginScreen(page);
  await login.change.click();
  await new ServiceCodeScreen(page).submit(code);
  await expect(login.serviceCodeRow).toHaveText(`Service Code: ${code}`);
  await expect(login.signInButton()).toHaveText(button);
}

/** Start-up, every tenant host, the default site and a sign-in that loads the student's data. */
async function walkThrough(page: Page): Promise<void> {
  // The built-in code of this build is "tarvodev": the development tenant answers at start-up.
  await page.goto('/');
  const login = new LoginScreen(page);
  await expect(login.serviceCodeRow).toHaveText('Service Code: tarvodev');
  await expect(login.signInButton()).toHaveText('Sign in to Tarvo Development');
  // The other three tenant hosts, each chosen from a code.
  await changeCode(page, 'tarvo', 'Sign in to Tarvo Live');
  await changeCode(page, 'tarvotest', 'Sign in to Tarvo Test');
  await changeCode(page, 'tarvouat', 'Sign in to Tarvo UAT');
  // A lookup that fails leaves the edition's default site, which "Forgotten your password?" opens.
  await changeCode(page, 'lookupdown', 'Sign in to Tarvo Live');
  const sitePage = page.context().waitForEvent('page');
  await login.forgotten.click();
  const site = await sitePage;
  await expect.poll(() => site.url()).toBe(buildEnv.DORI_SITE_URL);
  await site.close();

  // Sign-in with a code whose tenant names no gateway: the build's own gateway serves the data.
  await changeCode(page, 'defaultgw', 'Sign in to Tarvo Live');
  await login.signInAs(await new Simulator(simUrl.origin).student());
  await expect(new HomeTabs(page).student()).not.toBeEmpty({ timeout: 15_000 });
}

test('the production build pointed elsewhere talks only to the hosts its variables name', async ({
  page,
}, testInfo) => {
  const requests = record(page);
  const appOrigin = new URL(testInfo.project.use.baseURL ?? '').origin;
  const urls = () =>
    requests.map((r) => r.url()).filter((u) => !u.startsWith('data:') && !u.startsWith('blob:'));
  // A step that stalls because it went to a built-in host says so, rather than only timing out.
  const toBuiltInHosts = () => urls().filter((u) => PRODUCTION_HOST.test(new URL(u).hostname));
  await walkThrough(page).finally(() => expect(toBuiltInHosts(), 'requests to built-in hosts').toEqual([]));

  const all = urls();
  // The tenant's own answers name addresses for its site, gateway and directory documents (and the
  // gateway's answers may name the simulator's own); the lookup service and the tenant hosts are
  // reached only under the names of the variables.
  const tenantNamed = (u: URL) =>
    (u.origin === tenantPublished || u.origin === simUrl.origin) &&
    /^\/(site|gateway|idp)\//.test(u.pathname);
  const stray = all.filter((u) => {
    const url = new URL(u);
    return url.origin !== appOrigin && !tenantNamed(url) && variableOf(u) === undefined;
  });
  expect(stray, 'requests to hosts nobody named').toEqual([]);

  const used = new Set(all.map(variableOf));
  for (const v of HOST_VARIABLES) {
    expect(used.has(v), `a request to ${v}`).toBe(true);
  }
  // Each tenant host was asked about its own codes only.
  const tenantPaths = (v: string) =>
    all.filter((u) => variableOf(u) === v).map((u) => new URL(u).pathname.replace(/^.*\/host\//, ''));
  expect(new Set(tenantPaths('DORI_TENANT_DEV'))).toEqual(new Set(['tarvodev']));
  expect(new Set(tenantPaths('DORI_TENANT_TEST'))).toEqual(new Set(['tarvotest']));
  expect(new Set(tenantPaths('DORI_TENANT_UAT'))).toEqual(new Set(['tarvouat']));
  expect(new Set(tenantPaths('DORI_TENANT_LIVE'))).toEqual(new Set(['tarvo', 'lookupdown', 'defaultgw']));
});

test('the bundle carries the built-in hosts only as the unused defaults beside every override', () => {
  const assets = join(distDir, 'assets');
  const code = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n');
  // The overrides travel as one object literal; the defaults stand just before it, in the call
  // that resolves them.
  const overrides = code.indexOf('DORI_EDITION:');
  expect(overrides).toBeGreaterThan(0);
  for (const [name, value] of Object.entries(buildEnv)) {
    expect(code.includes(value), `${name} in the bundle`).toBe(true);
  }
  for (const value of BUILT_IN) {
    const at = [...code.matchAll(new RegExp(value.replace(/[.{}/]/g, '\\$&'), 'g'))].map((m) => m.index);
    expect(at.length, `${value} appears once`).toBeLessThanOrEqual(1);
    for (const i of at) expect(overrides - i, `${value} only among the defaults`).toBeLessThan(1000);
    expect(at.every((i) => i < overrides)).toBe(true);
  }
});
