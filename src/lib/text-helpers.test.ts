/*
 * Checks the word count of HTML text: tags act as spaces, so adjoining paragraphs keep their words
 * apart, while "&nbsp;" is removed, which leaves "a&nbsp;b" as one word.
 */
import { describe, expect, it } from 'vitest';
import { richTextWordCount } from './text-helpers';

describe('richTextWordCount', () => {
  it.each<[string | null | undefined, number]>([
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['<p></p>', 0],
    ['<p>two words</p><p>one</p>', 3],
    ['<p>a&nbsp;b</p>', 1],
    ['<p>joined</p><p>by tags</p>', 3],
    ['word<br>word', 2],
    ['<p\nclass="x">spread\n\tover   lines</p>', 3],
    ['  leading and trailing  ', 3],
    ['<ul><li>one</li><li>two</li></ul>', 2],
  ])('%j counts %i', (html, words) => {
    expect(richTextWordCount(html)).toBe(words);
  });
});
