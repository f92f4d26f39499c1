/*
 * Runs the built app in a browser to check its service worker: starting with the network gone,
 * what the cache holds, installing, moving to a newer build and starting under a script policy.
 * Each test opens the start page and waits for the worker before it cuts the network, reads the
 * cache or swaps the build. Facts about the page come back through `page.evaluate`, while the
 * build's files are read from disk by the test process and compared with them. `fillReflection`
 * supplies the form that one test submits offline and another leaves open across an update.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomeTabs, signInFromStart } from './pages/app-screens';
import { FormListScreen, InProgressScreen } from './pages/in-progress';
import { AssessmentScreen } from './pages/assessment';
import { cachedAddresses, installability, UpdateNotice, waitForServiceWorker } from './pages/installed-app';
import { OverviewScreen } from './pages/overview';

const REFLECTION = '/assessments/slot-reflection/epad/';
/**
 * Has to be the folder of the build the browser is served, since every cached path is looked up in
 * it. A relative value is taken from the directory the tests are started in.
 */
const BUILD_DIR = process.env.E2E_DIST ?? 'dist/e2e';
/**
 * Used both by the browser and by `fetch` in the test process, so both must reach it. Service
 * workers need a secure context; plain http will do here because the address is loopback, while
 * another host would need https.
 */
const UPDATE_ORIGIN = process.env.E2E_UPDATE_ORIGIN ?? 'http://127.0.0.1:4177';

/**
 * The hook is optional because a freshly loaded window lacks it until the app has set it. Wait for
 * it, as `outboxEntries` does, before using `!` on it.
 */
type HookWindow = Window & {
  __doriE2e?: {
    outboxEntries(): Promise<{ id: string; started: string }[]>;
    open(path: string): boolean;
  };
};

/**
 * Can be called straight after a reload, since it waits for the hook first. The entries arrive as
 * serialised copies, so two calls can be compared by content with `toEqual`.
 */
async function outboxEntries(page: Page) {
  await page.waitForFunction(() => (window as HookWindow).__doriE2e !== undefined);
  return page.evaluate(() => (window as HookWindow).__doriE2e!.outboxEntries());
}

/** Every file of the build, as a path from its root. */
function buildFiles(dir: string): Set<string> {
  const files = new Set<string>();
  // Entries are written the way `URL.pathname` writes them, so the two can be compared as strings:
  // with `dist/e2e` as the root, `dist/e2e/assets/a.js` becomes `/assets/a.js`, and backslashes
  // from Windows paths turn into slashes.
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else files.add(`/${relative(dir, p).split('\\').join('/')}`);
    }
  };
  walk(dir);
  return files;
}

/** Opens the reflective account form and fills in its answers. */
async function fillReflection(page: Page, text: string): Promise<AssessmentScreen> {
  await new OverviewScreen(page).slot('Reflective account').click();
  const form = new AssessmentScreen(page, REFLECTION);
  await form.root.getByRole('button', { name: 'Confirm placement area' }).click();
  await form.richTextArea('Your reflective account').click();
  // `keyboard.type` sends its keys to whatever has the focus, so typing before the editor has it
  // would lose letters.
  await expect(form.root.locator('[contenteditable="true"]')).toBeFocused();
  await page.keyboard.type(text);
  // Comes last on purpose for callers: the focus stays in this field, and the update test types on
  // from there.
  await form.field('Minutes spent reflecting').fill('20');
  return form;
}

