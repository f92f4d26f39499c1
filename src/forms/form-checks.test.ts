/*
 * Exercises both layers of form checks on items and forms decoded from small JSON objects, the way
 * real forms arrive. The first table runs validate on single items and expects one message or
 * null. The second wraps an item in a one-section form and expects the announcement and toast of
 * submitCheck. The remaining tests cover question naming, the order of the walk, two stored
 * fixture forms and the e-mail pattern. The layers apply different rules, so the same answer may
 * pass one and fail the other.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../lib/datetime';
import type { JsonObject } from '../lib/json';
import { Assessment } from './assessment';
import { Item } from './item';
import { matchesEmailPattern, submitCheck, validate } from './form-checks';

/**
 * Written out instead of imported, so a change to MANDATORY_MESSAGE makes these rows fail.
 */
const MANDATORY = 'This field is mandatory';

/**
 * The row's JSON is spread last, so it can override the default id and text.
 */
function item(json: JsonObject): Item {
  return Item.fromJson({ id: 'q', value: { 'en-GB': 'Q' }, ...json });
}

describe('field check of an item', () => {
  // Several rows sit on a boundary. 3 * 1024 * 1024 is 3,145,728 bytes, which the "<=" test still
  // accepts, and one byte more is refused even on an optional item. With minOptions 0 an empty
  // choice passes the minimum test (0 < 0 is false), so only the mandatory test catches it. A
  // Likert item with no answers passes, because the check looks for a result with a null column
  // and the list is empty; the submit check compares with the number of rows instead.
  it.each<[string, JsonObject, string | null]>([
    [
      'a mandatory signature with an image but no stamp',
      { type: 'Signature', mandatory: true, requestSignOff: true, filePath: '/s.png' },
      'Signature sign off is required',
    ],
    [
      'a mandatory signature without an image',
      { type: 'Signature', mandatory: true, tmpresp: 'x' },
      'Signature is required',
    ],
    [
      'a signed and stamped signature',
      {
        type: 'Signature',
        mandatory: true,
        requestSignOff: true,
        filePath: '/s.png',
        tmpresp: '2026-01-01T10:00:00',
      },
      null,
    ],
    [
      'a file of exactly 3 MiB',
      { type: 'FileUpload', mandatory: true, filePath: '/f', fileSize: 3_145_728 },
      null,
    ],
    [
      'an optional file one byte over 3 MiB',
      { type: 'FileUpload', filePath: '/f', fileSize: 3_145_729 },
      'File too big. Must be less than 3MB',
    ],
    ['a mandatory upload without a file', { type: 'FileUpload', mandatory: true }, 'File upload is required'],
    [
      'an optional choice below its minimum',
      { type: 'MultipleChoice', minOptions: 2, tmpresp: ['a'] },
      'Minimum 2 options are required',
    ],
    [
      'a mandatory choice with nothing selected',
      { type: 'MultipleChoice', mandatory: true, minOptions: 0, tmpresp: [] },
      MANDATORY,
    ],
    [
      'an optional choice of Other without its text',
      { type: 'MultipleChoice', tmpresp: ['Other'], textResponse: ' ' },
      MANDATORY,
    ],
    [
      'a mandatory rich text of an empty paragraph and a space',
      { type: 'TextEntry', displayType: 'RichText', mandatory: true, tmpresp: '<p></p>&nbsp;' },
      MANDATORY,
    ],
    [
      'a mandatory text of only punctuation',
      { type: 'TextEntry', mandatory: true, tmpresp: '...' },
      MANDATORY,
    ],
    ['an optional empty text', { type: 'TextEntry', tmpresp: '' }, null],
    [
      'an optional malformed e-mail',
      { type: 'EmailAddress', tmpresp: 'someone@' },
      'Please enter a valid email',
    ],
    ['a well-formed e-mail', { type: 'EmailAddress', mandatory: true, tmpresp: 'p.n@nhs.example' }, null],
    [
      'a mandatory Likert row without a column',
      {
        type: 'LikertScale',
        mandatory: true,
        likertResult: [{ rowId: 'r1', columnId: 'c1' }, { rowId: 'r2' }],
      },
      MANDATORY,
    ],
    ['a mandatory Likert item with no answers yet', { type: 'LikertScale', mandatory: true }, null],
    ['a mandatory date without an answer', { type: 'DateTimePicker', mandatory: true }, MANDATORY],
    ['an optional date without an answer', { type: 'DateTimePicker' }, null],
    [
      'a mandatory picker with the empty text',
      { type: 'DataPicker', mandatory: true, tmpresp: '' },
      MANDATORY,
    ],
  ])('%s', (_what, json, expected) => {
    const i = item(json);
    // A stale message is planted first, so the rows that expect null also prove that validate
    // overwrites the old message when the item passes.
    i.validationMessage = 'earlier';
    expect(validate(i)).toBe(expected);
    expect(i.validationMessage).toBe(expected);
  });

  it('accepts a date-time answer on a mandatory date', () => {
    const i = item({ type: 'DateTimePicker', mandatory: true });
    // validate reads tmpresp, not resp, so the null result also requires that an answer assigned
    // to resp is visible through tmpresp.
    i.resp = DateTime.now();
    expect(validate(i)).toBeNull();
  });
});

