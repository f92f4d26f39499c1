// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { completeWebRedirect, WebAuthBrowser } from './web';

// Without this, the fake clock and the replaced `window.open` of one test would carry over into
// the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * `authorize` reads only `closed` and compares the popup by identity with a message's source, so
 * each call here counts as a different window.
 */
function fakePopup(): Window {
  return { closed: false } as unknown as Window;
}

/**
 * Dispatching by hand lets a test choose `origin` and `source`, which a real `postMessage` fills
 * in itself. Listeners have run by the time this returns.
 */
function post(data: unknown, origin: string, source: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

const AUTHORIZE = 'https://idp.example.com/authorize?state=s1';

describe('WebAuthBrowser', () => {
  it('opens the popup before it returns, then takes the redirect its popup posts', async () => {
    const popup = fakePopup();
    const open = vi.spyOn(window, 'open').mockReturnValue(popup);
    const browser = new WebAuthBrowser();
    // Not awaited here: the promise settles only once the message below arrives.
    const result = browser.authorize(AUTHORIZE);
    // Still inside the tap: the popup must already be open.
    expect(open).toHaveBeenCalledWith(AUTHORIZE, expect.any(String), expect.any(String));

    const url = `${window.location.origin}/oauth/redirect?code=c1&state=s1`;
    post({ type: 'dori-auth-redirect', url }, window.location.origin, popup);
    await expect(result).resolves.toEqual({ kind: 'redirect', url });
  });

  it('ignores messages from another origin or another window', async () => {
    // Comes before `authorize`, so that its polling interval is created on the fake clock.
    vi.useFakeTimers();
    const popup = fakePopup();
    vi.spyOn(window, 'open').mockReturnValue(popup);
    const result = new WebAuthBrowser().authorize(AUTHORIZE);
    const forged = { type: 'dori-auth-redirect', url: 'https://evil.example/oauth/redirect?code=x' };
    // Each of the three messages breaks one rule more clearly than the rest: here the origin, then
    // the source window, then the message type.
    post(forged, 'https://evil.example', popup);
    post(forged, window.location.origin, fakePopup());
    post({ type: 'something-else', url: 'x' }, window.location.origin, popup);
    // Nothing was accepted, so closing the popup now reads as a cancel.
    (popup as { closed: boolean }).closed = true;
    // The poll at 400 ms sees the closed popup and starts the 500 ms grace, so the cancel comes at
    // 900 ms, within this 1000.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toEqual({ kind: 'cancelled' });
  });

  it('reports a blocked popup as cancelled', async () => {
    // A null popup returns before any timer or listener is set up, so the real clock will do.
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new WebAuthBrowser().authorize(AUTHORIZE)).resolves.toEqual({ kind: 'cancelled' });
  });

  it('sends the identity provider back to /oauth/redirect on this origin', () => {
    expect(new WebAuthBrowser().redirectUri()).toBe(`${window.location.origin}/oauth/redirect`);
  });
});

describe('completeWebRedirect', () => {
  // Passed in as the `win` argument, so the test window's own address and `close` stay out of it.
  function page(pathname: string, opener: unknown) {
    const close = vi.fn();
    const win = {
      location: { pathname, origin: 'https://app.example', href: `https://app.example${pathname}?code=c&state=s` },
      opener,
      close,
    } as unknown as Window;
    return { win, close };
  }

  it('posts the full address to the opener, for this origin only, and closes the popup', () => {
    const postMessage = vi.fn();
    const { win, close } = page('/oauth/redirect', { postMessage });
    expect(completeWebRedirect(win)).toBe(true);
    expect(postMessage).toHaveBeenCalledWith(
      { type: 'dori-auth-redirect', url: 'https://app.example/oauth/redirect?code=c&state=s' },
      'https://app.example',
    );
    expect(close).toHaveBeenCalled();
  });

  // Each row meets one condition and fails the other: a usable opener on the wrong path, then the
  // right path with no opener.
  it.each([
    ['another page', '/home/dashboard', { postMessage: vi.fn() }],
    ['the redirect page opened without a sign-in window', '/oauth/redirect', null],
  ])('leaves %s alone', (_, pathname, opener) => {
    const { win, close } = page(pathname, opener);
    expect(completeWebRedirect(win)).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });
});
