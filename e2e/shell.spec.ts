/*
 * Tests the app's frame without signing in: text scale, the cleaning of server HTML, and
 * navigation, popups and toasts. The text-scale tests load the real app, while the others bundle a
 * small probe once per group and drive it through an object it puts on the window. Actions are
 * started from inside the page, and the result is read from the DOM, from running animations and
 * from the probe's own records. Several checks depend on timing, so their waits are chosen to fit
 * the durations they test.
 */
import { expect, test, type Page } from '@playwright/test';
import { bundleProbe, type Probe } from './pages/bundle';

test.describe('text scale', () => {
  // The browser's root font size stands in for the user's text size setting; it is set before the
  // app's script runs.
  async function startWithRootFont(page: Page, px: number) {
    await page.addInitScript((size) => {
      document.addEventListener('readystatechange', () => {
        // At `interactive` the deferred scripts have not run yet, so the app finds this size when
        // it starts. Set later, it could be missed.
        if (document.readyState === 'interactive') document.documentElement.style.fontSize = `${size}px`;
      });
    }, px);
    await page.goto('/');
    await expect(page.getByText('Loading..')).toBeVisible();
    // Returns both the scale the app wrote on the root element and the font size that results, so
    // a right scale with a wrong layout still fails.
    return page.evaluate(() => ({
      scale: document.documentElement.style.getPropertyValue('--app-text-scale'),
      rootFont: getComputedStyle(document.documentElement).fontSize,
    }));
  }

  // Scale is the root font divided by 16, with 1.5 as the result for anything as large as the
  // first row: 32 / 16 would be 2, but it lays out at 1.5, which is 24px. 19.2 / 16 = 1.2 passes
  // through unchanged.
  for (const [px, scale, rootFont] of [
    [32, '1.5', '24px'],
    [19.2, '1.2', '19.2px'],
    [16, '1', '16px'],
  ] as const) {
    test(`a root font of ${px}px lays out at ${scale}`, async ({ page }) => {
      expect(await startWithRootFont(page, px)).toEqual({ scale, rootFont });
    });
  }
});

test.describe('server HTML', () => {
  let probe: Probe;
  test.beforeAll(async () => {
    probe = await bundleProbe('./safe-html-probe.tsx');
  });

  async function draw(page: Page, html: string) {
    // Setting the content replaces the document, so the probe's script has to be added again
    // before `render` can be called.
    await page.setContent('<!doctype html><html><body><div id="root"></div></body></html>');
    await page.addScriptTag({ content: probe.script });
    await page.evaluate((h) => window.probe.render(h), html);
  }

  test('keeps formatting and drops scripts, handlers, style sheets, forms and frames', async ({ page }) => {
    const dialogs: string[] = [];
    // Once a listener is attached, an open dialog blocks the page until it is answered, so each
    // one is dismissed after its text is noted.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // Each alert has its own number, so an entry in `dialogs` tells which part got through.
    await draw(
      page,
      '<p onclick="alert(1)"><b>Bold</b> <i>text</i><img src="x" onerror="alert(2)"></p><script>alert(3)</script>' +
        '<style>body{display:none}</style><form action="https://evil.example"><input name="p"></form>' +
        '<iframe src="https://evil.example"></iframe><a href="javascript:alert(4)">js</a>',
    );
    const root = page.locator('.app-safe-html');
    await expect(root.locator('b')).toHaveText('Bold');
    const html = await root.innerHTML();
    expect(html).not.toMatch(/onclick|onerror|<script|<style|<form|<input|<iframe|javascript:/);
    // The click bubbles up to the paragraph, where a surviving `onclick` would fire. The next
    // click does the same for the script link, whose text must still be there.
    await page.getByText('Bold').click();
    await page.getByText('js').click();
    expect(dialogs).toEqual([]);
  });

  // Null marks a link that must be refused: the relative path has no scheme, and ftp is not among
  // those opened.
  for (const [href, opened] of [
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['http://example.org/', 'http://example.org/'],
    ['mailto:tutor@example.org', 'mailto:tutor@example.org'],
    ['tel:+441234567', 'tel:+441234567'],
    ['/relative/page', null],
    ['ftp://example.org/file', null],
  ] as const) {
    test(`a link to ${href} ${opened ? 'opens through the launcher' : 'is not opened'}`, async ({ page }) => {
      // The `_blank` target makes a followed link open a window, which the popup list would
      // record.
      await draw(page, `<p>See <a href="${href}" target="_blank">the page</a></p>`);
      const before = page.url();
      const popups: string[] = [];
      page.context().on('page', (p) => popups.push(p.url()));
      await page.getByText('the page').click();
      expect(await page.evaluate(() => window.probe.opened())).toEqual(opened ? [opened] : []);
      // The app's own window never follows the link, nor opens another.
      expect(page.url()).toBe(before);
      expect(popups).toEqual([]);
    });
  }
});

