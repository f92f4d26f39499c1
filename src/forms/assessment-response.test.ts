/*
 * Pins down how form items turn into the JSON posted on submission and how they take on starting
 * answers. Most cases build items or whole forms from plain JSON through two small helpers, change
 * the live answers, then check the response content, the seeded values or the finished response
 * document. The first two suites cover single items, seeding, reset and a round trip through the
 * storage codec, and the later ones cover earlier answers and the document built around a form.
 * Expected dates rely on the local time zone, and one test freezes the clock, so real timers are
 * restored after each test.
 */
import { validate as isUuid, version as uuidVersion } from 'uuid';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../lib/datetime';
import type { JsonObject } from '../lib/json';
import { decodeValue, encodeValue, registerStoreTypes } from '../storage/value-codec';
import { Assessment } from './assessment';
import { AssessmentResponse } from './assessment-response';
import { Item } from './item';
import { LikertMark } from './likert-mark';
import { Resource } from './resource';

/**
 * Stands for a finished upload. The cases below show that the URL, MIME type, file name and last
 * argument reach the response, while the size 2048 and 'r9' do not.
 */
const uploaded = new Resource(
  'https://files.example/r/9.pdf',
  2048,
  'application/pdf',
  'r9',
  '9.pdf',
  'res-9',
);

/**
 * The id comes before the spread, so a case may replace it. Going through fromJson means each case
 * also exercises the parsing of stored members.
 */
function item(json: JsonObject): Item {
  return Item.fromJson({ id: 'q', ...json });
}

/**
 * Wraps the items in a single section. `form` is spread before `sections`, so a case can override
 * the id, the name or add form members, but can never replace the items it passed in.
 */
function formOf(items: JsonObject[], form: JsonObject = {}): Assessment {
  return Assessment.fromJson({
    id: 'f',
    formName: 'Review',
    ...form,
    sections: [{ id: 's', ordinal: 1, items }],
  });
}

