import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { FlavorConfig } from '../editions/flavor-config';
import { log } from '../lib/log';
import { session } from '../session/session';
import { HiveService } from '../storage/hive-service';
import { platform, setPlatform, type Platform } from '../platform';
import { createDefaultPlatform } from '../platform/default';
import { capTextScale } from '../ui/text-scale';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../ui/ui.css';
import { App } from './App';
import { installAppShell } from './app-shell';
import { connectBranding } from './branding';

export interface StartOptions {
  /** The device facilities; the web or native set by default. */
  platform?: Platform;
  /** Where the app is drawn; the page's "#root" by default. */
  container?: HTMLElement;
}

/** Sets the text scale for everything below the root: as a factor for layout and as the root font size. */
export function applyTextScale(root: HTMLElement, factor: number): void {
  root.style.setProperty('--app-text-scale', String(factor));
  root.style.fontSize = `${16 * factor}px`;
}

/** The common start-up of every edition: keep its configuration, prepare the platform, start the root. */
export async function mainCommon(config: FlavorConfig, options: StartOptions = {}): Promise<void> {
  session.config = config;
  installAppShell();
  connectBranding();
  setPlatform(options.platform ?? (await createDefaultPlatform()));
  // The web build keeps its own files for the next start without a network.
  platform().appUpdates.start();
  // The splash's first step reads the store: it opens while the first screen is being drawn.
  HiveService.shared.prepare();
  // Unsent work lives in the browser's storage on the web build: ask once that it is not evicted.
  void HiveService.requestPersistence();
  try {
    await platform().orientation.lockPortrait();
  } catch (e) {
    // Browsers without an orientation lock still run the app.
    log.warn('portrait lock unavailable:', e);
  }
  // Every screen is light behind the status bar.
  void platform()
    .statusBar.useDarkIcons()
    .catch((e: unknown) => log.warn('status bar style unavailable:', e));
  let textScale = 1;
  try {
    textScale = capTextScale(await platform().textScale.factor());
  } catch (e) {
    log.warn('text scale unavailable:', e);
  }
  applyTextScale(document.documentElement, textScale);
  const container = options.container ?? document.getElementById('root');
  if (!container) throw new Error('no #root element to start the app in');
  createRoot(container).render(createElement(StrictMode, null, createElement(App, { textScale })));
}