test.describe('shell in the browser', () => {
  // The route the probe starts on and the bottom of its stack.
  const BASE = '/base';
  let probe: Probe;
  test.beforeAll(async () => {
    probe = await bundleProbe('./shell-probe.tsx');
  });

  // The probe is served from the app's own origin, so the edition's assets load as in the app.
  async function start(page: Page) {
    // The caller gets this same array, which goes on filling after `start` returns; the navigation
    // test reads it at its end.
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
    });
    await page.route('**/__shell-probe', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html><head><meta charset="utf-8"><style>${probe.css}</style></head><body><div id="root"></div><script>${probe.script}</script></body></html>`,
      }),
    );
    await page.goto('/__shell-probe');
    // Once the heading is drawn, the probe is running and its window object can be used.
    await expect(page.getByRole('heading', { name: BASE })).toBeVisible();
    return warnings;
  }

  // Opens a screen and, in the same turn of the page (a loaded machine could otherwise miss a
  // 250 ms animation), reads the animations it started with.
  const openReading = (page: Page, path: string, options: Record<string, unknown> = {}) =>
    page.evaluate(
      async ([p, o]) => {
        window.shell.open(p, o);
        // The new screen's animation exists only after it has been drawn, so one frame is awaited
        // before reading it.
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const el = document.querySelector(`[data-route="${p}"]`);
        // A screen that did not appear gives an empty list, so the comparison fails with a
        // readable difference instead of an exception.
        return (el?.getAnimations() ?? []).map((a) => {
          const effect = a.effect as KeyframeEffect;
          // Slides animate the transform and fades the opacity; taking whichever is set lets one
          // reader serve both.
          return {
            duration: effect.getTiming().duration,
            frames: effect.getKeyframes().map((k) => k.transform ?? k.opacity),
          };
        });
      },
      [path, options] as const,
    );

  test('pushes with a 250 ms slide, replaces with the splash fade, follows the back action', async ({
    page,
  }) => {
    const warnings = await start(page);
    expect(await openReading(page, '/login')).toEqual([
      { duration: 250, frames: ['translateX(100%)', 'translateX(0px)'] },
    ]);
    await expect(page.getByRole('heading', { name: '/login' })).toBeVisible();
    // The covered screen stays in the DOM but is hidden.
    await expect(page.locator(`[data-route="${BASE}"]`)).toHaveCSS('visibility', 'hidden');
    expect(new URL(page.url()).pathname).toBe('/login');

    expect(
      await openReading(page, '/home/dashboard', {
        replace: true,
        transition: 'fade',
        transitionDuration: 2000,
      }),
    ).toEqual([{ duration: 2000, frames: ['0', '1'] }]);
    // The replaced screen shows under the fading one until the fade ends.
    await expect(page.locator('[data-route="/login"]')).toHaveCount(1);
    await expect(page.locator('[data-route="/login"]')).toHaveCSS('visibility', 'visible');
    await expect(page.locator('[data-route="/login"]')).toHaveCount(0, { timeout: 4000 });
    // The stack drops `/login` at once, while the other record still names it as a screen that was
    // opened.
    expect(await page.evaluate(() => window.shell.stack())).toEqual([BASE, '/home/dashboard']);
    expect(await page.evaluate(() => window.shell.screens())).toEqual(['/home/dashboard', '/login']);

    await page.evaluate(() => window.shell.open('/assessmentsList/emailed for later'));
    expect(new URL(page.url()).pathname).toBe('/assessmentsList/emailed%20for%20later');

    await page.evaluate(() => window.shell.back());
    // Going back takes effect later than the call returns, so the stack is polled until it
    // settles.
    await expect.poll(() => page.evaluate(() => window.shell.stack())).toEqual([BASE, '/home/dashboard']);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.evaluate(() => window.shell.stack())).toEqual([BASE]);
    await expect(page.getByRole('heading', { name: BASE })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await page.evaluate(() => window.shell.back());
    // At the bottom of the stack there is nothing to go back to, so the back action counts as
    // leaving the app and the screens stay.
    await expect.poll(() => page.evaluate(() => window.shell.leftApp())).toBe(1);

    // Paths the route table cannot open leave the screens as they are.
    expect(await page.evaluate(() => window.shell.navigateTo('/home/nowhere'))).toBe(false);
    // This path has the shape of a draft's address, but its last part is no date, so it is refused
    // just like an unknown one.
    expect(await page.evaluate(() => window.shell.navigateTo('/assessments/5f3a/draft/not-a-date'))).toBe(
      false,
    );
    expect(await page.evaluate(() => window.shell.stack())).toEqual([BASE]);
    expect(warnings.some((w) => w.includes('/home/nowhere'))).toBe(true);
    expect(warnings.some((w) => w.includes('not-a-date'))).toBe(true);
  });

  test('the logo flies between screens that both show it', async ({ page }) => {
    await start(page);
    const base = page.locator(`[data-route="${BASE}"] img`);
    // Measured before the new screen opens, because it is the size the flight should start from.
    const baseBox = await base.boundingBox();
    await page.evaluate(() =>
      window.shell.open('/small', { transition: 'fade', transitionDuration: 1500 }, 100),
    );
    const flight = page.locator('.app-hero-flight');
    const target = page.locator('[data-route="/small"] img');
    await expect(flight).toHaveCount(1);
    // While the copy flies, both real logos are hidden, so the user sees a single one.
    await expect(target).toHaveCSS('visibility', 'hidden');
    await expect(base).toHaveCSS('visibility', 'hidden');
    // It sets off from where the logo was and lands where the new one is.
    const early = await flight.boundingBox();
    // Near the start the copy must still be wider than its target of 100 and no wider than the old
    // logo, with 1 px allowed for rounding.
    expect(early!.width).toBeGreaterThan(100);
    expect(early!.width).toBeLessThanOrEqual(baseBox!.width + 1);
    await expect(flight).toHaveCount(0, { timeout: 3000 });
    await expect(target).toHaveCSS('visibility', 'visible');
    // Zero decimal places means the width may differ from 100 by less than half a pixel.
    expect((await target.boundingBox())!.width).toBeCloseTo(100, 0);
  });

  test('popup slides up in 200 ms and answers true only for Ok', async ({ page }) => {
    await start(page);
    // Not awaited here: the promise settles when the popup is answered, so waiting now would hang
    // the test.
    const answer = page.evaluate(() => window.shell.popup('Delete draft', 'This cannot be undone.'));
    const dialog = page.getByRole('alertdialog', { name: 'Delete draft' });
    await expect(dialog).toBeVisible();
    await expect(page.locator('.app-popup')).toHaveCSS('animation-duration', '0.2s');
    // Reads the starting keyframe from the style sheets, since catching a 200 ms animation at its
    // first frame would depend on the machine's speed.
    const from = await page.evaluate(() => {
      for (const sheet of document.styleSheets) {
        for (const rule of sheet.cssRules) {
          if (rule instanceof CSSKeyframesRule && rule.name === 'app-popup-in')
            return rule.cssRules[0]?.cssText;
        }
      }
      return null;
    });
    // It rises from below the screen.
    expect(from).toContain('translateY(100vh)');
    await expect(page.getByTestId('popup-overlay')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.87)');
    await expect(dialog.getByRole('button', { name: 'Ok' })).toHaveCSS(
      'background-color',
      'rgb(218, 40, 40)',
    );
    await dialog.getByRole('button', { name: 'Ok' }).click();
    expect(await answer).toBe(true);

    const dismissed = page.evaluate(() =>
      window.shell.popup('Sent', 'Done.', { showCancel: false, negative: false }),
    );
    await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
    // A click lands in the middle by default, where the dialog could take it; the corner hits the
    // overlay itself. Dismissing this way answers false, as anything but Ok must.
    await page.getByTestId('popup-overlay').click({ position: { x: 5, y: 5 } });
    expect(await dismissed).toBe(false);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('toast waits half a second, then shows for three', async ({ page }) => {
    await start(page);
    const asked = Date.now();
    // Started without awaiting, so that the toast can be looked for while the call is still
    // running.
    const shown = page.evaluate(() =>
      window.shell.toast('Draft saved', 'success' as never).then(() => Date.now()),
    );
    const toast = page.getByRole('status').filter({ hasText: 'Draft saved' });
    await expect(toast).toBeVisible();
    // The 450 leaves a little slack below the half second for timer rounding.
    expect((await shown) - asked).toBeGreaterThanOrEqual(450);
    await expect(toast).toHaveCSS('background-color', 'rgb(76, 131, 47)');
    await expect(toast).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(toast).toHaveCSS('font-size', '16px');
    // Still visible after 2 s and gone within the next 2.5 s, which brackets the three seconds
    // without demanding an exact moment.
    await page.waitForTimeout(2000);
    await expect(toast).toBeVisible();
    await expect(toast).toHaveCount(0, { timeout: 2500 });
  });
});