// Runs even when an assertion throws, so the frozen date of one test cannot leak into the ones
// after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('response content of an item', () => {
  // Each row holds a factory instead of an item, so the item is built inside its own test. A null
  // expectation means the item contributes no response. Likert answers count only with a column: a
  // row with just a justification is dropped, and the mark's id and value are left out. A data
  // picker differs from the other unanswered items here, as it still yields an object with null
  // members.
  it.each<[string, () => Item, JsonObject | null]>([
    ['an empty text answer', () => item({ type: 'TextEntry', tmpresp: '' }), null],
    [
      'a rich text answer',
      () => item({ type: 'TextEntry', displayType: 'RichText', tmpresp: '<p>Hi</p>' }),
      { response: '<p>Hi</p>', isHtml: true },
    ],
    ['a number', () => item({ type: 'Numerical', tmpresp: '12' }), { response: '12' }],
    [
      'a choice with nothing selected but an Other text',
      () => item({ type: 'MultipleChoice', tmpresp: [], textResponse: 'x' }),
      null,
    ],
    [
      'a choice with Other',
      () => item({ type: 'MultipleChoice', tmpresp: ['Other'], textResponse: 'Rolfe' }),
      { response: ['Other'], textResponse: 'Rolfe' },
    ],
    ['a group matrix', () => item({ type: 'GroupMatrix', tmpresp: ['a'] }), null],
    [
      'a Likert item whose answers lack a column',
      () =>
        item({ type: 'LikertScale', likertResult: [{ rowId: 'r1' }, { rowId: 'r2', justification: 'j' }] }),
      null,
    ],
    [
      'a Likert item with one full answer',
      () =>
        item({
          type: 'LikertScale',
          likertResult: [
            { rowId: 'r1', columnId: 'c2', value: 2, id: 'm', justification: 'ok' },
            { rowId: 'r2' },
          ],
        }),
      { response: [{ rowId: 'r1', columnId: 'c2', justification: 'ok' }] },
    ],
    ['a file not yet uploaded', () => item({ type: 'FileUpload', filePath: '/f/a.pdf', fileSize: 3 }), null],
    [
      'an uploaded file',
      () => Object.assign(item({ type: 'FileUpload' }), { imageFileResponse: uploaded }),
      {
        resourceUrlResponse: 'https://files.example/r/9.pdf',
        resourceFilenameResponse: '9.pdf',
        resourceFiletypeResponse: 'application/pdf',
        resourceIdentifier: 'res-9',
      },
    ],
    [
      'a persisted uploaded file',
      () => Object.assign(item({ type: 'FileUpload', persisted: true }), { imageFileResponse: uploaded }),
      {
        resourceUrlResponse: 'https://files.example/r/9.pdf',
        resourceFilenameResponse: '9.pdf',
        resourceFiletypeResponse: 'application/pdf',
        resourceIdentifier: 'res-9',
        isPersisted: true,
      },
    ],
    [
      'a signature with a stamp but no image',
      () => item({ type: 'Signature', dateFormat: 'DateOnly', tmpresp: '2024-03-07T10:00:00' }),
      { datestampResponse: { timeResponse: null, dayResponse: 7, monthResponse: 3, yearResponse: 2024 } },
    ],
    ['a signature with neither', () => item({ type: 'Signature' }), null],
    [
      'a data picker with nothing chosen',
      () => item({ type: 'DataPicker' }),
      { selectedItemId: null, selectedItemName: null },
    ],
    ['a heading', () => item({ type: 'Heading', tmpresp: 'x' }), null],
  ])('%s', (_what, make, expected) => {
    expect(make().responseContent()).toEqual(expected);
  });

  it('writes a date-only answer without a time and a time-only answer on the day the document is made', () => {
    // Only Date is replaced, so timers and promises keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The month of a JavaScript Date counts from zero, so 11 is December and matches monthResponse
    // 12 below, whereas DateTime.local takes 3 for March.
    vi.setSystemTime(new Date(2026, 11, 20, 9, 0));
    const dateOnly = item({ type: 'DateTimePicker', dateFormat: 'DateOnly' });
    dateOnly.resp = DateTime.local(2024, 3, 7);
    expect(dateOnly.responseContent()).toEqual({
      response: { timeResponse: null, dayResponse: 7, monthResponse: 3, yearResponse: 2024 },
    });
    const timeOnly = item({ type: 'DateTimePicker', dateFormat: 'TimeOnly' });
    // The 1 January 2022 given here must not reach the response: only 14:05 is kept, and the day
    // comes from the frozen clock, 20 December 2026.
    timeOnly.resp = DateTime.local(2022, 1, 1, 14, 5);
    expect(timeOnly.responseContent()).toEqual({
      response: { timeResponse: '14:05:00.000', dayResponse: 20, monthResponse: 12, yearResponse: 2026 },
    });
    // A UTC answer in summer is an hour later on the local clock.
    const both = item({ type: 'DateTimePicker', dateFormat: 'Both' });
    // 23:30 UTC on 1 July becomes 00:30 on 2 July, so the day moves as well as the hour. This
    // holds only when the tests run in a zone one hour ahead of UTC on that date, such as UK time.
    both.resp = DateTime.utc(2024, 7, 1, 23, 30);
    expect(both.responseContent()).toEqual({
      response: { timeResponse: '00:30:00.000', dayResponse: 2, monthResponse: 7, yearResponse: 2024 },
    });
  });
});

