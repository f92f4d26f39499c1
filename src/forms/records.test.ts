/*
 * Checks how whole assessment forms are decoded from JSON and encoded again, with the fixture
 * forms, small hand-built forms and randomly generated ones. The round-trip tests share one
 * method: decode once, encode, pass the text through a second decode and compare the two
 * encodings. The first encoding is the reference rather than the input, because decoding fills in
 * absent members. The remaining tests pin single rules: defaults, refused values and their
 * messages, dates, copies and member order.
 */
import { readFileSync, readdirSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../lib/datetime';
import { DecodeError, FormatError } from '../lib/json';
import type { JsonObject, JsonValue } from '../lib/json';
import { Assessment } from './assessment';
import { ItemSize, ItemType, Workflow } from './enums';
import { Item } from './item';
import { MultipleChoiceOption } from './multiple-choice-option';

const FIXTURES = new URL('../../fixtures/forms/', import.meta.url);
/**
 * Read while the module loads, because `it.each` needs its table before the tests run. A new
 * `.json` file in the folder joins the round trip without further changes.
 */
const fixtures = readdirSync(FIXTURES)
  .filter((f) => f.endsWith('.json'))
  .map((f) => [f, JSON.parse(readFileSync(new URL(f, FIXTURES), 'utf8')) as JsonObject] as const);

/** Encodes, goes through JSON text as a stored or sent form would, and decodes again. */
function again(a: Assessment): Assessment {
  // Going through text turns objects such as a `DateTime` into plain strings, so the decoder has
  // to restore them; handing over the `toJson()` result directly could hide a member that does not
  // survive as text.
  return Assessment.fromJson(JSON.parse(JSON.stringify(a.toJson())));
}

/** The JSON text of an encoding (JSON cannot tell -0 from 0, nor should the comparison). */
function encoded(a: Assessment): string {
  return JSON.stringify(a.toJson());
}

/**
 * Wraps one item in the smallest form that holds it. `form` can add members or replace the id, but
 * `sections` comes after the spread and so wins over one given there.
 */
function formWith(item: JsonObject, form: JsonObject = {}): JsonObject {
  return { id: 'f1', ...form, sections: [{ id: 's1', items: [item] }] };
}

/**
 * Decodes the whole form and returns its first item. The throw makes a mistake in a test's own
 * input show up as "no item" and lets the return type exclude undefined.
 */
function firstItem(json: JsonObject): Item {
  const item = Assessment.fromJson(json).sections[0]?.items[0];
  if (item === undefined) throw new Error('no item');
  return item;
}

describe('form decoding', () => {
  it.each(fixtures)('%s encodes to the same JSON after a round trip', (_name, json) => {
    const once = Assessment.fromJson(json);
    // Compared with the first encoding and not with `json`: a fixture without `options`, for
    // example, is written with an empty list.
    expect(encoded(again(once))).toBe(encoded(once));
  });

  it('every fixture type and option shape is covered by the fixtures', () => {
    const items = fixtures.flatMap(([, json]) => Assessment.fromJson(json).allItems);
    // Set equality works both ways: a new `ItemType` member without a fixture item fails here, and
    // so does a fixture item whose type is null.
    expect(new Set(items.map((i) => i.type))).toEqual(new Set(Object.values(ItemType)));
    expect(items.some((i) => i.options.some((o) => o.subOptions.length > 0))).toBe(true);
    expect(items.some((i) => i.options.some((o) => o.isOther))).toBe(true);
    expect(items.some((i) => i.tmpresp !== null)).toBe(true);
  });

  it('takes the name from "formName" over a multilingual "name"', () => {
    const a = Assessment.fromJson({
      formName: 'Mid-point review',
      name: { 'en-GB': 'A', 'fr-FR': 'B', 'cy-GB': 'C' },
    });
    // The plain `formName` becomes the "en-GB" entry and the languages of `name` are dropped, not
    // merged. With neither member given the name has no entries at all.
    expect(a.name.toJson()).toEqual({ 'en-GB': 'Mid-point review' });
    expect(Assessment.fromJson({}).name.toJson()).toEqual({});
    expect(Assessment.fromJson({ name: { 'cy-GB': 'Adolygiad' } }).name.toJson()).toEqual({
      'cy-GB': 'Adolygiad',
    });
  });

  // Absent, null and the empty text are the three spellings of the default; other unknown text is
  // refused, as the failure table below shows.
  it.each([[{}], [{ workflow: null }], [{ workflow: '' }]])('reads %j as the General workflow', (json) => {
    expect(Assessment.fromJson(json).workflow).toBe(Workflow.General);
  });

  it('keeps every language of a multilingual text, a "__proto__" key included, as its own entry', () => {
    // `JSON.parse` makes "__proto__" an ordinary own key, whereas an object literal would treat it
    // as the prototype. The decoder must keep it that way too: a plain assignment of "x" to that
    // key on an ordinary object is silently ignored.
    const item = firstItem(
      formWith({ value: JSON.parse('{"en-GB":"Ward","__proto__":"x","cy-GB":null}') as JsonObject }),
    );
    expect(Object.entries(item.value?.data ?? {})).toEqual([
      ['en-GB', 'Ward'],
      ['__proto__', 'x'],
      ['cy-GB', null],
    ]);
    // Compared as text, so the order of the languages counts as well.
    expect(JSON.stringify(item.toJson()['value'])).toBe('{"en-GB":"Ward","__proto__":"x","cy-GB":null}');
  });

  // "0" is accepted on reading although the error for a bad size lists just Small, Medium and
  // Large.
  it('reads the size "0" as Small', () => {
    expect(firstItem(formWith({ size: '0' })).size).toBe(ItemSize.Small);
    expect(firstItem(formWith({ size: 'Large' })).size).toBe(ItemSize.Large);
  });

  // A string in the third column has to occur within the message, while a pattern has to match it.
  // Some rows guard values that are checked although they do not decide the result: `name` is
  // validated even when `formName` replaces it, and `holdBackResponse` even though its written
  // value is computed.
  it.each<[string, JsonObject, string | RegExp]>([
    [
      'a workflow in another letter case',
      { workflow: 'emailForLater' },
      /^`emailForLater` is not one of the supported values: General, EmailSignOff, EmailForLater,/,
    ],
    [
      'a size name in lower case',
      formWith({ size: 'small' }),
      '`small` is not one of the supported values: Small, Medium, Large',
    ],
    [
      'an unknown item type',
      formWith({ type: 'Slider' }),
      /^`Slider` is not one of the supported values: Text, Heading/,
    ],
    ['a text where true/false belongs', formWith({ mandatory: 'true' }), /"mandatory"/],
    ['a number in "arrresp"', formWith({ arrresp: ['a', 2] }), /list element/],
    ['an unparsable date', { dateStarted: 'yesterday' }, /"dateStarted"/],
    ['a date given as a number', { lastUpdated: 1718000000 }, /"lastUpdated"/],
    ['"holdBackResponse" not true/false', { holdBackResponse: 'yes' }, /"holdBackResponse"/],
    ['a malformed "name" beside "formName"', { formName: 'X', name: 'X' }, /"name"/],
    [
      'a resource without its identifier',
      formWith({ resources: [{ size: 1, resourceType: 'File', id: 'r', ordinal: 1 }] }),
      /resourceIdentifier/,
    ],
    [
      'a resource of an unknown type',
      formWith({
        resources: [{ resourceIdentifier: 'x', size: 1, resourceType: 'Video', id: 'r', ordinal: 1 }],
      }),
      /`Video`/,
    ],
    ['a point of type 2', formWith({ points: [{ offset_dx: 1.5, offset_dy: 2.5, type: 2 }] }), /"type"/],
    ['a point without its vertical offset', formWith({ points: [{ offset_dx: 1.5, type: 0 }] }), /offset_dy/],
    [
      'a sub-option of the wrong kind',
      formWith({ options: [{ id: 'a', subOptions: ['b'] }] }),
      /expected object/,
    ],
    ['a multilingual text holding a number', formWith({ prompt: { 'en-GB': 3 } }), /"prompt"/],
  ])('fails the whole form on %s', (_what, json, message) => {
    // The form is decoded twice because one expectation checks the class and the other the
    // message. A `FormatError` passes the first check as well, being a `DecodeError`.
    expect(() => Assessment.fromJson(json)).toThrow(DecodeError);
    expect(() => Assessment.fromJson(json)).toThrow(message);
  });

  // The flag separates text that looks wrong from a value of the wrong kind: "yesterday" gives a
  // `FormatError`, the number 1718000000 a plain `DecodeError`. The 30th of February must be
  // refused too, not rolled over into March.
  it.each<[string, JsonObject, boolean]>([
    ['an unparsable date', { dateStarted: 'yesterday' }, true],
    ['an impossible date', { flaggedOn: '2024-02-30T10:00:00Z' }, true],
    ['a date given as a number', { lastUpdated: 1718000000 }, false],
    ['a number where text belongs', formWith({ id: 7 }), false],
  ])('reports %s as a format error only when a text does not parse', (_what, json, isFormat) => {
    // Starts as null so that a decode which wrongly succeeds fails the instance check below.
    let caught: unknown = null;
    try {
      Assessment.fromJson(json);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(DecodeError);
    expect(caught instanceof FormatError).toBe(isFormat);
  });

  it('gives absent lists as empty lists and writes them', () => {
    const item = firstItem(formWith({ id: 'i1' }));
    const json = item.toJson();
    // The key is also passed to `expect` as its message, so a failure names the list concerned.
    for (const key of [
      'options',
      'rows',
      'columns',
      'marks',
      'likertResult',
      'descriptors',
      'justificationSettings',
      'resources',
      'arrresp',
      'autoTranslations',
    ]) {
      expect(json[key], key).toEqual([]);
    }
    expect(json['response']).toEqual([]);
    // Points are the exception: absent stays null in memory but is written as an empty list, so
    // the difference is gone after a round trip.
    expect(item.points).toBeNull();
    expect(json['points']).toEqual([]);
  });

  it('never lets an item add to another item\'s absent definition lists', () => {
    const form = Assessment.fromJson({
      sections: [{ items: [{ id: 'a' }, { id: 'b', options: [{ id: 'o1' }] }] }],
    });
    const [bare, withOptions] = form.sections[0]!.items;
    // The cast gets past the declared type to test what happens at run time. An absent list must
    // refuse the push, or an option added to one item could turn up in others.
    expect(() => (bare!.options as MultipleChoiceOption[]).push(new MultipleChoiceOption())).toThrow(TypeError);
    expect(form.copy().sections[0]!.items[0]!.options).toEqual([]);
    // A list that was present in the JSON belongs to its item and can still grow, here from one
    // option to two.
    (withOptions!.options as MultipleChoiceOption[]).push(new MultipleChoiceOption());
    expect(withOptions!.options).toHaveLength(2);
  });

  // `isPersisted` is ignored on input and written as a repeat of `persisted`. In the first form
  // true therefore overrides the false beside it; in the second, `isPersisted: true` alone leaves
  // both null.
  it('sets both persisted flags from "persisted" alone', () => {
    const json = firstItem(formWith({ persisted: true, isPersisted: false })).toJson();
    expect([json['persisted'], json['isPersisted']]).toEqual([true, true]);
    const other = firstItem(formWith({ isPersisted: true })).toJson();
    expect([other['persisted'], other['isPersisted']]).toEqual([null, null]);
  });

  it('keeps reals and real-valued offsets, and an integer mark value reads as the equal real', () => {
    const item = firstItem(
      formWith({ points: [{ offset_dx: 12.5, offset_dy: 3, type: 1 }], marks: [{ value: 2 }] }),
    );
    // The JSON names `offset_dx` and `offset_dy` become `dx` and `dy` on the decoded point.
    expect(item.points?.[0]).toMatchObject({ dx: 12.5, dy: 3, type: 1 });
    expect(item.marks[0]?.value).toBe(2);
  });

  // The second column is the written form. Fractions have three digits, or six when the input is
  // that fine, and an offset is folded into UTC: 10:00 at +02:00 becomes 08:00Z. Text without a
  // zone stays local and gets no "Z".
  it.each([
    ['2026-12-14T09:12:44.120Z', '2026-12-14T09:12:44.120Z'],
    ['2026-07-01T10:00:00', '2026-07-01T10:00:00.000'],
    ['2026-07-01T10:00:00.123456', '2026-07-01T10:00:00.123456'],
    ['2026-07-01T10:00:00+02:00', '2026-07-01T08:00:00.000Z'],
  ])('keeps the date %s as %s with its UTC-or-local kind', (text, written) => {
    const a = Assessment.fromJson({ dateStarted: text, flaggedOn: text });
    expect(a.toJson()['dateStarted']).toBe(written);
    expect(a.flaggedOn?.isUtc).toBe(written.endsWith('Z'));
    expect(again(a).toJson()['flaggedOn']).toBe(written);
  });

  it.each([
    [true, 'EmailForLater', true],
    [true, 'EmailSignOff', false],
    [false, 'EmailForLater', false],
  ])('writes "holdBackResponse" from holdBackResponses %s and workflow %s', (hold, workflow, expected) => {
    // The input carries the opposite of the expected `holdBackResponse`, so merely echoing it
    // would fail. The written flag is true when responses are held back and the workflow is
    // EmailForLater.
    const json = Assessment.fromJson({
      holdBackResponses: hold,
      workflow,
      holdBackResponse: !expected,
    }).toJson();
    expect(json['holdBackResponse']).toBe(expected);
  });

  it('keeps a date answer a date-time through a copy and through JSON text, and only for date items', () => {
    const form = Assessment.fromJson({
      sections: [
        { items: [{ type: 'DateTimePicker' }, { type: 'TextEntry', tmpresp: '2024-03-07T10:15:00' }] },
      ],
    });
    const [date] = form.allItems;
    // Answering through `resp` has to reach `tmpresp`, which is what the copies are checked on.
    // The second item holds text that looks like a date but must remain text, because its type is
    // TextEntry.
    date!.resp = DateTime.local(2024, 3, 7, 10, 15, 0, 0, 250);
    for (const copy of [form.copy(), again(form)]) {
      const [d, t] = copy.allItems;
      expect(d?.tmpresp).toBeInstanceOf(DateTime);
      expect(d?.dateResponse?.equals(date!.dateResponse)).toBe(true);
      expect(t?.tmpresp).toBe('2024-03-07T10:15:00');
    }
    // Clearing the answer in the copy must leave the original untouched, so the two forms may not
    // share item objects.
    const copy = form.copy();
    copy.allItems[0]!.resp = null;
    expect(form.allItems[0]?.tmpresp).toBeInstanceOf(DateTime);
  });

  it('writes every member in its order, nulls included', () => {
    // Encodes an empty form, so a member left out when null would shorten the list. The first 8
    // and last 9 names are pinned; the 30 between them are covered by the total of 47 alone.
    const keys = Object.keys(Assessment.fromJson({}).toJson());
    expect(keys.slice(0, 8)).toEqual([
      'id',
      'userId',
      'ordinal',
      'name',
      'description',
      'thumbnail',
      'canExposeResponse',
      'sections',
    ]);
    expect(keys.slice(-9)).toEqual([
      'flaggedOn',
      'flaggedBy',
      'sectionId',
      'instanceId',
      'itemId',
      'partId',
      'tabId',
      'assessorStatusId',
      'createAssessorUnverified',
    ]);
    expect(keys).toHaveLength(47);
    const item = Object.keys(new Item().toJson());
    expect(item.slice(0, 13)).toEqual([
      'id',
      'ordinal',
      'mandatory',
      'type',
      'value',
      'hideResponses',
      'autoTranslations',
      'prompt',
      'numMarks',
      'backgroundColour',
      'tmpresp',
      'arrresp',
      'alignment',
    ]);
    expect(item.slice(-3)).toEqual(['reference', 'persisted', 'isPersisted']);
    // The option's own three members follow those it takes from the base item.
    expect(Object.keys(new MultipleChoiceOption().toJson()).slice(-3)).toEqual([
      'feedback',
      'correct',
      'subOptions',
    ]);
  });
});

describe('background colour', () => {
  // The numbers are alpha, red, green and blue, one byte each from the top. Six digits get full
  // alpha, so `#a1b2c3` gives 0xffa1b2c3, while eight digits bring their own, here 0x80. Null and
  // unreadable text both fall back to opaque white.
  it.each<[string | null, number]>([
    [null, 0xffffffff],
    ['transparent', 0x00ffffff],
    ['#a1b2c3', 0xffa1b2c3],
    ['80A1B2C3', 0x80a1b2c3],
    ['not a colour', 0xffffffff],
  ])('%j gives %i', (text, argb) => {
    const item = new Item();
    item.backgroundColour = text;
    expect(item.bgColour).toBe(argb);
  });
});

describe('an option built from an empty object', () => {
  it('has every member empty', () => {
    const o = MultipleChoiceOption.fromJson({});
    // `mandatory` defaults to false rather than null, unlike the id. `toMatchObject` leaves
    // members not listed here unchecked.
    expect(o.toJson()).toMatchObject({
      id: null,
      mandatory: false,
      arrresp: [],
      autoTranslations: [],
      subOptions: [],
    });
  });
});

// Forms built from the members that matter to decoding: every enumeration, nested options, dates,
// reals, "any" values, Likert parts, resources and points.
const text = fc.option(fc.string({ maxLength: 6 }), { nil: null });
/**
 * Covers the three states of a multilingual text: null, no entries, and entries whose text may
 * itself be null.
 */
const lang = fc.option(fc.dictionary(fc.constantFrom('en-GB', 'cy-GB', 'fr-FR'), text), { nil: null });
const anyJson = fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>;
/**
 * Builds ISO text with six fraction digits, in UTC or local. Milliseconds 120 with `us` 7 and no
 * UTC end in ".120007". Invalid dates are excluded because `toISOString` throws on them.
 */
const date = fc.option(
  fc
    .date({ min: new Date('1990-01-01'), max: new Date('2090-01-01'), noInvalidDate: true })
    .chain((d) => fc.tuple(fc.constant(d.toISOString()), fc.boolean(), fc.integer({ min: 0, max: 999 })))
    .map(([iso, utc, us]) => iso.replace('Z', `${String(us).padStart(3, '0')}${utc ? 'Z' : ''}`)),
  { nil: null },
);
/**
 * Refers to itself through `tie('o')` to nest options, with at most two children per level. Empty
 * `requiredKeys` lets members be missing, so absent and null are both tried.
 */
const option: fc.Arbitrary<JsonObject> = fc.letrec<{ o: JsonObject }>((tie) => ({
  o: fc.record(
    {
      id: text,
      mandatory: fc.boolean(),
      value: lang,
      tmpresp: anyJson,
      subOptions: fc.array(tie('o'), { maxLength: 2 }),
    },
    { requiredKeys: [] },
  ),
})).o;
/**
 * NaN and the infinities are left out because the decoder accepts finite numbers alone and JSON
 * cannot express them.
 */
const mark = fc.record({
  rowId: text,
  columnId: text,
  value: fc.option(fc.double({ noNaN: true, noDefaultInfinity: true }), { nil: null }),
  justification: text,
});
/**
 * Values stay within what the decoder accepts, such as point types 0 and 1, since a refused form
 * would fail the property. Arrays are kept short so that a failing example stays readable.
 */
const itemArb = fc.record(
  {
    id: text,
    type: fc.option(fc.constantFrom(...Object.values(ItemType)), { nil: null }),
    size: fc.constantFrom('0', 'Small', 'Large', null),
    numMarks: fc.option(fc.double({ noNaN: true, noDefaultInfinity: true }), { nil: null }),
    defaultValue: anyJson,
    response: anyJson,
    tmpresp: anyJson,
    arrresp: fc.array(text, { maxLength: 3 }),
    options: fc.array(option, { maxLength: 3 }),
    likertResult: fc.array(mark, { maxLength: 2 }),
    rows: fc.array(fc.record({ name: lang, id: text, ordinal: fc.option(fc.integer(), { nil: null }) }), {
      maxLength: 2,
    }),
    points: fc.option(
      fc.array(
        fc.record({
          offset_dx: fc.double({ noNaN: true, noDefaultInfinity: true }),
          offset_dy: fc.double({ min: -1e6, max: 1e6, noNaN: true }),
          type: fc.constantFrom(0, 1),
        }),
        { maxLength: 3 },
      ),
      { nil: null },
    ),
    resources: fc.array(
      fc.record({
        name: lang,
        resourceIdentifier: fc.string(),
        size: fc.nat(),
        resourceType: fc.constantFrom('Image', 'File'),
        id: fc.string(),
        ordinal: fc.integer(),
      }),
      { maxLength: 1 },
    ),
    persisted: fc.option(fc.boolean(), { nil: null }),
    fileSize: fc.option(fc.nat(), { nil: null }),
  },
  { requiredKeys: [] },
);
/**
 * `formName` and `name` are generated independently, so forms with both, one or neither occur. The
 * workflow includes the empty text and null, which decode to General.
 */
const formArb = fc.record(
  {
    formName: text,
    name: lang,
    workflow: fc.constantFrom('', null, ...Object.values(Workflow)),
    holdBackResponses: fc.boolean(),
    dateStarted: date,
    flaggedOn: date,
    frameworkMappings: fc.array(anyJson, { maxLength: 2 }),
    sections: fc.array(
      fc.record({ id: text, name: lang, items: fc.array(itemArb, { maxLength: 3 }) }, { requiredKeys: [] }),
      { maxLength: 2 },
    ),
  },
  { requiredKeys: [] },
);

describe('round trip of any decodable form', () => {
  it('decoding the encoding gives a form that encodes to the same JSON', () => {
    fc.assert(
      fc.property(formArb, (json) => {
        const once = Assessment.fromJson(json);
        // Two encodings are compared, as for the fixtures; fast-check reduces a failing form to a
        // smaller one before reporting it.
        expect(encoded(again(once))).toBe(encoded(once));
      }),
      { numRuns: 200 },
    );
  });
});
