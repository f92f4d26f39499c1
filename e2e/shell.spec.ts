import { expect, test, type Page } from '@playwright/test';
import { bundleProbe } from './pages/bundle';

test.describe('text scale', () => {
  // The browser's root font size stands in for the user's text size setting; it is set before the
  // app's script runs.
  async function startWithRootFont(page: Page, px: number) {
    await page.addInitScript((size) => {
      document.addEventListener('readystatechange', () => {
        if (document.readyState === 'interactive') document.documentElement.style.fontSize = `${size}px`;
      });
    }, px);
    await page.goto('/');
    await expect(page.getByText('Loading..')).toBeVisible();
    return page.evaluate(() => ({
      scale: document.documentElement.style.getPropertyValue('--app-text-scale'),
      loadingText: getComputedStyle(document.querySelector('[role="status"] span')!).fontSize,
    }));
  }

  for (const [px, scale, loadingText] of [
    [32, '1.5', '21px'],
    [19.2, '1.2', '16.8px'],
    [16, '1', '14px'],
  ] as const) {
    test(`a root font of ${px}px lays out at ${scale}`, async ({ page }) => {
      expect(await startWithRootFont(page, px)).toEqual({ scale, loadingText });
    });
  }
});

test.describe('server HTML', () => {
  let probe: string;
  test.beforeAll(async () => {
    probe = await bundleProbe('./safe-html-probe.tsx');
  });

  async function draw(page: Page, html: string) {
    await page.setContent('<!doctype html><html><body><div id="root"></div></body></html>');
    await page.addScriptTag({ content: probe });
    await page.evaluate((h) => window.probe.render(h), html);
  }

  test('keeps formatting and drops scripts, handlers, style sheets, forms and frames', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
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
    await page.getByText('Bold').click();
    await page.getByText('js').click();
    expect(dialogs).toEqual([]);
  });

  for (const [href, opened] of [
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['http://example.org/', 'http://example.org/'],
    ['mailto:tutor@example.org', 'mailto:tutor@example.org'],
    ['tel:+441234567', 'tel:+441234567'],
    ['/relative/page', null],
    ['ftp://example.org/file', null],
  ] as const) {
    test(`a link to ${href} ${opened ? 'opens through the launcher' : 'is not opened'}`, async ({ page }) => {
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
