import { StatusBar, Style } from '@capacitor/status-bar';
import { log } from '../../lib/log';
import type { StatusBarStyle } from '../types';

export class NativeStatusBar implements StatusBarStyle {
  async useDarkIcons(): Promise<void> {
    try {
      // "Light" is the style for light content behind the bar: its icons are drawn dark.
      await StatusBar.setStyle({ style: Style.Light });
    } catch (e) {
      log.warn('status bar style refused', e);
    }
  }
}
