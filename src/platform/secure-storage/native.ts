import { SecureStorage as Keychain } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from '../types';

/** Secrets in the iOS keychain or the Android keystore. */
export class NativeSecureStorage implements SecureStorage {
  async read(key: string): Promise<string | null> {
    // getItem hands back the stored text as is; get would try to parse it as JSON or a date.
    return Keychain.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    await Keychain.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await Keychain.removeItem(key);
  }
}
