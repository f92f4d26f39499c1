// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../api/api';
import { DataModel } from '../../data/data-model';
import { AuthModel } from '../auth-model';
import { LoginProviders } from '../../api/login-providers';
import type { JsonValue } from '../../lib/json';
import { freshDevice, type Device } from '../../api/testing/sim-device';
import { Models, ModelsContext } from '../../app/models';
import { OidcClient } from '../oidc-client';
import { LoginPage } from './LoginPage';

/**
 * Both are replaced before each test. show() reads auth through a getter, so a test may assign its
 * own model first, as the last one does.
 */
let auth: AuthModel;
let device: Device;

/**
 * Puts the settings in the static API before rendering, since LoginPage reads API.loginProviders
 * while it renders. Null stays null, while an object goes through LoginProviders.fromMap. The
 * authModel getter on this Models instance hands the page whatever auth holds at that moment.
 */
function show(settings: Record<string, JsonValue> | null) {
  API.loginProviders = settings === null ? null : LoginProviders.fromMap(new Map(Object.entries(settings)));
  const models = new Models();
  Object.defineProperty(models, 'authModel', { get: () => auth });
  return render(
    <ModelsContext.Provider value={models}>
      <LoginPage />
    </ModelsContext.Provider>,
  );
}

const UPGRADE = 'Please upgrade your site in order to use this version of the app';

beforeEach(() => {
  device = freshDevice();
  API.shortcode = 'tarvo';
  auth = new AuthModel({ start: false, dataModel: () => new DataModel({ start: false }) });
  // The page calls prepareSignIn as soon as it mounts. The stub covers only this instance, so the
  // layout rows run without it, while the last test's own model runs the real one.
  vi.spyOn(auth, 'prepareSignIn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // API is static and outlives a test, so the settings are taken back after the page is unmounted.
  API.loginProviders = null;
});

describe('LoginPage', () => {
  // A null caption stands for "cannot sign in": no main button, no password link, and the upgrade
  // text instead. In the third row the missing signInButtonText falls back to "Sign In", and the
  // empty signInPageHtml is falsy, so no HTML block is expected.
  it.each<[string, Record<string, JsonValue> | null, string | null, boolean]>([
    ['no sign-in settings', null, null, false],
    ['settings without a client id', { signInButtonText: 'Go' }, null, false],
    [
      'a client id, no caption, empty sign-in text',
      { b2CMobileClientId: 'c', signInPageHtml: '' },
      'Sign In',
      false,
    ],
    [
      'a caption and a sign-in text',
      { b2CMobileClientId: 'c', signInButtonText: 'Go', signInPageHtml: '<p>Hello</p>' },
      'Go',
      true,
    ],
  ])('%s', (_name, settings, caption, html) => {
    const { container } = show(settings);
    expect(screen.getByText('tarvo').tagName).toBe('B');
    expect(screen.getByRole('button', { name: 'Change' })).toBeTruthy();
    const cta = container.querySelector('button.app-cta');
    // Without a button the chain gives undefined; it is turned into null to match the table.
    expect(cta?.textContent ?? null).toBe(caption);
    expect(screen.queryByText(UPGRADE) !== null).toBe(caption === null);
    expect(screen.queryByText('Forgotten your password?') !== null).toBe(caption !== null);
    expect(container.querySelector('.app-safe-html') !== null).toBe(html);
  });

  it('opens the directory inside the tap itself and shows the loading screen once tokens arrive', async () => {
    const browser = device.platform.authBrowser;
    // The client is built here and passed to the model so that the spy can watch the prepare call
    // the page triggers on mount.
    const oidc = new OidcClient(() => browser);
    const prepare = vi.spyOn(oidc, 'prepare');
    auth = new AuthModel({ start: false, dataModel: () => new DataModel({ start: false }), oidc });
    const { container } = show({
      b2CMobileClientId: 'c',
      b2CName: 'acme',
      b2CSignUpSignInPolicyId: 'B2C_1_signin',
      b2CAadInstance: 'https://acme.example/discovery',
    });
    // What the screen prepared when it showed; without it the tap would have to wait before opening.
    await prepare.mock.results[0]?.value;
    // There is no await between this click and the checks on browser.opened, so they pass only if
    // the tap opens the page synchronously.
    fireEvent.click(container.querySelector('button.app-cta') as Element);
    // Still inside the tap: the sign-in page is already open.
    expect(browser.opened).toHaveLength(1);
    const opened = new URL(browser.opened[0]!);
    expect(opened.origin + opened.pathname).toBe(API.loginProviders!.authorizeUrl);
    expect(opened.searchParams.get('client_id')).toBe('c');
    // Lets promise callbacks already queued by the tap run inside act before the loading flag is
    // changed by hand.
    await act(() => Promise.resolve());
    act(() => {
      auth.isLoading = true;
      auth.notifyListeners();
    });
    expect(screen.getByText('Loading..')).toBeTruthy();
    expect(container.querySelector('button.app-cta')).toBeNull();
  });
});
