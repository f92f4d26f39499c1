import type { AuthBrowser, AuthBrowserResult } from '../types';

export type AuthResponder = (url: string) => AuthBrowserResult | Promise<AuthBrowserResult>;

/**
 * A browser under a test's control: `respondWith` decides what each authorization round returns
 * (for example by driving a stand-in identity provider); without one, the user cancels.
 */
export class MemoryAuthBrowser implements AuthBrowser {
  readonly opened: string[] = [];
  /** The end-session addresses opened, in order. */
  readonly endedSessions: string[] = [];
  pendingLaunchRedirect: string | null = null;
  private responder: AuthResponder = () => ({ kind: 'cancelled' });
  // Unless a test says otherwise the provider signs the user out and sends them back at once.
  private endResponder: AuthResponder = () => ({ kind: 'redirect', url: this.redirect });

  constructor(private readonly redirect = 'com.example.app://oauth/redirect') {}

  redirectUri(): string {
    return this.redirect;
  }

  respondWith(responder: AuthResponder): void {
    this.responder = responder;
  }

  async authorize(url: string): Promise<AuthBrowserResult> {
    this.opened.push(url);
    return this.responder(url);
  }

  respondToEndSessionWith(responder: AuthResponder): void {
    this.endResponder = responder;
  }

  async endSession(url: string): Promise<AuthBrowserResult> {
    this.endedSessions.push(url);
    return this.endResponder(url);
  }

  launchRedirect(): Promise<string | null> {
    const url = this.pendingLaunchRedirect;
    this.pendingLaunchRedirect = null;
    return Promise.resolve(url);
  }
}
