/*
 * Stores preferences as text in the browser, with the prefix put before the key on every read,
 * write and removal. Changing the prefix would make existing entries read as absent.
 */
import type { PreferenceStore } from '../types';
import { boolFromText, boolToText } from './bool-text';

/** The prefix the preferences plugin uses in a browser, so both read the same entries. */
export const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

/** Preferences in the origin's localStorage. */
export class WebPreferences implements PreferenceStore {
  /**
   * Both arguments have defaults, so plain construction uses the shared origin storage; another
   * Storage or prefix gives a separate set of entries.
   */
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix = WEB_PREFERENCES_PREFIX,
  ) {}

  getString(key: string): Promise<string | null> {
    // For the key "flag" this looks up "CapacitorStorage.flag"; getItem itself gives null when
    // there is no entry.
    return Promise.resolve(this.storage.getItem(this.prefix + key));
  }

  setString(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
    return Promise.resolve();
  }

  getBool(key: string): Promise<boolean | null> {
    return Promise.resolve(boolFromText(this.storage.getItem(this.prefix + key)));
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(this.prefix + key, boolToText(value));
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
    return Promise.resolve();
  }
}
