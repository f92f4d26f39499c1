import {
  asObject,
  DecodeError,
  item,
  readListOrEmpty,
  readObject,
  type JsonObject,
  type JsonValue,
} from '../lib/json';
import { log } from '../lib/log';
import { platform } from '../platform';
import { session } from '../session/session';
import { SharedPref } from '../storage/shared-pref';
import { Localization } from './localization';

export { Localization } from './localization';

const FALLBACK_CODE = 'en-GB';

/** The tenant's interface languages and the active one. */
export class Settings {
  constructor(
    public localizations: Localization[] = [],
    public localization: Localization | null = null,
  ) {}

  /** The record form: {"localizations": [...], "localization": {...} | null}. */
  static fromJson(json: JsonValue): Settings {
    const o = asObject(json, 'Settings');
    return new Settings(
      readListOrEmpty(o, 'localizations', item.object(Localization.fromJson)),
      readObject(o, 'localization', Localization.fromJson),
    );
  }

  /** The server's answer (and the stored form): a bare list of localizations. No language is active yet. */
  static fromList(json: JsonValue): Settings {
    if (!Array.isArray(json)) throw new DecodeError('localizations: expected list');
    return new Settings(json.map(item.object(Localization.fromJson)));
  }

  toJson(): JsonObject {
    return {
      localizations: this.localizations.map((l) => l.toJson()),
      localization: this.localization?.toJson() ?? null,
    };
  }

  /** The list as the server sends it and the store keeps it. */
  toList(): JsonObject[] {
    return this.localizations.map((l) => l.toJson());
  }

  getLocalization(code: string | null | undefined): Localization | null {
    if (code == null) return null;
    return this.localizations.find((l) => l.code === code) ?? null;
  }

  /**
   * Chooses the active language: the user's stored choice, else the device's locale, else British
   * English, else the first one offered. An empty list changes nothing.
   */
  async setLocalization(): Promise<void> {
    if (this.localizations.length === 0) return;
    const preferred = await SharedPref.languageCodeCountry();
    let deviceLocale: string | null = null;
    try {
      deviceLocale = await platform().device.locale();
    } catch (e) {
      // The locale only refines the choice; without it the fall-backs still give a language.
      log.warn(`device locale unavailable: ${(e as Error).message}`);
    }
    const chosen = this.getLocalization(preferred);
    session.language = chosen?.code ?? null;
    this.localization =
      chosen ??
      this.getLocalization(deviceLocale) ??
      this.getLocalization(FALLBACK_CODE) ??
      this.localizations[0] ??
      null;
  }

  /** The user's own choice (the settings screen): made active at once and kept for next time. */
  async chooseLocalization(localization: Localization): Promise<void> {
    this.localization = localization;
    session.language = localization.code;
    await SharedPref.setlanguageCodeCountry(localization.code);
  }

  /** The active language's code, or British English when none is active. */
  get localizationCode(): string {
    return this.localization?.code ?? FALLBACK_CODE;
  }
}