test('after one visit the app starts with the network gone, with the cached document and the queued work', async ({
  page,
  context,
  sim,
}) => {
  // Several waits here may take up to 15 seconds each, which Playwright's default limit of 30
  // seconds for a test would not allow.
  test.setTimeout(60_000);
  const home = await signInFromStart(page, await sim.student());
  const student = await home.student().textContent();
  const sections = await home.sections().allTextContents();
  // Must come before the network is cut: with no worker in place, the reload below would have
  // nothing to answer it.
  await waitForServiceWorker(page);

  await context.setOffline(true);
  // Work done with the network gone waits in the outbox; the form's later files come from the worker.
  const form = await fillReflection(page, 'Written on the ward');
  await form.submit.click();
  await form.popup().getByRole('button', { name: 'Ok' }).click();
  await expect(form.root).toHaveCount(0, { timeout: 15_000 });
  const queued = await outboxEntries(page);
  expect(queued).toHaveLength(1);

  await page.reload();
  await expect(home.root).toBeVisible({ timeout: 15_000 });
  await expect(home.student()).toHaveText(student ?? '');
  await expect(home.sections()).toHaveText(sections);
  // Same id and same `started` as before the reload: the entry was kept on the device, neither
  // sent nor made anew.
  expect(await outboxEntries(page)).toEqual(queued);
  // The queued form is listed, and opens from the device with its answers.
  const progress = new InProgressScreen(page);
  await progress.show();
  await expect(progress.row('Ready to Sync')).toHaveAccessibleName('Ready to Sync, 1');
  await progress.row('Ready to Sync').click();
  const outbox = new FormListScreen(page, 'outbox');
  await expect(outbox.rows).toHaveCount(1);
  await expect(outbox.title(0)).toHaveText('Reflective account');
  const entryPath = `/assessments/${queued[0]!.id}/outbox/${queued[0]!.started}`;
  // The `!` holds because `outboxEntries` has already waited for the hook in this document;
  // another reload in between would need another wait.
  await page.evaluate((p) => (window as HookWindow).__doriE2e!.open(p), entryPath);
  const entry = new AssessmentScreen(page, entryPath);
  await expect(entry.root.getByText('Written on the ward')).toBeVisible();

  // A reload at the form's own address, and a new window, start the app from the worker too.
  await page.reload();
  // `home.student()` is looked up on the dashboard screen, so what is expected after this reload
  // is the home tabs on top, not the form.
  await expect(home.student()).toHaveText(student ?? '', { timeout: 15_000 });
  // A page of the same context shares its storage, its worker and its offline state.
  const second = await context.newPage();
  await second.goto('/');
  await expect(new HomeTabs(second).student()).toHaveText(student ?? '', { timeout: 15_000 });
  await second.close();
});

test('the service worker keeps only the files of the build: no server answer, token or sign-in page', async ({
  page,
  context,
  sim,
  issuedTokens,
}) => {
  await signInFromStart(page, await sim.student());
  await waitForServiceWorker(page);
  const origin = new URL(page.url()).origin;
  const files = buildFiles(BUILD_DIR);

  const cached = await cachedAddresses(page);
  // Guards the comparison below, which an empty cache would pass with nothing compared.
  expect(cached.length).toBeGreaterThan(10);
  const paths = cached.map((a) => {
    const url = new URL(a);
    expect(url.origin, a).toBe(origin);
    return url.pathname;
  });
  // Compares one way only: a build file that is not cached is accepted, a cached path outside the
  // build is not. The query is already dropped, so `/index.html?v=1` counts as `/index.html`.
  // Filtering to a list makes a failure name the paths.
  expect(
    paths.filter((p) => !files.has(p)),
    'cached addresses that are no file of the build',
  ).toEqual([]);
  expect(paths).toContain('/index.html');
  expect(paths.some((p) => p.startsWith('/oauth/'))).toBe(false);
  // Nor do the kept bodies carry any token that was issued.
  const bodies = await page.evaluate(async () => {
    const texts: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const r of await cache.keys()) {
        // Tested on the path, so a query after the extension does not hide a file. Images and
        // other kinds are passed over.
        if (/\.(html|js|webmanifest)$/.test(new URL(r.url).pathname))
          texts.push(await (await cache.match(r))!.text());
      }
    }
    return texts;
  });
  // With no token issued, the search below would succeed without having looked for anything.
  expect(issuedTokens.length).toBeGreaterThan(0);
  expect(issuedTokens.filter((t) => bodies.some((b) => b.includes(t)))).toEqual([]);

  // The sign-in popup's redirect page always comes from the network, never from the worker.
  const redirect = await context.newPage();
  const answer = await redirect.goto('/oauth/redirect?state=probe');
  expect(answer?.fromServiceWorker()).toBe(false);
  // The counter-check in the same window: the worker does answer page loads here, so the `false`
  // above comes from the address and not from a worker that is absent.
  const appPage = await redirect.goto('/home/settings');
  expect(appPage?.fromServiceWorker()).toBe(true);
  await context.setOffline(true);
  // The load has to fail outright; a worker that fell back to the cached document would make it
  // succeed. The error text is Chromium's.
  await expect(redirect.goto('/oauth/redirect?state=probe')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  await redirect.close();
  // Nor do the simulator's hosts reach the worker's cache with the network gone.
  expect(await cachedAddresses(page)).toEqual(cached);
});