/**
 * Each inner array becomes one section. The sections are written after the extra members, so extra
 * can set form members such as emailForLater but cannot replace the sections.
 */
function form(sections: JsonObject[][], extra: JsonObject = {}): Assessment {
  return Assessment.fromJson({ ...extra, sections: sections.map((items) => ({ items })) });
}

/**
 * The label comes from the text "Q" that the items below are given; questionLabel prefers it to
 * the prompt and the number.
 */
const L = 'Question Q';
const notCompleted = `${L} is mandatory and has not been completed`;

describe('submit-time checks', () => {
  // The expected pair is the announcement, then the toast, compared exactly, so the double spaces
  // in some texts matter. For the rich text row, "<p>&nbsp; </p>" loses its tags, then its
  // "&nbsp;", and the space left over trims to nothing. The Likert row has 1 answered row of 2.
  // With 2 options chosen of at least 3, the announcement says not completed while the toast names
  // the minimum. The group matrix and data picker have no submit rule and reach the default case,
  // which gives null.
  it.each<[string, JsonObject, [string, string] | null]>([
    [
      'an optional invalid e-mail',
      { type: 'EmailAddress', tmpresp: 'a@b' },
      [`${L} has an invalid email.`, `${L}  has an invalid email.`],
    ],
    [
      'an optional choice below its minimum',
      { type: 'MultipleChoice', minOptions: 2, tmpresp: ['a'] },
      [`${L} requires at least 2 selected.`, `${L} requires at least 2 selected.`],
    ],
    [
      'an optional choice with nothing and a minimum',
      { type: 'MultipleChoice', minOptions: 1 },
      [`${L} requires at least 1 selected.`, `${L} requires at least 1 selected.`],
    ],
    [
      'a mandatory invalid e-mail',
      { type: 'EmailAddress', mandatory: true, tmpresp: 'a b@c.d' },
      [`${L} is mandatory and has an invalid email.`, `${L} is mandatory and has an invalid email.`],
    ],
    [
      'a mandatory empty e-mail',
      { type: 'EmailAddress', mandatory: true, tmpresp: '' },
      [notCompleted, notCompleted],
    ],
    [
      'a mandatory rich text of markup only',
      { type: 'TextEntry', mandatory: true, displayType: 'RichText', tmpresp: '<p>&nbsp; </p>' },
      [notCompleted, notCompleted],
    ],
    [
      'a mandatory date without an answer',
      { type: 'DateTimePicker', mandatory: true },
      [notCompleted, notCompleted],
    ],
    [
      'a mandatory empty number',
      { type: 'Numerical', mandatory: true, tmpresp: '' },
      [notCompleted, notCompleted],
    ],
    [
      'a mandatory Likert item with one of two rows answered',
      {
        type: 'LikertScale',
        mandatory: true,
        rows: [{ id: 'r1' }, { id: 'r2' }],
        likertResult: [{ rowId: 'r1', columnId: 'c' }, { rowId: 'r2' }],
      },
      [notCompleted, notCompleted],
    ],
    [
      'a mandatory upload without a file',
      { type: 'FileUpload', mandatory: true, filePath: '' },
      [`${L}  is mandatory and has not been completed`, notCompleted],
    ],
    [
      'a mandatory unsigned signature',
      { type: 'Signature', mandatory: true },
      [`${L}  is mandatory and has not been completed`, notCompleted],
    ],
    [
      'a mandatory signature without its stamp',
      { type: 'Signature', mandatory: true, requestSignOff: true, filePath: '/s.png' },
      [`${L} is mandatory and requires sign off.`, `${L} is mandatory and requires sign off.`],
    ],
    [
      'a mandatory choice with nothing',
      { type: 'MultipleChoice', mandatory: true, tmpresp: [] },
      [notCompleted, notCompleted],
    ],
    [
      'a mandatory choice of Other without text',
      { type: 'MultipleChoice', mandatory: true, tmpresp: ['Other'] },
      [
        `${L} is mandatory and other option has not been completed.`,
        `${L}  is mandatory and other option has not been completed.`,
      ],
    ],
    [
      'a mandatory choice below its minimum',
      { type: 'MultipleChoice', mandatory: true, minOptions: 3, tmpresp: ['a', 'b'] },
      [notCompleted, `${L} requires at least 3 selected.`],
    ],
    ['a mandatory group matrix', { type: 'GroupMatrix', mandatory: true }, null],
    ['a mandatory data picker', { type: 'DataPicker', mandatory: true }, null],
    ['an answered mandatory text', { type: 'TextEntry', mandatory: true, tmpresp: 'done' }, null],
  ])('%s', (_what, json, expected) => {
    const failure = submitCheck(form([[{ value: { 'en-GB': 'Q' }, ...json }]]));
    // Reduces the failure to its two texts, keeping null apart so that a passing row can expect
    // null.
    expect(failure === null ? null : [failure.announcement, failure.toast]).toEqual(expected);
  });

  it('names a question by its first text, its prompt or its number, without markup and cut to 50', () => {
    const long = 'Describe how you maintained the dignity of the patient during personal care';
    // The numbering runs on across sections: the heading and the text are questions 1 and 2, the
    // answered number is 3, and the unanswered one is 4 in section index 1. Its label is the first
    // entry of the language map, here "cy-GB", whatever the other languages hold. The tags go
    // before the cut, so "<b>" uses up none of the 50 characters.
    const f = form([
      [{ type: 'Heading' }, { type: 'Text' }],
      [
        { type: 'Numerical', mandatory: true, tmpresp: '4' },
        { type: 'Numerical', mandatory: true, value: { 'cy-GB': `<b>${long}</b>`, 'en-GB': 'Short' } },
      ],
    ]);
    expect(submitCheck(f)).toMatchObject({
      sectionIndex: 1,
      questionNumber: 4,
      toast: `Question ${long.slice(0, 50)} is mandatory and has not been completed`,
    });
    // Without text or prompt the label falls back to the question number. The edits are made on
    // the form's own items, so the next submitCheck call sees them.
    f.allItems[3]!.value = null;
    f.allItems[3]!.prompt = null;
    expect(submitCheck(f)?.toast).toBe('Question 4 is mandatory and has not been completed');
    // The prompt is taken from a decoded item, which gives it the same type as a prompt that
    // arrived with a form.
    f.allItems[3]!.prompt = Item.fromJson({ prompt: { 'en-GB': 'How many?' } }).prompt;
    expect(submitCheck(f)?.toast).toBe('Question How many? is mandatory and has not been completed');
  });

  it('stops at the first failure and skips a form emailed for later', () => {
    const sections = [
      [{ type: 'TextEntry', mandatory: true, tmpresp: '', value: { 'en-GB': 'First' } }],
      [{ type: 'Numerical', mandatory: true }],
    ];
    // Both questions would fail, so number 1 shows that the walk ends at the first.
    expect(submitCheck(form(sections))?.questionNumber).toBe(1);
    // The same failing sections give null here, because submitCheck returns before it looks at an
    // item.
    expect(submitCheck(form(sections, { emailForLater: true }))).toBeNull();
  });

  it('passes the demo draft and stops a freshly opened form at its first mandatory question', () => {
    // The path is resolved from this module's URL, so the fixtures are found whatever directory
    // the tests are started from.
    const load = (name: string): Assessment =>
      Assessment.fromJson(
        JSON.parse(readFileSync(new URL(`../../fixtures/forms/${name}.json`, import.meta.url), 'utf8')),
      );
    const draft = load('reflective-log-draft');
    draft.reset({ clear: false });
    expect(submitCheck(draft)).toBeNull();
    // The draft has to pass both layers. Comparing the list of messages with an empty one, rather
    // than counting them, shows the offending texts when the test fails.
    expect(draft.allItems.map(validate).filter((m) => m !== null)).toEqual([]);
    const fresh = load('placement-feedback');
    fresh.reset({ clear: false });
    // Question 3 being the first failure also means that the two items before it pass the walk.
    expect(submitCheck(fresh)).toMatchObject({
      questionNumber: 3,
      toast: 'Question Placement area is mandatory and has not been completed',
    });
  });

  it.each([
    ['a@b.c', true],
    ["o'brien+ward7@nhs.uk", true],
    ['p.n@nhs.uk and more', true],
    ['ward.sister@nhs-trust.uk', true],
    ['a@bc', false],
    ['a b@c.d', false],
    ['@b.c', false],
  ])('matches %s against the e-mail pattern: %s', (address, expected) => {
    expect(matchesEmailPattern(address)).toBe(expected);
  });
});
