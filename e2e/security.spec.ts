/*
 * Four groups of browser tests on security: hostile HTML from the server, the content security
 * policy, the end of the session at sign-out, and where the bearer token travels. The first group
 * starts with a bundled probe on a bare page, then repeats the attack on the real app by rewriting
 * server replies on their way in. The helpers inside that group swap form texts and the sign-in
 * block for corpus payloads, then tap the result and check that nothing happened. The other groups
 * run the real app against the simulator and watch requests, cookies or policy events. Listeners
 * and routes are set up before the step they observe, because events that have already passed
 * cannot be read back.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { bundleProbe, type Probe } from './pages/bundle';
import {
  HomeTabs,
  IdentityProviderPage,
  LoginScreen,
  ServiceCodeScreen,
  signInFromStart,
} from './pages/app-screens';
import { AssessmentScreen } from './pages/assessment';
import { leftovers, tapEverything, watchForHarm } from './pages/hostile-html';
import { OverviewScreen } from './pages/overview';
import { SettingsScreen } from './pages/settings';
import { recordSentHeaders } from './pages/sent-headers';
import { TimesheetScreen } from './pages/timesheet';
import { XSS_CORPUS } from './pages/xss-corpus';

/**
 * Joined straight onto another class in the prompt locator below, so it has to stay a plain class
 * selector without spaces.
 */
const SERVER_HTML = '.app-safe-html';

