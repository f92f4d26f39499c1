/*
 * Keeps preferences as text in memory, with truth values converted by the same helpers as the
 * browser and device stores, so tests see the same reading rules.
 */
import type { PreferenceStore } from '../types';
import { boolFromText, boolToText } from './bool-text';

/** Preferences in a map; `values` lets a test look at or seed what is stored. */
export class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, string>();

  getString(key: string): Promise<string | null> {
    // A map gives undefined for a missing key; callers expect null.
    return Promise.resolve(this.values.get(key) ?? null);
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  getBool(key: string): Promise<boolean | null> {
    // A seeded text such as "yes" reads as null, not as true.
    return Promise.resolve(boolFromText(this.values.get(key) ?? null));
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, boolToText(value));
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
