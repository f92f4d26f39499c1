import { log } from '../lib/log';
import { HexColor } from '../lib/hex-color';

const DEFAULT_PRIMARY = 0xfffe5512;

/** The colour roles of the app as 32-bit ARGB numbers. */
export class Colours {
  /**
   * Where the tenant's branding colour text comes from (the sign-in settings, once known). Set by
   * whoever holds those settings; null when there are none.
   */
  static brandingColourSource: () => string | null = () => null;

  /** The branding colour when one is known and readable, else the default; worked out on every read. */
  static get kPrimary(): number {
    let text: string | null;
    try {
      text = Colours.brandingColourSource();
    } catch (e) {
      log.warn('branding colour unavailable:', e);
      return DEFAULT_PRIMARY;
    }
    if (text === null) return DEFAULT_PRIMARY;
    try {
      return HexColor.parse(text);
    } catch {
      return DEFAULT_PRIMARY;
    }
  }

  static readonly kSecondary = 0xff414c57;
  static readonly kBackground = 0xffecf0f5;
  static readonly kNegative = 0xffda2828;
  static readonly kWarning = 0xffef8733;
  static readonly kPositive = 0xff4c832f;
}
