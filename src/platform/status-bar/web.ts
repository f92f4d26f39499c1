import type { StatusBarStyle } from '../types';

/** A browser draws its own status bar; the web build leaves it alone. */
export class WebStatusBar implements StatusBarStyle {
  useDarkIcons(): Promise<void> {
    return Promise.resolve();
  }
}