test('the browser can install the app: its manifest has the edition’s name, colours and icons', async ({
  page,
  context,
  request,
}) => {
  await page.goto('/');
  await waitForServiceWorker(page);
  const { errors, manifestUrl, manifest } = await installability(context, page);
  // A test browser's profile is a private one, where nothing is installed; nothing else stands in the way.
  expect(errors.filter((e) => e !== 'in-incognito')).toEqual([]);
  expect(manifest).toMatchObject({
    name: 'Tarvo dORI (local)',
    short_name: 'dORI local',
    display: 'standalone',
    start_url: '/',
    theme_color: '#ECF0F6',
    background_color: '#ECF0F6',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  // Sorted, so the manifest may list its icons in any order, but a missing, extra or repeated one
  // fails.
  expect(icons.map((i) => `${i.purpose} ${i.sizes}`).sort()).toEqual([
    'any 192x192',
    'any 512x512',
    'maskable 192x192',
    'maskable 512x512',
  ]);
  // Each icon is a PNG of the size it claims.
  for (const icon of icons) {
    const png = await (await request.get(new URL(icon.src, manifestUrl).href)).body();
    // In a PNG the letters follow one leading byte, and the header holds the width at byte 16 and
    // the height at byte 20, both big-endian. A 192 by 192 image therefore reads `192x192`.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  }
});

test.describe('served where a later build takes its place', () => {
  // `signInFromStart` goes to `/`, which this turns into the start page of the update origin.
  test.use({ baseURL: UPDATE_ORIGIN });

  test('a new build served in its place leads to the update notice; a form open then goes on undisturbed', async ({
    page,
    context,
    sim,
  }) => {
    test.setTimeout(60_000);
    const home = await signInFromStart(page, await sim.student());
    await waitForServiceWorker(page);
    const form = await fillReflection(page, 'Before');
    // A mark on the window lasts as long as the document does: still `true` means nothing has
    // reloaded, `undefined` means a new document has started.
    await page.evaluate(() => ((window as Window & { __samePage?: boolean }).__samePage = true));

    // Has to follow the wait for the worker, so that the first build is the one installed and the
    // next one counts as new.
    expect((await fetch(`${UPDATE_ORIGIN}/__build/next`, { method: 'POST' })).status).toBe(204);
    // The app looks again when the network comes back (and every hour, and when shown again).
    await context.setOffline(true);
    await context.setOffline(false);
    const notice = new UpdateNotice(page);
    await expect(notice.message).toBeVisible({ timeout: 20_000 });

    // The student keeps typing: nothing reloads, the focus stays in the answer being typed.
    const minutes = form.field('Minutes spent reflecting');
    await expect(minutes).toBeFocused();
    await page.keyboard.type('5');
    // A reload that must not happen gives no event to wait for, so the page simply gets two
    // seconds in which it could.
    await page.waitForTimeout(2000);
    await expect(minutes).toBeFocused();
    // The 20 from `fillReflection` with the 5 typed after it.
    await expect(minutes).toHaveValue('205');
    await expect(form.root.getByText('Before')).toBeVisible();
    expect(await page.evaluate(() => (window as Window & { __samePage?: boolean }).__samePage)).toBe(true);

    for (const button of [notice.reload, notice.later]) {
      const box = await button.boundingBox();
      // A button without a box counts as 0 and fails.
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
    }
    const axe = await new AxeBuilder({ page }).include('ion-toast.update-notice').analyze();
    const bad = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(bad.map((v) => v.id)).toEqual([]);

    // Reload starts the new version, and the open form's answers are offered back.
    const nextScript = /src="(\/assets\/index-[^"]+\.js)"/.exec(
      await (await fetch(`${UPDATE_ORIGIN}/index.html`)).text(),
    )?.[1];
    // The page was fetched by the test process, past the worker's cache, so the script name is the
    // new build's. If none were found, the locator below would search for `undefined`.
    expect(nextScript).toBeDefined();
    await notice.reload.click();
    // Wait for the old document to go before looking at scripts and dialogs, or the checks could
    // still see the old page.
    await page.waitForFunction(() => (window as Window & { __samePage?: boolean }).__samePage === undefined);
    await expect(page.locator(`script[src="${nextScript}"]`)).toHaveCount(1);
    await expect(page.getByRole('alertdialog')).toContainText('were not saved', { timeout: 20_000 });
    await expect(home.root).toHaveCount(1);
    // The new version has nothing newer to offer.
    await expect(notice.message).toBeHidden();
  });
});

test('the worker registers and the app starts under a policy that allows scripts of the app only', async ({
  page,
  context,
}) => {
  // The policy the production build carries; the worker's script falls under script-src.
  await context.route(/\/(\?.*)?$/, async (route) => {
    // The pattern takes addresses ending in a slash, with or without a query. Requests other than
    // page loads go on to the next handler or the network unchanged.
    if (route.request().resourceType() !== 'document') return route.fallback();
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'content-security-policy': "script-src 'self'" },
    });
  });
  // Must be set up before `goto`: the listener then runs ahead of the page's own scripts and
  // catches violations raised during loading.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as Window & { __violations?: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await page.goto('/');
  await waitForServiceWorker(page);
  await expect(page.locator('.ion-page[data-route="/login"]')).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => (window as Window & { __violations?: string[] }).__violations)).toEqual(
    [],
  );
  const html = readFileSync(join(BUILD_DIR, 'index.html'), 'utf8');
  expect(html).toMatch(/rel="apple-touch-icon" href="\/icons\/[\w-]+\.png"/);
});