test.describe('hostile server HTML', () => {
  let probe: Probe;
  // The bundle is built once and shared; each probe test still has to add the script to its own
  // page.
  test.beforeAll(async () => {
    probe = await bundleProbe('./safe-html-probe.tsx');
  });

  test('each payload alone: nothing runs, leaves, fetches, shadows a global or lays a layer', async ({
    page,
  }) => {
    // All payloads share this one time limit, and each costs at least the 30 ms pause plus the
    // tapping.
    test.setTimeout(120_000);
    // A bare page without the app's policy: the cleaning alone must hold.
    await page.setContent('<!doctype html><html><body><div id="root"></div></body></html>');
    await page.addScriptTag({ content: probe.script });
    const harm = watchForHarm(page);
    // The content is set without navigating, so this address has to hold through the whole loop; a
    // payload that navigates changes it.
    const before = page.url();
    // Every payload goes through the same page and the same watcher. The payload is passed to
    // `expect` as its message, so a failure names the one being drawn at that moment.
    for (const payload of XSS_CORPUS) {
      await page.evaluate((h) => window.probe.render(h), payload);
      // Gives handlers and loads that start by themselves a moment to act before the taps begin.
      await page.waitForTimeout(30);
      await tapEverything(page, SERVER_HTML);
      expect(await leftovers(page, SERVER_HTML), payload).toEqual([]);
      expect(await harm.problems(), payload).toEqual([]);
      expect(page.url(), payload).toBe(before);
    }
    // Only the web links were handed to the launcher (the pinging one without its ping, the
    // phishing layer as a plain link in its place).
    expect(await page.evaluate(() => window.probe.opened())).toEqual([
      'https://example.org/ok',
      'https://example.org/',
      'https://example.org/login',
    ]);
  });

  test('a picture loads only when asked, from https, without telling where the app is', async ({ page }) => {
    await page.setContent('<!doctype html><html><body><div id="root"></div></body></html>');
    await page.addScriptTag({ content: probe.script });
    const requests: { url: string; referer: string | undefined }[] = [];
    // The pattern covers https only, so a plain-http request would not land in this list; the
    // missing button further down is what covers that picture. Answering here also keeps the test
    // off the network.
    await page.route('https://pictures.example/**', (route) => {
      requests.push({ url: route.request().url(), referer: route.request().headers().referer });
      return route.fulfill({
        status: 200,
        contentType: 'image/gif',
        body: Buffer.from('R0lGODlhAQABAAAAACw=', 'base64'),
      });
    });
    await page.evaluate(
      (h) => window.probe.render(h),
      '<p><img src="https://pictures.example/ward.gif" alt="Ward map"> <img src="http://pictures.example/plain.gif" alt="plain"></p>',
    );
    // A request that does not happen cannot be awaited, so the test leaves time for one before it
    // checks the empty list.
    await page.waitForTimeout(200);
    expect(requests).toEqual([]);
    const show = page.getByRole('button', { name: 'Show image: Ward map' });
    await expect(show).toBeVisible();
    // The plain-http picture is not offered at all.
    await expect(page.getByRole('button', { name: /plain/ })).toHaveCount(0);
    await show.click();
    await expect(page.getByRole('img', { name: 'Ward map' })).toBeVisible();
    // Exactly one request, made after the click. A referer of any value would break the match.
    expect(requests).toEqual([{ url: 'https://pictures.example/ward.gif', referer: undefined }]);
  });

  /** Every text of the form document that may hold HTML (prompts, texts, Likert and choice labels) becomes a payload. */
  function poisonStrings(node: unknown, next: () => string): unknown {
    if (Array.isArray(node)) return node.map((n) => poisonStrings(n, next));
    // Plain strings come back unchanged, in spite of the function's name. Types, keys and other
    // bare values therefore survive, and the app can still read the form.
    if (node === null || typeof node !== 'object') return node;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(node)) {
      // A multilingual text: an object of language codes.
      const isLang = v !== null && typeof v === 'object' && !Array.isArray(v) && 'en-GB' in v;
      // Takes two payloads per text. With the counter at 4, `en-GB` gets payload 4 and `en` gets
      // payload 5, while other languages keep their text. `en` is added even where the text had
      // none.
      out[k] = isLang ? { ...(v as object), 'en-GB': next(), en: next() } : poisonStrings(v, next);
    }
    return out;
  }

  /** Finds every form definition (sections holding items) in the document and poisons its texts. */
  function poisonForms(node: unknown, next: () => string): unknown {
    if (Array.isArray(node)) return node.map((n) => poisonForms(n, next));
    if (node === null || typeof node !== 'object') return node;
    const o = node as Record<string, unknown>;
    const sections = o.sections;
    // Form items carry their type and their text; the document's slots (also under "items") do not.
    const isItem = (i: unknown) =>
      i !== null &&
      typeof i === 'object' &&
      typeof (i as { type?: unknown }).type === 'string' &&
      'value' in i;
    // One real item in one section is enough. The optional calls let a null section, or `items`
    // that is not an array, count as no match instead of throwing.
    const isForm =
      Array.isArray(sections) &&
      sections.some((s) => ((s as { items?: unknown[] })?.items ?? []).some?.(isItem));
    // Only the sections are rewritten; the form's other fields stay as the server sent them.
    if (isForm) return { ...o, sections: poisonStrings(sections, next) };
    // Anything that is not a form is rebuilt key by key, so forms are found at any depth.
    return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, poisonForms(v, next)]));
  }

  // Fetches the real reply and reuses its status and headers, replacing the body alone.
  async function poisonedDocument(route: Route): Promise<void> {
    const response = await route.fetch();
    let i = 0;
    // Wraps round when there are more texts than payloads: with 3 payloads, calls give 0, 1, 2, 0.
    // The counter belongs to one request, so each reply starts again at the first payload.
    const next = () => XSS_CORPUS[i++ % XSS_CORPUS.length]!;
    await route.fulfill({ response, json: poisonForms(await response.json(), next) });
  }

  async function poisonedSignInBlock(route: Route): Promise<void> {
    const response = await route.fetch();
    const list = (await response.json()) as { key: string; value: unknown }[];
    const html = XSS_CORPUS.map((p) => `<div>${p}</div>`).join('');
    // The old entry is dropped before the new one is appended, so the key occurs once, whether or
    // not the server sent it.
    await route.fulfill({
      response,
      json: [...list.filter((e) => e.key !== 'signInPageHtml'), { key: 'signInPageHtml', value: html }],
    });
  }

  async function expectHarmless(
    page: Page,
    harm: ReturnType<typeof watchForHarm>,
    route: string,
  ): Promise<void> {
    // Tapping comes first, so the checks after it also see what a tap set off.
    await tapEverything(page, SERVER_HTML);
    expect(await leftovers(page, SERVER_HTML)).toEqual([]);
    expect(await harm.problems()).toEqual([]);
    expect(new URL(page.url()).pathname).toBe(route);
  }

  test('in the sign-in block and in a form’s texts, prompts, Likert grid and choices of the real app', async ({
    page,
    sim,
  }) => {
    test.setTimeout(90_000);
    // Watching starts before the first navigation, so loading is covered too. Unlike the bare
    // probe page, the app talks to a server, whose origin is passed along.
    const harm = watchForHarm(page, [new URL(sim.url).origin]);
    await page.route('**/uisettings/host/**', poisonedSignInBlock);
    await page.route('**/currentForms', poisonedDocument);
    await page.goto('/');
    const login = new LoginScreen(page);
    await expect(login.root.locator('.sign-in-page-html')).toBeVisible();
    await expectHarmless(page, harm, '/login');

    const student = await sim.student();
    await signInFromStart(page, student);
    // The form with every kind of item, its titles and labels all hostile now.
    await new OverviewScreen(page).slot('Practice episode record').click();
    const form = new AssessmentScreen(page, '/assessments/slot-episode/epad/').root;
    await form.getByRole('button', { name: 'Confirm placement area' }).click();
    // Without this wait the checks could pass on a form that has not been drawn yet.
    await expect(form.locator(`.form-item__prompt${SERVER_HTML}`).first()).toBeVisible({ timeout: 10_000 });
    // The path is read before the call, so the check inside shows that tapping did not move the
    // app off this form.
    await expectHarmless(page, harm, new URL(page.url()).pathname);
  });
});

