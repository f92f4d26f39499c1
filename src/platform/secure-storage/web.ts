import type { SecureStorage } from '../types';

export const WEB_SECURE_PREFIX = 'dori-secure.';

/**
 * A browser has no keychain: secrets go to the origin's localStorage. A key kept here is only as
 * safe as the origin itself (any script running on it can read it), which is why the device builds
 * use the platform keychain or keystore instead.
 */
export class WebSecureStorage implements SecureStorage {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix = WEB_SECURE_PREFIX,
  ) {}

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.storage.getItem(this.prefix + key));
  }

  write(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
    return Promise.resolve();
  }
}
