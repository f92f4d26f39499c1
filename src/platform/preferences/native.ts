/*
 * Passes preferences to the Capacitor plugin, which stores text only. Truth values are therefore
 * turned into "true" or "false" on writing and parsed back on reading.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from '../types';
import { boolFromText, boolToText } from './bool-text';

/** Preferences in the platform's store (UserDefaults on iOS, SharedPreferences on Android). */
export class NativePreferences implements PreferenceStore {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async getBool(key: string): Promise<boolean | null> {
    // A missing key and a text that is neither "true" nor "false" both come out as null.
    return boolFromText(await this.getString(key));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await Preferences.set({ key, value: boolToText(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
