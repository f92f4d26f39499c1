// @vitest-environment happy-dom
import { session } from '../session/session';
import { edition } from '@edition';
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { API } from '../api/api';
import type { LoginProviders } from '../api/login-providers';
import { Colours } from '../ui/colours';
import { LogoImage } from '../ui/LogoImage';
import { createMemoryPlatform } from '../platform/memory';
import { App } from './App';
import { mainCommon } from './main-common';
import { NavigationManager } from './navigation-manager';

const BASE = '/timesheets/entries';

/**
 * Runs the real start-up against a memory platform. `mainCommon` draws only after several awaits,
 * so `act` has to be awaited before the page is looked at. The container stays in the document and
 * the shared navigator keeps its screens, so a later start in this file does not begin with an
 * empty stack.
 */
async function start(preferredScale: number) {
  const platform = createMemoryPlatform();
  platform.textScale.preferred = preferredScale;
  const container = document.createElement('div');
  document.body.append(container);
  await act(() => mainCommon(edition.config, { platform, container }));
  return platform;
}

describe('mainCommon', () => {
  it('keeps the configuration, locks portrait, caps the text scale and opens the splash screen', async () => {
    const platform = await start(2.0);
    expect(session.config).toBe(edition.config);
    expect(platform.orientation.locked).toBe(true);
    expect(platform.statusBar.darkIcons).toBe(true);
    const root = document.documentElement;
    // The preferred 2.0 is capped to 1.5, and the root font size follows as 16 * 1.5 = 24 px.
    expect(root.style.getPropertyValue('--app-text-scale')).toBe('1.5');
    expect(root.style.fontSize).toBe('24px');
    expect(root.style.getPropertyValue('--ion-color-primary')).toBe('rgb(254, 85, 18)');
    await waitFor(() => expect(screen.getByText('Loading..')).toBeTruthy());
    expect(screen.getByRole('img', { name: 'Logo' }).getAttribute('src')).toBe(
      '/assets/images/velmora-tarvo.png',
    );
    const navigator = NavigationManager.shared.navigator;
    // One entry, even where StrictMode repeats the mount effect: the second run finds a drawn page
    // and pushes nothing.
    expect(navigator.stack.map((p) => p.name)).toEqual(['/']);
    expect(navigator.observers).toEqual([App.routerObserver]);

    // From a plain screen on, so the splash screen's own move onward stays out of the way.
    act(() => void NavigationManager.shared.navigateTo(null, BASE, { clearStack: true, transition: 'none' }));
    expect(navigator.stack.map((p) => p.name)).toEqual([BASE]);

    // The device back action reaches the navigator.
    act(() => void NavigationManager.shared.navigateTo(null, '/login'));
    expect(navigator.stack).toHaveLength(2);
    await act(async () => {
      platform.backButton.press();
      // The zero timeout gives promises started by the press a turn before the stack is read.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(navigator.stack.map((p) => p.name)).toEqual([BASE]);
    expect(platform.backButton.leftApp).toBe(0);
    await act(async () => {
      platform.backButton.press();
      await new Promise((r) => setTimeout(r, 0));
    });
    // With one screen left there is nothing to close, so the second press goes through `onLeave`
    // to `leaveApp`.
    expect(platform.backButton.leftApp).toBe(1);
    // Closing '/login' left the observer's names as its opening had set them.
    expect([App.routerObserver.currentScreen, App.routerObserver.previousScreen]).toEqual(['/login', BASE]);
  });

  // Makes no start of its own: the sources that read `API.loginProviders` were connected by the
  // start in the test above.
  it('takes the primary colour and the logo address from the sign-in settings once they are known', () => {
    expect(Colours.kPrimary).toBe(0xfffe5512);
    API.loginProviders = {
      brandingColour: '#1A73E8',
      logoUrl: 'https://tenant.example/logo.png',
    } as LoginProviders;
    try {
      // The six hex digits become the low three bytes under a full alpha byte: '#1A73E8' gives
      // 0xff1a73e8.
      expect(Colours.kPrimary).toBe(0xff1a73e8);
      expect(LogoImage.logoUrlSource()).toBe('https://tenant.example/logo.png');
    } finally {
      // The settings are shared by the whole module, so they are put back even when an expectation
      // fails.
      API.loginProviders = null;
    }
  });

  it('uses a text scale under the cap unchanged', async () => {
    await start(1.2);
    expect(document.documentElement.style.getPropertyValue('--app-text-scale')).toBe('1.2');
  });
});
