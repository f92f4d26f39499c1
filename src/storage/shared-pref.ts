/**
 * The few values kept outside the encrypted boxes, in the platform's plain preference store: where
 * the organisation's site and APIs are, the device id, and three settings per user.
 */
import { v1 as uuidv1 } from 'uuid';
import { session } from '../session/session';
import { platform } from '../platform';

export const PrefKey = {
  serviceCode: 'service_code',
  baseUrl: 'base_url',
  tenantUrl: 'tenant_url',
  gatewayUrl: 'gateway_url',
  deviceId: 'device_id',
  rememberMe: '_settings_remember_me',
  syncOverWifi: '_settings_sync_over_wifi',
  languageCodeCountry: '_language_code_country',
} as const;

let deviceIdLoading: Promise<string> | null = null;

async function getText(key: string): Promise<string | null> {
  return platform().preferences.getString(key);
}

async function setText(key: string, value: string): Promise<boolean> {
  await platform().preferences.setString(key, value);
  return true;
}

async function getFlag(key: string): Promise<boolean> {
  return (await platform().preferences.getBool(key)) ?? false;
}

async function setFlag(key: string, value: boolean): Promise<boolean> {
  await platform().preferences.setBool(key, value);
  return true;
}

/** Getters give the stored value or the default; setters resolve true once the store took the write. */
export class SharedPref {
  /** The current user's id, or "" when no user (or no id) is known. */
  static userPrefix(): string {
    return session.user?.userId ?? '';
  }

  /** A per-user key: the current user's id followed by the suffix. */
  static userKey(suffix: string): string {
    return SharedPref.userPrefix() + suffix;
  }

  static serviceCode(): Promise<string | null> {
    return getText(PrefKey.serviceCode);
  }
  static setServiceCode(value: string): Promise<boolean> {
    return setText(PrefKey.serviceCode, value);
  }

  static baseUrl(): Promise<string | null> {
    return getText(PrefKey.baseUrl);
  }
  static setBaseUrl(value: string): Promise<boolean> {
    return setText(PrefKey.baseUrl, value);
  }

  static tenantUrl(): Promise<string | null> {
    return getText(PrefKey.tenantUrl);
  }
  static setTenantUrl(value: string): Promise<boolean> {
    return setText(PrefKey.tenantUrl, value);
  }

  static gatewayUrl(): Promise<string | null> {
    return getText(PrefKey.gatewayUrl);
  }
  static setGatewayUrl(value: string): Promise<boolean> {
    return setText(PrefKey.gatewayUrl, value);
  }

  /**
   * The device's id: a version-1 UUID made on the first read and kept for good. Overlapping first
   * reads share one creation, so every caller sees the id that was stored.
   */
  static deviceId(): Promise<string> {
    deviceIdLoading ??= (async () => {
      try {
        const stored = await getText(PrefKey.deviceId);
        if (stored !== null) return stored;
        const id = uuidv1();
        await setText(PrefKey.deviceId, id);
        return id;
      } finally {
        deviceIdLoading = null;
      }
    })();
    return deviceIdLoading;
  }

  static settingsRememberMe(): Promise<boolean> {
    return getFlag(SharedPref.userKey(PrefKey.rememberMe));
  }
  static setSettingsRememberMe(value: boolean): Promise<boolean> {
    return setFlag(SharedPref.userKey(PrefKey.rememberMe), value);
  }

  static settingsOnlySyncWifi(): Promise<boolean> {
    return getFlag(SharedPref.userKey(PrefKey.syncOverWifi));
  }
  static setSettingsOnlySyncWifi(value: boolean): Promise<boolean> {
    return setFlag(SharedPref.userKey(PrefKey.syncOverWifi), value);
  }

  static languageCodeCountry(): Promise<string | null> {
    return getText(SharedPref.userKey(PrefKey.languageCodeCountry));
  }
  static setlanguageCodeCountry(value: string): Promise<boolean> {
    return setText(SharedPref.userKey(PrefKey.languageCodeCountry), value);
  }
}
