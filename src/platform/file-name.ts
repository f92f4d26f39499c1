/** Longest name kept, in UTF-16 units; file systems refuse names of more than 255 bytes. */
const MAX_NAME = 120;

// Path separators, control characters and characters that Windows-formatted storage refuses.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[/\\\u0000-\u001f\u007f:*?"<>|]/g;
// Direction overrides and invisible marks: they can make "gpj.exe" read as "exe.jpg".
const INVISIBLE = /[\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

/**
 * The one cleaner for every file name that comes from the server, a user's device or an item id: a
 * single path segment that cannot climb out of its folder or hide its real extension, never empty.
 * White space is trimmed before dot-only names are refused, so " .." cannot become "..".
 */
export function cleanFileName(name: string | null | undefined, fallback = 'file'): string {
  let cleaned = (name ?? '').normalize('NFC').replace(INVISIBLE, '').trim().replace(UNSAFE, '_').trim();
  // Trailing dots and spaces are dropped by some file systems, which would change the name found later.
  cleaned = cleaned.replace(/[. ]+$/, '');
  if (/^\.*$/.test(cleaned)) return fallback;
  if (cleaned.length > MAX_NAME) cleaned = shorten(cleaned);
  return cleaned;
}

/** Keeps the extension (when it is a short one) and cuts the stem. */
function shorten(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  return name.slice(0, MAX_NAME - ext.length).trimEnd() + ext;
}