describe('seeding answers', () => {
  // The response carries a format of its own, 'Both', yet the last row below expects null when the
  // item has none: the item's format decides what is read.
  const earlierDate = {
    response: { timeResponse: '09:30:00.000', dayResponse: 7, monthResponse: 3, yearResponse: 2026 },
    dateFormat: 'Both',
  };

  // The part a format leaves out is filled with a fixed value: midnight for date-only, and 1
  // January 2022 for time-only, so 09:30 on 7 March 2026 becomes 2022-01-01T09:30.
  it.each<[string, JsonObject, string | null]>([
    ['a date-only item', { dateFormat: 'DateOnly' }, '2026-03-07T00:00:00.000'],
    ['a time-only item', { dateFormat: 'TimeOnly' }, '2022-01-01T09:30:00.000'],
    ['a date-and-time item', { dateFormat: 'Both' }, '2026-03-07T09:30:00.000'],
    ['an item without a format', {}, null],
  ])('reads an earlier date response into %s', (_what, json, expected) => {
    const i = item({ type: 'DateTimePicker', response: earlierDate, ...json });
    i.defaultResponse(false);
    expect(i.tmpresp === null ? null : (i.tmpresp as DateTime).toIso8601String()).toBe(expected);
  });

  it('starts a choice at its default and sub-default, then at the earlier answer', () => {
    const fresh = item({ type: 'MultipleChoice', defaultValue: 'a', defaultSubValue: 'a1' });
    fresh.defaultResponse(false);
    expect([fresh.tmpresp, fresh.arrresp]).toEqual([
      ['a', 'a1'],
      ['a', 'a1'],
    ]);
    // Changes one list to prove that the two are separate arrays. If they were shared, 'b' would
    // show up in arrresp too.
    (fresh.tmpresp as string[]).push('b');
    expect(fresh.arrresp).toEqual(['a', 'a1']);
    const earlier = item({
      type: 'MultipleChoice',
      defaultValue: 'a',
      response: { response: ['Other'], textResponse: 'Rolfe' },
    });
    // The earlier answer replaces the default instead of joining it, so 'a' is absent from both
    // lists.
    earlier.defaultResponse(false);
    expect([earlier.tmpresp, earlier.arrresp, earlier.textResponse]).toEqual([['Other'], ['Other'], 'Rolfe']);
  });

  it('reads earlier Likert answers and texts', () => {
    const likert = item({
      type: 'LikertScale',
      response: [{ rowId: 1, columnId: 'c3', justification: 'seen twice' }],
    });
    likert.defaultResponse(false);
    // The numeric rowId 1 comes back as the string '1'.
    expect(likert.likertResult.map((m) => m.toResponseJson())).toEqual([
      { rowId: '1', columnId: 'c3', justification: 'seen twice' },
    ]);
    const text = item({
      type: 'TextEntry',
      defaultValueText: { 'en-GB': 'Ward 7' },
      response: { response: 'Ward 9' },
    });
    // Without force, the earlier answer 'Ward 9' wins over the default 'Ward 7'.
    text.defaultResponse(false);
    expect(text.tmpresp).toBe('Ward 9');
    const forced = item({
      type: 'TextEntry',
      defaultValueText: { 'en-GB': 'Ward 7' },
      response: { response: 'Ward 9' },
      tmpresp: 'typed',
    });
    // Passing true puts the default above both the typed text and the earlier answer.
    forced.defaultResponse(true);
    expect(forced.tmpresp).toBe('Ward 7');
  });

  it('leaves the answers of an opened draft alone', () => {
    const draft = formOf([
      { type: 'TextEntry', tmpresp: 'mine', defaultValueText: { 'en-GB': 'default' } },
      {
        type: 'MultipleChoice',
        tmpresp: ['b'],
        arrresp: ['b'],
        defaultValue: 'a',
        response: { response: ['c'] },
      },
    ]);
    // Both items have a default, and the choice an earlier answer as well, so any seeding over
    // existing answers would show here.
    draft.reset({ clear: false });
    expect(draft.allItems.map((i) => i.tmpresp)).toEqual(['mine', ['b']]);
  });

  it('reset with clear restores defaults and forgets the rest of each answer', () => {
    const form = formOf([
      { type: 'DataPicker', tmpresp: 'band-6', selectedItemName: 'Band 6' },
      { type: 'MultipleChoice', defaultValue: 'a', tmpresp: ['b'], arrresp: ['b'], persisted: true },
      {
        type: 'LikertScale',
        likertResult: [{ rowId: 'r1', columnId: 'c1', justification: 'j' }],
        tmpresp: ['x'],
      },
      {
        type: 'Signature',
        filePath: '/s.png',
        fileSize: 9,
        points: [{ offset_dx: 1.5, offset_dy: 2.5, type: 0 }],
        tmpresp: '2024-01-01T00:00:00',
      },
    ]);
    form.allItems.forEach((i) => (i.validationMessage = 'old'));
    // Called without options, reset clears.
    form.reset();
    const [picker, choice, likert, signature] = form.allItems;
    // The picker's tmpresp survives the clearing; only the chosen name is dropped.
    expect([picker?.tmpresp, picker?.selectedItemName]).toEqual(['band-6', null]);
    expect([choice?.tmpresp, choice?.arrresp, choice?.persisted, choice?.isPersisted]).toEqual([
      ['a'],
      ['a'],
      false,
      false,
    ]);
    // The row itself stays, with its column and justification emptied, so the item still has a
    // mark for r1.
    expect(likert?.likertResult.map((m) => [m.rowId, m.columnId, m.justification])).toEqual([
      ['r1', null, ''],
    ]);
    expect([likert?.tmpresp, likert?.arrresp]).toEqual([null, []]);
    expect([signature?.filePath, signature?.fileSize, signature?.points, signature?.tmpresp]).toEqual([
      null,
      null,
      [],
      null,
    ]);
    expect(form.allItems.every((i) => i.validationMessage === null)).toBe(true);
  });

  it('keeps a date answer a date-time through the box store', () => {
    registerStoreTypes();
    const form = formOf([{ type: 'DateTimePicker', dateFormat: 'DateOnly' }]);
    // The answer has a time although the item is date-only. The store must keep 10:15, and only
    // the response content drops it.
    const answer = DateTime.local(2024, 3, 7, 10, 15);
    form.allItems[0]!.resp = answer;
    form.allItems[0]!.likertResult = [new LikertMark({ rowId: 'r' })];
    const back = Assessment.fromJson(decodeValue(encodeValue(form.toJson())));
    expect((back.allItems[0]?.tmpresp as DateTime).equals(answer)).toBe(true);
    expect(back.allItems[0]?.responseContent()).toEqual({
      response: { timeResponse: null, dayResponse: 7, monthResponse: 3, yearResponse: 2024 },
    });
  });
});

