import { log } from '../../lib/log';
import type { AuthBrowser, AuthBrowserResult } from '../types';

/** Where the identity provider sends the popup back to, on the app's own origin. */
export const WEB_REDIRECT_PATH = '/oauth/redirect';
const MESSAGE_TYPE = 'dori-auth-redirect';
const POPUP_NAME = 'dori-auth';
const CLOSED_POLL_MS = 400;
const CLOSED_GRACE_MS = 500;

interface RedirectMessage {
  type: typeof MESSAGE_TYPE;
  url: string;
}

function isRedirectMessage(data: unknown): data is RedirectMessage {
  if (typeof data !== 'object' || data === null) return false;
  const d = data as Record<string, unknown>;
  return d.type === MESSAGE_TYPE && typeof d.url === 'string';
}

/**
 * Sign-in in a popup. `authorize` opens the popup first thing, with no await before it, so the
 * browser still counts the user's tap and does not block it. The popup's redirect page hands its
 * address back through `completeWebRedirect`; only a message from this origin and from the popup we
 * opened is taken, so no other window can inject a code.
 */
export class WebAuthBrowser implements AuthBrowser {
  private cancelPending: (() => void) | null = null;

  redirectUri(): string {
    return window.location.origin + WEB_REDIRECT_PATH;
  }

  authorize(url: string): Promise<AuthBrowserResult> {
    const popup = window.open(url, POPUP_NAME, 'popup,width=480,height=720');
    // A second round replaces the first (the named popup is reused), which then counts as cancelled.
    this.cancelPending?.();
    if (!popup) {
      log.warn('auth browser: the sign-in popup was blocked');
      return Promise.resolve({ kind: 'cancelled' });
    }
    return new Promise<AuthBrowserResult>((resolve) => {
      const finish = (result: AuthBrowserResult): void => {
        window.removeEventListener('message', onMessage);
        clearInterval(timer);
        if (this.cancelPending === cancel) this.cancelPending = null;
        resolve(result);
      };
      const onMessage = (event: MessageEvent): void => {
        if (event.origin !== window.location.origin || event.source !== popup) return;
        if (!isRedirectMessage(event.data)) return;
        finish({ kind: 'redirect', url: event.data.url });
      };
      const timer = setInterval(() => {
        if (!popup.closed) return;
        // The redirect page posts its address and then closes itself; on a busy main thread the
        // closed window can be seen before the message is delivered, so wait briefly for it.
        clearInterval(timer);
        setTimeout(() => finish({ kind: 'cancelled' }), CLOSED_GRACE_MS);
      }, CLOSED_POLL_MS);
      const cancel = (): void => finish({ kind: 'cancelled' });
      this.cancelPending = cancel;
      window.addEventListener('message', onMessage);
    });
  }

  /** The same named popup as the sign-in, so the provider sees (and clears) its own cookies. */
  endSession(url: string): Promise<AuthBrowserResult> {
    return this.authorize(url);
  }

  launchRedirect(): Promise<string | null> {
    return Promise.resolve(null);
  }
}

/**
 * Runs first in every page load. On the redirect page inside the sign-in popup it posts the full
 * address (with the code and state) to the window that opened the popup, addressed to this origin
 * only, closes the popup and returns true so the app does not start there. Elsewhere it returns false.
 */
export function completeWebRedirect(win: Window = window): boolean {
  if (win.location.pathname !== WEB_REDIRECT_PATH) return false;
  const opener = win.opener as Window | null;
  if (!opener || opener === win) {
    log.warn('auth browser: redirect page reached without the window that started the sign-in');
    return false;
  }
  const message: RedirectMessage = { type: MESSAGE_TYPE, url: win.location.href };
  opener.postMessage(message, win.location.origin);
  win.close();
  return true;
}
