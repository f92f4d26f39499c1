/*
 * Checks how `CurrentForms` and the types inside it are read from JSON and written back. Failure
 * cases splice one bad member into a small valid document and expect the whole decode to throw,
 * while the special cases pin down what is defaulted, dropped or kept. The round-trip cases, on
 * fixtures and on generated documents, compare the first encoding with the encoding of its own
 * decode. They don't compare with the input, because decoding normalises it: defaults are filled
 * in and some members are lost.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DecodeError, type JsonObject, type JsonValue } from '../lib/json';
import { CurrentForms, EpadSection, EpadSectionItem, Organisation, Student } from './current-forms';
import { loadFixture } from './test-fixture';

/** A small document with one part, one section and one slot, each editable by the cases below. */
function smallDoc(slot: JsonObject = {}, section: JsonObject = {}, extra: JsonObject = {}): JsonObject {
  // Each override is spread after the defaults, so a case can replace `hidden` or even the whole
  // `items` list. `extra` lands at the top level beside `instance`.
  return {
    instance: {
      parts: [
        {
          id: 'p',
          hidden: false,
          sections: [{ id: 's', hidden: false, items: [{ id: 'i', ...slot }], ...section }],
        },
      ],
    },
    ...extra,
  };
}

/**
 * Compared as part of an exact message, so adding, renaming or reordering a workflow breaks the
 * first two cases.
 */
const WORKFLOWS =
  'General, EmailSignOff, EmailForLater, PracticeAssessorAllocation, PracticeSupervisorAllocation, Observational';

describe('decoding failures', () => {
  // Each row holds a name, the document and the expected message. Null means that only the error
  // type is checked. The bad member sits at different depths, from the top level down to a
  // question type inside a form definition, and one bad value must reject everything.
  it.each([
    [
      'a slot workflow outside the wire names',
      smallDoc({ workflow: 'Review' }),
      `\`Review\` is not one of the supported values: ${WORKFLOWS}`,
    ],
    [
      'a workflow in the wrong letter case',
      smallDoc({ workflow: 'general' }),
      `\`general\` is not one of the supported values: ${WORKFLOWS}`,
    ],
    [
      'an unknown deadline type',
      smallDoc({ deadlineType: 'fromStart' }),
      '`fromStart` is not one of the supported values: FromStart, FromEnd, Middle, None',
    ],
    [
      'an unknown deadline behaviour',
      smallDoc({ deadlineBehaviour: 'Reject' }),
      '`Reject` is not one of the supported values: MarkAsLate, DoNothing, RejectLateResponses',
    ],
    [
      'an unknown style',
      smallDoc({ style: 'Single' }),
      '`Single` is not one of the supported values: single, consolidate, multiple, matrix, matrixticks',
    ],
    ['a count given as text', smallDoc({ completionCount: '3' }), null],
    ['a fractional integer', smallDoc({ maxCompletions: 1.5 }), null],
    ['a boolean given as text', smallDoc({ hidden: 'false' }), null],
    ['a date that is not a date', smallDoc({ deadlineDate: '31/01/2025' }), null],
    ['a date given as a number', smallDoc({}, { startDate: 1735689600000 }), null],
    ['a multilingual name given as text', smallDoc({ name: 'Initial Interview' }), null],
    ['a multilingual text holding a number', smallDoc({}, { name: { 'en-GB': 3 } }), null],
    ['roles holding a number', smallDoc({ roles: ['Student', 4] }), null],
    ['a dependency that is not an object', smallDoc({ dependencies: ['i2'] }), null],
    [
      'a broken form definition',
      smallDoc({ formDefinition: { sections: [{ items: [{ type: 'Essay' }] }] } }),
      null,
    ],
    ['placements given as an object', smallDoc({}, { placements: { placementId: 'x' } }), null],
    ['placement hours given as a number', smallDoc({}, { placements: [{ hours: 150 }] }), null],
    ['an ongoing sub-section with a bad member', smallDoc({}, { ongoing: [{ targetHours: '10' }] }), null],
    ['a part grace period given as text', { instance: { parts: [{ gracePeriod: '7' }] } }, null],
    [
      'a current placement start given as a number',
      smallDoc({}, {}, { currentPlacement: { start: 20240101 } }),
      null,
    ],
    ['a response id given as text', smallDoc({}, {}, { responses: [{ responseId: '880141' }] }), null],
    ['previous cohorts holding a number', smallDoc({}, {}, { student: { previousCohorts: [2025] } }), null],
    [
      'a student name given as multilingual text',
      smallDoc({}, {}, { student: { name: { 'en-GB': 'A' } } }),
      null,
    ],
    ['a document that is a list', [] as JsonValue, null],
  ])('%s fails the whole decode', (_name, json, message) => {
    // Stays null when the decode doesn't throw, so the type check below then fails instead of the
    // case passing silently.
    let error: unknown = null;
    try {
      CurrentForms.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DecodeError);
    if (message !== null) expect((error as Error).message).toBe(message);
  });
});

