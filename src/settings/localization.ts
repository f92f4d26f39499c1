/*
 * Converts a language entry between its JSON form and an object, and derives the code the settings
 * tab compares to mark the chosen language.
 */
import { asObject, readText, type JsonObject, type JsonValue } from '../lib/json';

/** One of the tenant's interface languages. */
export class Localization {
  constructor(
    public name: string | null = null,
    public countryCode: string | null = null,
    public languageCode: string | null = null,
  ) {}

  static fromJson(json: JsonValue): Localization {
    const o = asObject(json, 'Localization');
    return new Localization(readText(o, 'name'), readText(o, 'countryCode'), readText(o, 'languageCode'));
  }

  toJson(): JsonObject {
    return { name: this.name, countryCode: this.countryCode, languageCode: this.languageCode };
  }

  /** Language and country joined by "-", e.g. "en-GB". */
  get code(): string {
    // A missing part becomes empty but the hyphen stays: "en" without a country gives "en-".
    return `${this.languageCode ?? ''}-${this.countryCode ?? ''}`;
  }
}
