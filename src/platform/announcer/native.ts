import { ScreenReader } from '@capacitor/screen-reader';
import { log } from '../../lib/log';
import type { Announcer } from '../types';

/**
 * Speaks through the device's screen reader, and only while one is on: on Android the plugin would
 * otherwise speak aloud through text-to-speech to a user who did not ask for it. No live region
 * here, or VoiceOver and TalkBack would read each announcement twice.
 */
export class NativeAnnouncer implements Announcer {
  async announce(text: string): Promise<void> {
    try {
      if ((await ScreenReader.isEnabled()).value) await ScreenReader.speak({ value: text });
    } catch (e) {
      log.warn('announcer: screen reader unavailable', e);
    }
  }
}