describe('special cases of decoding', () => {
  it('defaults counts, hours and workflow so they are never empty', () => {
    // Missing, null and empty text are separate inputs that must all give the same default. An
    // empty workflow is accepted although it is not among the supported names, while any other
    // unknown text fails the decode.
    for (const workflow of [undefined, null, '']) {
      // JSON has no undefined, so the missing case leaves the key out altogether.
      const doc = CurrentForms.fromJson(smallDoc(workflow === undefined ? {} : { workflow }));
      const section = doc.instance!.allParts[0]!.allSections[0]!;
      const slot = section.allItems[0]!;
      expect([slot.completionCount, section.targetHours, slot.workflow]).toEqual([0, 0, 'General']);
      // The default is written out too, so the encoding no longer shows whether the server sent a
      // workflow.
      expect(slot.toJson()['workflow']).toBe('General');
    }
  });

  it('keeps a fractional hours figure and accepts an integer where a real is expected', () => {
    // Hours are real numbers, so 12.5 is kept as it is, and the whole number 7 is accepted as
    // well. Integer members are stricter: 1.5 for `maxCompletions` fails the decode above.
    const section = EpadSection.fromJson({ targetHours: 12.5, placements: [{ recordedHours: 7 }] });
    expect([section.targetHours, section.placements[0]!.recordedHours]).toEqual([12.5, 7]);
  });

  it('takes itemId from "id", ignoring the input "itemId"', () => {
    // The server's `itemId` is lost for good here: the slot holds `slot-1` in both members and
    // writes it back as both.
    const slot = EpadSectionItem.fromJson({ id: 'slot-1', itemId: 'server-item-9' });
    expect(slot.itemId).toBe('slot-1');
    expect(slot.toJson()['itemId']).toBe('slot-1');
  });

  it('reads dependencies but never writes them', () => {
    // An entry whose `itemId` is null is kept in the list, not skipped.
    const slot = EpadSectionItem.fromJson({ dependencies: [{ itemId: 'a' }, { itemId: null }] });
    expect(slot.dependencies.map((d) => d.itemId)).toEqual(['a', null]);
    expect('dependencies' in slot.toJson()).toBe(false);
    // A document read back from its own encoding therefore has no dependencies; they come only
    // from the original input.
    expect(EpadSectionItem.fromJson(slot.toJson()).dependencies).toEqual([]);
  });

  it('leaves organisation and group texts that are not objects empty without failing', () => {
    // These texts are lenient: a plain string or a number becomes null. A section or slot name of
    // the wrong type fails the whole decode instead. The bad members don't stop `logo` from being
    // read.
    const org = Organisation.fromJson({ name: 'University of Tarvo', description: 12, logo: 'l.png' });
    expect([org.name, org.description, org.logo]).toEqual([null, null, 'l.png']);
    const named = Organisation.fromJson({ name: { 'en-GB': 'University of Tarvo' } });
    expect(named.name?.value).toBe('University of Tarvo');
    const student = Student.fromJson({ groups: [{ groupId: 'g', name: 'Adult' }] });
    // The group itself stays with its id; only its name is lost, and it is written back as null.
    expect(student.groups?.[0]?.name).toBeNull();
    expect(student.toJson()['groups']).toEqual([{ groupId: 'g', name: null }]);
  });

  // Code that reads the encoding must expect null for a student's lists but can iterate a
  // section's or slot's lists directly.
  it('writes absent student lists as null but absent section lists as empty', () => {
    expect(Student.fromJson({}).toJson()).toMatchObject({ previousCohorts: null, groups: null });
    expect(EpadSection.fromJson({}).toJson()).toMatchObject({
      placements: [],
      tabs: [],
      items: [],
      ongoing: [],
    });
    expect(EpadSectionItem.fromJson({}).toJson()).toMatchObject({ tutorNames: [], roles: [] });
  });

  it('keeps each date-time UTC or local as given', () => {
    // A text without an offset stays local and is written without a `Z`. One with an offset is
    // converted to UTC: 17:00 at +02:00 becomes 15:00Z. Both gain milliseconds when written.
    const slot = EpadSectionItem.fromJson({
      deadlineDate: '2025-03-07T17:00:00',
      deadline: '2025-03-07T17:00:00+02:00',
    });
    expect(slot.toJson()).toMatchObject({
      deadlineDate: '2025-03-07T17:00:00.000',
      deadline: '2025-03-07T15:00:00.000Z',
    });
  });

  it('starts every section and tab unfolded and never writes the flag', () => {
    // Folding is state of the decoded object only, so decoding a document again unfolds
    // everything.
    const section = EpadSection.fromJson({ tabs: [{ id: 't' }], ongoing: [{ id: 'o' }] });
    expect([section.collapsed, section.allTabs[0]!.collapsed, section.allOngoing[0]!.collapsed]).toEqual([
      false,
      false,
      false,
    ]);
    expect('collapsed' in section.toJson()).toBe(false);
  });

  it('writes every slot member in order, with nulls', () => {
    // Array equality covers order as well as names, so moving a member in the encoder fails this
    // case. Decoding an empty object shows that members are written even when nothing was given
    // for them.
    expect(Object.keys(EpadSectionItem.fromJson({}).toJson())).toEqual([
      'tutorNames',
      'deadlineDate',
      'deadlineBehaviour',
      'selectPlacement',
      'selectTutors',
      'allQuestionsMandatory',
      'singleResponse',
      'allowEmailForLater',
      'allowComplete',
      'allowAbandon',
      'allowReview',
      'allowDraft',
      'thumbnailResourceId',
      'completionCount',
      'formDefinition',
      'overrideAvailability',
      'type',
      'style',
      'formTemplateId',
      'isDontForget',
      'hideResponse',
      'hasProgress',
      'isActionPlan',
      'isProficiency',
      'proficiencyTotal',
      'hidden',
      'targetCompletions',
      'maxCompletions',
      'deadlineType',
      'deadlineOffset',
      'roles',
      'workflow',
      'numberedResponses',
      'defaultExpanded',
      'id',
      'name',
      'ordinal',
      'deadline',
      'holdBackResponses',
      'makeScoresAvailableExternally',
      'externalCourseId',
      'hideCompleteButton',
      'sectionId',
      'instanceId',
      'itemId',
      'partId',
      'tabId',
      'createAssessorUnverified',
      'assessorStatusId',
    ]);
    expect(Object.keys(CurrentForms.fromJson({}).toJson())).toEqual([
      'instance',
      'student',
      'organisation',
      'currentPlacement',
      'recordedHours',
      'partRecordedHours',
      'sectionRecordedHours',
      'targetHours',
      'loginTimeOut',
      'excludeTimesheets',
      'excludeMessages',
      'responses',
      'ordinal',
    ]);
  });
});

