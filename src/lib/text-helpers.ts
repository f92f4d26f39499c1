const TAG = /<[^>]*>/g;
const NBSP = /&nbsp;/g;
const WHITESPACE = /\s+/g;

/**
 * The number of words in an HTML text: tags count as spaces, "&nbsp;" joins what it stands between
 * (so "a&nbsp;b" is one word), and runs of white space separate words. None counts 0.
 */
export function richTextWordCount(html: string | null | undefined): number {
  if (html === null || html === undefined) return 0;
  const text = html.replace(TAG, ' ').replace(NBSP, '').replace(WHITESPACE, ' ').trim();
  if (text === '') return 0;
  return text.split(' ').filter((w) => w !== '').length;
}
