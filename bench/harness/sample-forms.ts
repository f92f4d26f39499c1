/** Draft-like values of a given encoded size, with the kinds a real draft holds. */
import { Dependency } from '../../src/forms/dependency';
import { LikertMark } from '../../src/forms/likert-mark';
import { StringLang } from '../../src/forms/string-lang';
import { DateTime } from '../../src/lib/datetime';
import { encodeValue } from '../../src/storage/value-codec';

/**
 * The index alone picks the kinds of value: item 3 is a rating grid with a list response and one
 * mark on row r3, while item 4 is a text entry whose response is a DateTime at minute 4.
 */
function item(i: number): Record<string, unknown> {
  return {
    id: `item-${i}`,
    type: i % 3 === 0 ? 'LikertScale' : 'TextEntry',
    name: new StringLang({ 'en-GB': `Question ${i}: how did the placement go?`, 'cy-GB': `Cwestiwn ${i}` }),
    mandatory: i % 2 === 0,
    ordinal: i,
    textResponse: `An answer written by the student for item ${i}, with a few words of detail.`,
    tmpresp: i % 3 === 0 ? ['c1', 'c2'] : DateTime.local(2024, 3, 31, 2, i % 60),
    likertResult:
      i % 3 === 0 ? [new LikertMark({ rowId: `r${i}`, columnId: 'c2', value: 2, ordinal: 1 })] : [],
    points: null,
    fileSize: 0,
  };
}

/** A list of forms whose encoded size is at least `bytes`. */
export function sampleForms(bytes: number): unknown[] {
  const forms: unknown[] = [];
  let size = 0;
  // Whole forms are added until the target is met, so the result can overshoot by part of the last
  // one; a target of 0 gives an empty list.
  for (let f = 0; size < bytes; f++) {
    // Numbering runs on across forms, so ids don't repeat: form 2 holds items 40 to 59.
    const items = Array.from({ length: 20 }, (_, i) => item(f * 20 + i));
    forms.push({
      id: `form-${f}`,
      userId: 'user-1',
      name: new StringLang({ 'en-GB': `Form ${f}` }),
      dateStarted: DateTime.utc(2024, 3, 1, 10, 15),
      dependencies: [new Dependency(`dep-${f}`)],
      sections: [{ id: `s-${f}`, items }],
    });
    // Measures the whole list again, not just the new form, so the list's own encoding counts too.
    size = encodeValue(forms).length;
  }
  return forms;
}
