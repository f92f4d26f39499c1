import { ScreenOrientation } from '@capacitor/screen-orientation';
import { log } from '../../lib/log';
import type { Orientation } from '../types';

export class NativeOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (e) {
      // Some tablets refuse a lock; the app still works turned sideways.
      log.warn('orientation lock refused', e);
    }
  }
}