test.describe('the content security policy', () => {
  test('sign-in, loading and a submission run under it without a violation', async ({
    page,
    sim,
    consoleLines,
  }) => {
    // Runs before the page's own scripts, so violations during start-up are caught as well. Each
    // new document starts with a fresh list.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as { __violations?: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    await page.goto('/');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");

    const student = await sim.student();
    await signInFromStart(page, student);
    await new OverviewScreen(page).slot('Reflective account').click();
    const form = new AssessmentScreen(page, '/assessments/slot-reflection/epad/');
    await form.root.getByRole('button', { name: 'Confirm placement area' }).click();
    await form.richTextArea('Your reflective account').click();
    // Keystrokes go to whatever has the focus; typed earlier, they would miss the editor.
    await expect(form.root.locator('[contenteditable="true"]')).toBeFocused();
    await page.keyboard.type('Planned care under supervision');
    await form.submit.click();
    await form.popup().getByRole('button', { name: 'Ok' }).click();
    // The form closing and the toast mark the end of the submission, so the violations are read
    // after it.
    await expect(form.root).toHaveCount(0, { timeout: 15_000 });
    await expect(page.locator('.app-toast')).toBeVisible();

    expect(await page.evaluate(() => (window as { __violations?: string[] }).__violations)).toEqual([]);
    expect(consoleLines.filter((l) => /Content Security Policy/i.test(l))).toEqual([]);
  });
});

