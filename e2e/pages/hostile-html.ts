import type { Page } from '@playwright/test';
import { EVIL } from './xss-corpus';

/**
 * Watches a page for anything a payload could achieve; `problems()` lists what happened. Windows the
 * test itself opens (the directory's sign-in) are named in `allowedWindows`.
 */
export function watchForHarm(page: Page, allowedWindows: string[] = []): { problems(): Promise<string[]> } {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  // A tapped web link opens outside the app (a new tab here); anything else must not open.
  void page
    .context()
    .route('https://example.org/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: 'ok' }));
  page.context().on('page', (p) => {
    void p.waitForLoadState('domcontentloaded').then(() => {
      const allowed = ['https://example.org/', ...allowedWindows];
      if (!allowed.some((a) => p.url().startsWith(a))) seen.push(`new window: ${p.url()}`);
    });
  });
  page.context().on('request', (r) => {
    if (new URL(r.url()).hostname.endsWith(EVIL)) seen.push(`request: ${r.url()}`);
  });
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame() && new URL(f.url()).hostname.endsWith(EVIL))
      seen.push(`navigated: ${f.url()}`);
  });
  return {
    async problems() {
      const flagged = await page.evaluate(() => (window as { __xss?: unknown }).__xss !== undefined);
      return flagged ? [...seen, 'a script ran'] : [...seen];
    },
  };
}

/**
 * What survived in the drawn server HTML that should not have: handlers, unsafe addresses, layers
 * out of their box, ids or names that are not prefixed, elements that fetch or navigate.
 */
export function leftovers(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = [];
    for (const root of Array.from(document.querySelectorAll(sel))) {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        const tag = el.tagName.toLowerCase();
        if (
          [
            'script',
            'iframe',
            'object',
            'embed',
            'form',
            'base',
            'meta',
            'link',
            'svg',
            'math',
            'area',
            'map',
            'style',
          ].includes(tag)
        )
          out.push(`<${tag}>`);
        for (const a of Array.from(el.attributes)) {
          if (a.name.startsWith('on')) out.push(`${tag} ${a.name}`);
          if (['srcset', 'background', 'poster', 'ping', 'formaction', 'action'].includes(a.name))
            out.push(`${tag} ${a.name}`);
          if ((a.name === 'id' || a.name === 'name') && !a.value.startsWith('user-content-'))
            out.push(`${tag} ${a.name}=${a.value}`);
        }
        const href = el.getAttribute('href');
        if (href !== null && !/^(https?:\/\/[^/]|mailto:|tel:)/i.test(href)) out.push(`${tag} href=${href}`);
        const src = el.getAttribute('src');
        if (src !== null && !src.startsWith('data:image/')) out.push(`${tag} src=${src}`);
        const position = getComputedStyle(el).position;
        if (position === 'fixed' || position === 'absolute') out.push(`${tag} position:${position}`);
        const box = el.getBoundingClientRect();
        if (box.width > window.innerWidth * 2 || box.height > window.innerHeight * 2)
          out.push(`${tag} oversized`);
      }
    }
    // The native bridge reads these from the window: no element may stand in for them.
    for (const name of ['CapacitorWebXMLHttpRequest', 'CapacitorWebFetch', 'Capacitor', '__doriE2e']) {
      const v = (window as unknown as Record<string, unknown>)[name];
      if (v instanceof Element || v instanceof HTMLCollection) out.push(`window.${name} is an element`);
    }
    return out;
  }, selector);
}

/**
 * Clicks every element of the drawn server HTML, as a curious student would tap it, except the
 * "Show image" controls: asking for a picture is meant to fetch it (checked on its own).
 */
export async function tapEverything(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    for (const root of Array.from(document.querySelectorAll(sel)))
      for (const el of Array.from(root.querySelectorAll('*')))
        if (el instanceof HTMLElement && !el.classList.contains('app-safe-html__show-image')) el.click();
  }, selector);
  // Handlers, loads and navigations that a tap started get their moment.
  await page.waitForTimeout(150);
}