describe('earlier answer of an item', () => {
  // An empty string counts as an earlier text answer, but a null or an empty choice list does not.
  // A data picker needs its id, as a name alone is not enough, and an empty date stamp does not
  // count for a signature.
  it.each<[JsonObject, boolean]>([
    [{ type: 'TextEntry' }, false],
    [{ type: 'TextEntry', response: { response: null, isHtml: false } }, false],
    [{ type: 'TextEntry', response: { response: '' } }, true],
    [{ type: 'MultipleChoice', response: { response: [] } }, false],
    [{ type: 'MultipleChoice', response: { response: ['a'] } }, true],
    [{ type: 'LikertScale', response: [{ rowId: 'r', columnId: 'c' }] }, true],
    [{ type: 'FileUpload', response: { resourceIdentifier: 'x' } }, true],
    [{ type: 'DataPicker', response: { selectedItemId: null, selectedItemName: 'x' } }, false],
    [{ type: 'Signature', response: { datestampResponse: {} } }, false],
  ])('%j has an earlier answer: %s', (json, expected) => {
    expect(item(json).hasResponse).toBe(expected);
  });
});

describe('the response document', () => {
  const user = { userId: 'u1', cohortId: 'c1' };
  const device = { deviceToken: 'dev-1', vlUrl: 'https://site.example' };

  it('lists each item in its response form and leaves out the in-progress members', () => {
    const form = formOf(
      [
        {
          type: 'MultipleChoice',
          tmpresp: ['a'],
          arrresp: ['a'],
          points: [],
          options: [
            { id: 'a', tmpresp: 'x', arrresp: ['x'], subOptions: [{ id: 'a1', tmpresp: 'kept' }] },
            { id: 'Other' },
          ],
        },
        { type: 'TextEntry', tmpresp: '', hideResponses: true },
      ],
      {
        workflow: 'EmailSignOff',
        reference: 'ref',
        lastUpdated: '2026-01-01T00:00:00Z',
        emailForLater: false,
      },
    );
    const content = AssessmentResponse.create(form, user, device).toResponseJson()[
      'responseContent'
    ] as JsonObject;
    // Several of these are not lost: create copies them from the form to the top level of the
    // document, for example assessorEmail as assessorEmailAddress.
    for (const key of [
      'reference',
      'workflow',
      'assessorName',
      'assessorEmail',
      'allocatedAssessmentId',
      'assessmentRemoteId',
      'emailForLater',
      'lastUpdated',
      'hasCompleted',
    ]) {
      expect(content, key).not.toHaveProperty(key);
    }
    const items = ((content['sections'] as JsonObject[])[0]?.['items'] ?? []) as JsonObject[];
    const [choice, text] = items;
    for (const key of [
      'tmpresp',
      'points',
      'filePath',
      'fileSize',
      'arrresp',
      'textResponse',
      'likertResult',
    ]) {
      expect(choice, key).not.toHaveProperty(key);
    }
    expect(choice?.['response']).toEqual({ response: ['a'] });
    expect(choice?.['hideResponses']).toBe(false);
    const options = choice?.['options'] as JsonObject[];
    expect(options.map((o) => o['id'])).toEqual(['a']);
    expect(options[0]).not.toHaveProperty('tmpresp');
    // Stripping stops at the options: a sub-option keeps its tmpresp.
    expect((options[0]?.['subOptions'] as JsonObject[])[0]?.['tmpresp']).toBe('kept');
    // An empty answer leaves the key out altogether instead of writing null.
    expect(text).not.toHaveProperty('response');
    expect(text?.['hideResponses']).toBe(true);
    // "response" keeps its place, which now follows "options" as "textResponse" is gone.
    const keys = Object.keys(choice ?? {});
    expect(keys[keys.indexOf('options') + 1]).toBe('response');
  });

  // `completed` is the opposite of emailForLater, and responses are held back only when both form
  // flags are set, so the third row gives false despite holdBackResponses being true.
  it.each([
    [
      { emailForLater: true, holdBackResponses: true },
      { completed: false, emailForLater: true, holdBackResponse: true },
    ],
    [
      { emailForLater: true, holdBackResponses: false },
      { completed: false, emailForLater: true, holdBackResponse: false },
    ],
    [
      { emailForLater: false, holdBackResponses: true },
      { completed: true, emailForLater: false, holdBackResponse: false },
    ],
  ])('for a form %j gives %j', (form, expected) => {
    const doc = AssessmentResponse.create(
      formOf([], { workflow: 'EmailForLater', ...form }),
      user,
      device,
    ).toResponseJson();
    expect(doc).toMatchObject(expected);
  });

  it('holds its form outside the document and writes its content from it again on request', () => {
    const form = formOf([{ type: 'FileUpload', filePath: '/f/a.pdf' }]);
    const response = AssessmentResponse.create(form, user, device);
    // Kept as a string so that later changes to the form or document cannot alter the copy being
    // compared.
    const before = JSON.stringify(response.toResponseJson());
    const itemOf = (doc: JsonObject) =>
      ((doc['responseContent'] as JsonObject)['sections'] as JsonObject[])[0]?.['items'] as JsonObject[];
    expect(itemOf(response.toResponseJson())[0]).not.toHaveProperty('response');
    // The document refers to this same form object, which is how a finished upload reaches it.
    form.allItems[0]!.imageFileResponse = uploaded;
    // Until it is asked, the document keeps the content it was made with.
    expect(JSON.stringify(response.toResponseJson())).toBe(before);
    response.writeContent();
    const after = response.toResponseJson();
    expect(itemOf(after)[0]?.['response']).toEqual(uploaded.toResponseJson());
    // Rewriting changes the content only: the top-level keys keep their order and the id stays, so
    // it is still the same submission attempt.
    expect(Object.keys(after)).toEqual(Object.keys(JSON.parse(before) as JsonObject));
    expect(after['id']).toBe(response.id);
  });

  it('carries the form, user and device facts with a fresh time-based id', () => {
    const form = formOf([], {
      workflow: '',
      allocationId: 'p1',
      assessorEmail: 'a@b.example',
      dateCompleted: '2026-12-20T10:00:00.000Z',
      flaggedOn: '2026-12-20T09:00:00',
    });
    const one = AssessmentResponse.create(form, user, device).toResponseJson();
    const two = AssessmentResponse.create(form, user, device).toResponseJson();
    // An invalid id makes the expression false instead of a version number, so one assertion
    // checks both validity and version 1.
    expect(isUuid(one['id'] as string) && uuidVersion(one['id'] as string)).toBe(1);
    expect(one['id']).not.toBe(two['id']);
    // The empty workflow is already 'General' on the form, since create copies it unchanged.
    // observedStudentId and forReview are never set by create and show their initial values.
    expect(one).toMatchObject({
      submitterId: 'u1',
      cohortId: 'c1',
      deviceToken: 'dev-1',
      vlUrl: 'https://site.example',
      origin: 'Mobile2',
      workflow: 'General',
      allocationId: 'p1',
      assessorEmailAddress: 'a@b.example',
      dateCompleted: '2026-12-20T10:00:00.000Z',
      flaggedOn: '2026-12-20T09:00:00.000',
      name: 'Review',
      observedStudentId: null,
      forReview: false,
    });
    // toMatchObject ignores extra keys, so this count is what catches a member added to or dropped
    // from the posted body.
    expect(Object.keys(one)).toHaveLength(37);
  });
});
