import { log } from '../lib/log';
import { SharedPref } from '../storage/shared-pref';
import type { Terminology } from './terminology';

/**
 * The tenant's own words for its nouns. One instance per process; the data model hands it the
 * fetched terminology list. Without a word for a key, the key itself is shown.
 */
export class TerminologyService {
  private static instance: TerminologyService | null = null;

  /** The documents searched, in order; null until the first successful fetch. */
  terminologyList: Terminology[] | null = null;
  defaultLanguage = 'en-GB';

  /** The process-wide instance, created on first use. */
  static get shared(): TerminologyService {
    return (TerminologyService.instance ??= new TerminologyService());
  }

  setTerminology(list: Terminology[] | null): void {
    this.terminologyList = list;
  }

  /** The word in the signed-in user's chosen language (British English when none is chosen). */
  async getLocalizedTerm(key: string): Promise<string> {
    const language = (await SharedPref.languageCodeCountry()) ?? this.defaultLanguage;
    return this._lookup(key, language);
  }

  async getLocalizedTermUpperCase(key: string): Promise<string> {
    return TerminologyService.toCamelCase(await this.getLocalizedTerm(key));
  }

  /** The British English word, available while a screen is being built. */
  getLocalizedTermStatic(key: string): string {
    return this._lookup(key, this.defaultLanguage);
  }

  getLocalizedTermUpperCaseStatic(key: string): string {
    return TerminologyService.toCamelCase(this.getLocalizedTermStatic(key));
  }

  private _lookup(key: string, language: string): string {
    for (const doc of this.terminologyList ?? []) {
      let word: string | null;
      try {
        word = doc.getTerm(key, language);
      } catch (e) {
        // A malformed word must not break the screen that asks for it: pass the document over.
        log.warn(`terminology: ${(e as Error).message}`);
        continue;
      }
      if (word !== null && word !== '') return word;
    }
    return key;
  }

  /** "clinical placement" -> "ClinicalPlacement", "TIMESHEET" -> "Timesheet". */
  static toCamelCase(text: string): string {
    if (text === '') return text;
    return text
      .split(' ')
      .map((part) => {
        const first = part.codePointAt(0);
        if (first === undefined) return part;
        const head = String.fromCodePoint(first);
        return head.toUpperCase() + part.slice(head.length).toLowerCase();
      })
      .join('');
  }
}