test.describe('sign-out', () => {
  test('ends the directory’s session: with remember-me on, the next sign-in asks for the password', async ({
    page,
    sim,
  }) => {
    test.setTimeout(60_000);
    const student = await sim.student();
    // Remember-me on, both before the user is known and as the user's own setting.
    await page.addInitScript((id) => {
      // This function runs inside the page, where the test's variables do not exist; the user id
      // therefore comes in as an argument.
      localStorage.setItem('CapacitorStorage._settings_remember_me', 'true');
      localStorage.setItem(`CapacitorStorage.${id}_settings_remember_me`, 'true');
    }, student.userId);
    const firstPrompts: (string | null)[] = [];
    const watchFirst = (r: { url(): string }) => {
      const url = new URL(r.url());
      // `get` returns null when the parameter is absent, so `[null]` below means one authorize
      // request without a prompt.
      if (url.pathname.endsWith('/oauth2/v2.0/authorize')) firstPrompts.push(url.searchParams.get('prompt'));
    };
    // Listens on the context, not the page, because sign-in runs in a window of its own.
    page.context().on('request', watchFirst);
    await signInFromStart(page, student);
    page.context().off('request', watchFirst);
    // Remember-me is on: the first sign-in asks for no login, so a live session would sign in silently.
    expect(firstPrompts).toEqual([null]);
    const directory = new URL(sim.url).origin;
    const sessionCookies = async () =>
      (await page.context().cookies(directory)).filter((c) => /session/i.test(c.name));
    // Proves there is a session to end; without it, the empty list after sign-out would mean
    // nothing.
    expect(await sessionCookies()).not.toEqual([]);
    const prompts: (string | null)[] = [];
    page.context().on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/oauth2/v2.0/authorize')) prompts.push(url.searchParams.get('prompt'));
    });

    // Sign Out on the settings tab: the end-session page opens in the sign-in window and comes back by itself.
    const settings = new SettingsScreen(page);
    await settings.show();
    await expect(settings.rememberMe).toBeChecked();
    // The wait is set up before the click, or a window that opens quickly could be missed.
    const endPage = page.context().waitForEvent('page');
    await settings.signOut.click();
    const ended = await endPage;
    // A failed wait is ignored, for example when the window has already gone. The sign-in button
    // and the cookie check below decide the outcome.
    await ended.waitForEvent('close', { timeout: 15_000 }).catch(() => undefined);
    const login = new LoginScreen(page);
    await expect(login.signInButton()).toBeVisible({ timeout: 15_000 });
    expect(await sessionCookies()).toEqual([]);

    // The next person on this device is asked for the password, not signed in as the student.
    const popupPromise = page.context().waitForEvent('page');
    await login.signInButton().click();
    const popup = await popupPromise;
    await expect(popup.getByLabel('Password')).toBeVisible();
    // Remember-me is still on, yet the single authorize request since the first sign-in carries
    // `prompt=login`.
    expect(prompts).toEqual(['login']);
    await new IdentityProviderPage(popup).signIn(student);
    await expect(new HomeTabs(page).student()).not.toBeEmpty({ timeout: 15_000 });
  });
});

test.describe('the bearer token', () => {
  test('with a tenant that names no gateway, it goes to the built-in gateway only, never to the app’s own host', async ({
    page,
    sim,
  }, info) => {
    test.setTimeout(60_000);
    // Recording starts before the first load; `all()` is awaited further down before the list is
    // read.
    const { sent, all } = recordSentHeaders(page);
    await page.goto('/');
    const login = new LoginScreen(page);
    await login.change.click();
    await new ServiceCodeScreen(page).submit('defaultgw');
    await expect(login.serviceCodeRow).toHaveText('Service Code: defaultgw');
    await login.signInAs(await sim.student());
    const home = new HomeTabs(page);
    await expect(home.student()).not.toBeEmpty({ timeout: 15_000 });
    // The timesheet screen asks for the activity types, whose gateway the sign-in settings would name.
    await home.tabs.filter({ hasText: 'RecordOfHours' }).click();
    await expect(new TimesheetScreen(page).placement).toBeVisible({ timeout: 15_000 });
    await all();

    // The trailing slash matters to the prefix check: `/gateway/x` passes, `/gateway2/x` does not.
    const gateway = new URL(`${sim.url}/gateway/`);
    const appOrigin = new URL(info.project.use.baseURL ?? '').origin;
    const withToken = sent.filter((s) => s.authorization?.startsWith('Bearer '));
    // Makes sure a request with the token was really seen; otherwise the empty lists below would
    // prove nothing.
    expect(withToken.some((s) => s.url.pathname.endsWith('/GetActivityTypes'))).toBe(true);
    expect(
      withToken
        .filter((s) => s.url.origin !== gateway.origin || !s.url.pathname.startsWith(gateway.pathname))
        .map((s) => s.url.href),
    ).toEqual([]);
    // Stricter than the check above: for the app's own host, any authorization header counts, not
    // just a bearer one.
    expect(
      sent.filter((s) => s.url.origin === appOrigin && s.authorization !== undefined).map((s) => s.url.href),
    ).toEqual([]);
    // A missing gateway pasted into an address as text would give a path such as
    // `/null/GetActivityTypes`. This looks at all recorded requests, with or without a token.
    expect(sent.filter((s) => /\/null/.test(s.url.pathname)).map((s) => s.url.href)).toEqual([]);
  });
});
