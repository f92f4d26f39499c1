/**
 * What the settings tab reads and changes: the user's own switches and language, the document
 * site's address, the app's version, and the work a sign-out would leave on the device.
 */
import { listToMap } from '../api/discovery';
import { LoginProviders } from '../api/login-providers';
import type { JsonValue } from '../lib/json';
import { log } from '../lib/log';
import { platform } from '../platform';
import { HiveKey, HiveService } from '../storage/hive-service';
import { SharedPref } from '../storage/shared-pref';
import type { Localization } from '../settings/localization';
import { TerminologyService } from '../settings/terminology-service';
import type { ModelState } from './model-state';

/** The signed-in user's unsent work, as the sign-out warning counts it. */
export interface WaitingWork {
  drafts: number;
  outbox: number;
  timesheets: number;
}

export interface PersonalSettingsHost extends ModelState {
  readonly outboxStatusConditionsChanged: () => Promise<void>;
}

/** The language preference only names a language the user chose on the settings tab. */
export class PersonalSettings {
  constructor(private readonly m: PersonalSettingsHost) {}

  rememberMe(): Promise<boolean> {
    return SharedPref.settingsRememberMe();
  }

  async setRememberMe(value: boolean): Promise<boolean> {
    return SharedPref.setSettingsRememberMe(value);
  }

  onlySyncWifi(): Promise<boolean> {
    return SharedPref.settingsOnlySyncWifi();
  }

  async setOnlySyncWifi(value: boolean): Promise<boolean> {
    const stored = await SharedPref.setSettingsOnlySyncWifi(value);
    // The outbox's reasons for waiting follow the switch at once.
    await this.m.outboxStatusConditionsChanged();
    return stored;
  }

  /** The user's language setting, "en-GB" when none is stored. */
  async languageCode(): Promise<string> {
    return (await SharedPref.languageCodeCountry()) ?? 'en-GB';
  }

  /** Makes the language active everywhere and keeps it for the next start. */
  async chooseLanguage(localization: Localization): Promise<void> {
    const settings = this.m.settings;
    if (settings === null) return;
    await settings.chooseLocalization(localization);
    this.m.notifyListeners();
  }

  /** The tenant's word for a noun in the user's language; `upper` capitalises it. */
  term(key: string, upper = false): Promise<string> {
    const t = TerminologyService.shared;
    return upper ? t.getLocalizedTermUpperCase(key) : t.getLocalizedTerm(key);
  }

  /**
   * The document site opened from the settings tab: the stored sign-in settings' site + "#/silent",
   * or the app's own redirect address when the tenant names no site (the app ignores a redirect that
   * no sign-in is waiting for).
   */
  async siteAddress(): Promise<string> {
    const stored = await HiveService.shared.getData(HiveKey.LoginProviders);
    const providers = Array.isArray(stored) ? LoginProviders.fromMap(listToMap(stored as JsonValue[])) : null;
    const site = providers?.epadUrl ?? null;
    if (site !== null && site !== '') return `${site}#/silent`;
    return platform().authBrowser.redirectUri();
  }

  /** Opens an address in the browser through the one checked launcher; a refusal is only logged. */
  async openAddress(address: string): Promise<boolean> {
    try {
      if (await platform().urlLauncher.open(address)) return true;
    } catch (e) {
      log.warn('launcher failed:', e instanceof Error ? e.message : String(e));
    }
    log.error(`Could not launch ${address}`);
    return false;
  }

  /** "<version>+<build number>". */
  async version(): Promise<string> {
    const device = platform().device;
    return `${await device.appVersion()}+${await device.buildNumber()}`;
  }

  waitingWork(): WaitingWork {
    return {
      drafts: this.m.drafts.length,
      outbox: this.m.outbox.length,
      timesheets: this.m.timesheetEntries.length,
    };
  }
}
