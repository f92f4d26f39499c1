import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { log } from '../../lib/log';
import { subscribe } from '../plugin-listener';
import type { AuthBrowser, AuthBrowserResult } from '../types';

/**
 * Android reports the browser closed when the app comes back to the front, which can be just before
 * the redirect arrives; a closed browser counts as a cancel only if no redirect follows this soon.
 */
const CLOSE_GRACE_MS = 1500;

/**
 * Sign-in in the system browser. The identity provider sends the user to the app's custom scheme;
 * the operating system hands that address back through the `appUrlOpen` event (or, when the app was
 * restarted meanwhile, as its launch address).
 */
export class NativeAuthBrowser implements AuthBrowser {
  constructor(private readonly scheme: string) {}

  redirectUri(): string {
    return `${this.scheme}://oauth/redirect`;
  }

  private isRedirect(url: string): boolean {
    return url.toLowerCase().startsWith(this.redirectUri().toLowerCase());
  }

  authorize(url: string): Promise<AuthBrowserResult> {
    return new Promise<AuthBrowserResult>((resolve) => {
      let done = false;
      let grace: ReturnType<typeof setTimeout> | null = null;
      const finish = (result: AuthBrowserResult): void => {
        if (done) return;
        done = true;
        if (grace) clearTimeout(grace);
        offUrl();
        offFinished();
        if (result.kind === 'redirect') Browser.close().catch(() => undefined);
        resolve(result);
      };
      const offUrl = subscribe(
        () =>
          App.addListener('appUrlOpen', (event) => {
            if (this.isRedirect(event.url)) finish({ kind: 'redirect', url: event.url });
          }),
        'auth browser',
      );
      const offFinished = subscribe(
        () =>
          Browser.addListener('browserFinished', () => {
            grace ??= setTimeout(() => finish({ kind: 'cancelled' }), CLOSE_GRACE_MS);
          }),
        'auth browser',
      );
      Browser.open({ url }).catch((e: unknown) => {
        log.error('auth browser: could not open the browser', e);
        finish({ kind: 'cancelled' });
      });
    });
  }

  /**
   * The system browser of the sign-in holds the provider's session cookies; a request made by the
   * app itself would not carry them and would leave that session signed in.
   */
  endSession(url: string): Promise<AuthBrowserResult> {
    return this.authorize(url);
  }

  async launchRedirect(): Promise<string | null> {
    const launch = await App.getLaunchUrl();
    return launch && this.isRedirect(launch.url) ? launch.url : null;
  }
}
