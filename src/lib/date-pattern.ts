/**
 * Formats a date's local fields with the few date patterns the records and the first screens use
 * ("yyyy-MM-dd kk:mm", "dd MMM yyyy", "dd/MM/yy", "E"), in English, the way the date library writes
 * them. Kept small so those modules do not bring the whole date library into the first download;
 * the screens format everything else with the library itself. A letter outside the supported
 * fields throws, so a new pattern cannot quietly come out wrong.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The era's year, as the library writes "y": 1 BC is year 1. */
const eraYear = (d: Date) => {
  const y = d.getFullYear();
  return y > 0 ? y : 1 - y;
};

const FIELDS: Record<string, (d: Date) => string> = {
  yyyy: (d) => pad(eraYear(d), 4),
  yy: (d) => pad(eraYear(d) % 100, 2),
  MMM: (d) => MONTHS[d.getMonth()]!,
  MM: (d) => pad(d.getMonth() + 1, 2),
  dd: (d) => pad(d.getDate(), 2),
  d: (d) => String(d.getDate()),
  E: (d) => WEEKDAYS[d.getDay()]!,
  EEE: (d) => WEEKDAYS[d.getDay()]!,
  HH: (d) => pad(d.getHours(), 2),
  kk: (d) => pad(d.getHours() === 0 ? 24 : d.getHours(), 2),
  mm: (d) => pad(d.getMinutes(), 2),
  ss: (d) => pad(d.getSeconds(), 2),
};

const TOKEN = /'(?:[^']|'')*'?|''|([A-Za-z])\1*|[^A-Za-z']+/g;

export function formatPattern(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  let out = '';
  for (const [token] of pattern.matchAll(TOKEN)) {
    if (token.startsWith("'")) {
      out += token === "''" ? "'" : token.slice(1, token.endsWith("'") ? -1 : undefined).replace(/''/g, "'");
    } else if (/^[A-Za-z]/.test(token)) {
      const field = FIELDS[token];
      if (field === undefined) throw new RangeError(`the date pattern field "${token}" is not supported`);
      out += field(date);
    } else out += token;
  }
  return out;
}