/**
 * Encodes straight after decoding, without the `init` call that the generated documents get below.
 */
function reencode(json: JsonValue): string {
  return JSON.stringify(CurrentForms.fromJson(json).toJson());
}

describe('round trip', () => {
  it.each(['current-forms.json', 'current-forms-none.json'])('re-encoding %s is stable', (name) => {
    const once = reencode(loadFixture(name));
    // Compares text rather than objects, so a change in member order or a null turned into a
    // missing key would also be caught.
    expect(reencode(JSON.parse(once) as JsonValue)).toBe(once);
  });

  it('differs from the server form only in the documented ways', () => {
    const encoded = JSON.parse(reencode(loadFixture())) as JsonObject;
    // `slot` holds the list of parts here; the slot being compared is `first`, the first item of
    // the first section of the first part.
    const slot = (encoded['instance'] as JsonObject)['parts'] as JsonObject[];
    const first = ((slot[0]!['sections'] as JsonObject[])[0]!['items'] as JsonObject[])[0]!;
    const source = (
      ((loadFixture()['instance'] as JsonObject)['parts'] as JsonObject[])[0]!['sections'] as JsonObject[]
    )[0]!;
    const sourceSlot = (source['items'] as JsonObject[])[0]!;
    expect(first['itemId']).toBe(sourceSlot['id']);
    expect(first['deadline']).toBeNull();
    // The known differences are levelled out before comparing. `toEqual` treats an undefined
    // member as absent, so `deadline` and `formDefinition` are ignored on both sides and
    // `dependencies` on the source side. Null still differs from absent for everything else.
    expect({
      ...first,
      itemId: sourceSlot['itemId'],
      deadline: undefined,
      formDefinition: undefined,
    }).toEqual({
      ...sourceSlot,
      dependencies: undefined,
      deadline: undefined,
      formDefinition: undefined,
    });
  });
});

