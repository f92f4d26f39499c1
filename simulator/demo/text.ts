/** A multilingual text in British English and French. */
export function sl(en: string, fr?: string): Record<string, string> {
  return fr === undefined ? { 'en-GB': en } : { 'en-GB': en, 'fr-FR': fr };
}

const DAY = 24 * 3600 * 1000;

/** A UTC midnight `days` from today, in the system's ISO form. */
export function dayFromToday(days: number, now = Date.now()): string {
  const d = new Date(now);
  const midnight = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  return new Date(midnight + days * DAY).toISOString();
}