describe('round trip of generated documents', () => {
  const opt = <T>(a: fc.Arbitrary<T>): fc.Arbitrary<T | null> => fc.option(a, { nil: null });
  // Both kinds of date-time, with and without microseconds, across the full plausible range.
  const dateText = fc
    .tuple(fc.integer({ min: -5e12, max: 5e13 }), fc.integer({ min: 0, max: 999 }), fc.boolean())
    .map(([ms, us, utc]) => {
      // The slice keeps the text up to the milliseconds and drops the `Z`, then three microsecond
      // digits follow: 0 ms and 7 µs give `1970-01-01T00:00:00.000007`. The range stays within
      // four-digit years, roughly 1811 to 3554; a longer year would make the slice cut in the
      // wrong place.
      const iso = new Date(ms).toISOString().slice(0, 23) + String(us).padStart(3, '0');
      return utc ? iso + 'Z' : iso;
    });
  // A language may map to null, which has to decode, unlike the number in the failure cases.
  const lang = fc.dictionary(fc.constantFrom('en-GB', 'fr-FR', 'cy-GB'), opt(fc.string()));
  // With no required keys, members can be missing as well as null or filled, so all three forms
  // get exercised. The generated values must stay within what the decoder accepts, because a
  // `DecodeError` would fail the property.
  const slot = fc.record(
    {
      id: opt(fc.string()),
      itemId: opt(fc.string()),
      name: opt(lang),
      completionCount: opt(fc.integer()),
      maxCompletions: opt(fc.integer({ min: -2, max: 5 })),
      deadlineDate: opt(dateText),
      deadline: opt(dateText),
      deadlineType: opt(fc.constantFrom('FromStart', 'FromEnd', 'Middle', 'None')),
      deadlineOffset: opt(fc.integer({ min: -400, max: 400 })),
      workflow: opt(fc.constantFrom('', 'General', 'EmailForLater', 'Observational')),
      style: opt(fc.constantFrom('single', 'matrixticks')),
      roles: opt(fc.array(fc.string(), { maxLength: 2 })),
      dependencies: fc.array(fc.record({ itemId: opt(fc.string()) }), { maxLength: 2 }),
      hidden: opt(fc.boolean()),
    },
    { requiredKeys: [] },
  );
  // `hours` is text while `recordedHours` is a number. NaN and infinities are excluded because
  // JSON cannot represent them.
  const placement = fc.record(
    {
      placementId: opt(fc.string()),
      start: opt(dateText),
      hours: opt(fc.string()),
      recordedHours: opt(fc.double({ noNaN: true, noDefaultInfinity: true })),
    },
    { requiredKeys: [] },
  );
  // Has no `ongoing` member, which ends the nesting: sections made from it below carry ongoing
  // sub-sections one level deep.
  const leafSection = fc.record(
    {
      id: opt(fc.string()),
      startDate: opt(dateText),
      targetHours: opt(fc.double({ noNaN: true, noDefaultInfinity: true })),
      items: fc.array(slot, { maxLength: 3 }),
      tabs: fc.array(fc.record({ items: fc.array(slot, { maxLength: 2 }), hidden: opt(fc.boolean()) }), {
        maxLength: 2,
      }),
      placements: fc.array(placement, { maxLength: 2 }),
      hidden: opt(fc.boolean()),
    },
    { requiredKeys: [] },
  );
  const section = fc
    .tuple(leafSection, fc.array(leafSection, { maxLength: 2 }))
    .map(([s, ongoing]) => ({ ...s, ongoing }));
  // Group names may be plain strings here, since those decode to null without failing.
  const doc = fc.record(
    {
      instance: opt(
        fc.record({
          parts: fc.array(
            fc.record({ sections: fc.array(section, { maxLength: 2 }), endDate: opt(dateText) }),
            { maxLength: 2 },
          ),
        }),
      ),
      student: opt(
        fc.record(
          { groups: opt(fc.array(fc.record({ name: fc.oneof(lang, fc.string()) }), { maxLength: 2 })) },
          { requiredKeys: [] },
        ),
      ),
      responses: opt(
        fc.array(fc.record({ responseId: opt(fc.integer()), dateCompleted: opt(dateText) }), {
          maxLength: 2,
        }),
      ),
    },
    { requiredKeys: [] },
  );

  it('decoding the encoding of any decoded document encodes to the same JSON', () => {
    fc.assert(
      fc.property(doc, (json) => {
        const decoded = CurrentForms.fromJson(json as JsonValue);
        // Called on both decoded documents before encoding, so whatever it changes in the encoding
        // must come out the same when it runs again on the result.
        decoded.init();
        const once = JSON.stringify(decoded.toJson());
        const again = CurrentForms.fromJson(JSON.parse(once) as JsonValue);
        again.init();
        // The generated input itself is not compared, as it may lack defaults or carry an `itemId`
        // that decoding replaces.
        expect(JSON.stringify(again.toJson())).toBe(once);
      }),
      { numRuns: 200 },
    );
  });
});
