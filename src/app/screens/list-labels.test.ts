/*
 * Pins the texts and the delete rule that the lists of stored forms use. Forms are built from
 * small JSON objects holding only the fields a case depends on, and expected times are written in
 * the tests' local zone. The delete rule is checked over pairs of workflow and list type instead
 * of chosen examples.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxState } from '../../data/outbox-status';
import { Assessment } from '../../forms/assessment';
import { AssessmentType } from '../../forms/assessment-type';
import { Workflow } from '../../forms/enums';
import { DateTime } from '../../lib/datetime';
import type { JsonValue } from '../../lib/json';
import { canDelete, outboxStateText, rowSubtitle } from './list-labels';

/**
 * The case's fields are spread last, so they win over the default name.
 */
const form = (json: Record<string, JsonValue>) => Assessment.fromJson({ formName: 'Reflective account', ...json });
// Summer in the tests' zone (Europe/London): 09:15 UTC reads 10:15.
const SUMMER = '2025-07-01T09:15:00.000Z';
/**
 * In winter the zone equals UTC, so 23:59 stays on the same day and reads unchanged.
 */
const WINTER = '2025-01-10T23:59:00.000Z';
/**
 * Its content does not matter to the subtitle, which only checks that a response is not null.
 */
const response = { vlResponseId: 42 };

describe('a row of a list of stored forms', () => {
  // Where a case sets both times they lie in different seasons, so the label shows which was used.
  // The outbox row takes the completion time (July) over the update, while the e-mailed form with
  // a response takes the update (July) over the completion.
  it.each<[string, AssessmentType, Record<string, JsonValue>, string[] | null]>([
    ['an outbox form with its completion time', AssessmentType.outbox, { dateCompleted: SUMMER, lastUpdated: WINTER }, ['Last attempt: 2025-07-01 10:15']],
    ['a draft without either time', AssessmentType.draft, {}, null],
    ['a draft last updated, in local time', AssessmentType.draft, { lastUpdated: WINTER }, ['Last updated: 2025-01-10 23:59']],
    [
      'a form e-mailed for later with its response',
      AssessmentType.emailedForLater,
      { emailForLater: true, formResponse: response, assessorName: 'Priya Nair', assessorEmail: 'priya@example.org', lastUpdated: SUMMER, dateCompleted: WINTER },
      ['Priya Nair - priya@example.org', 'Submitted: 2025-07-01 10:15'],
    ],
    ['a form e-mailed for later without a response reads its completion', AssessmentType.emailedForLater, { emailForLater: true, dateCompleted: WINTER }, ['Submitted: 2025-01-10 23:59']],
    ['a document form has no date label', AssessmentType.epad, { dateCompleted: SUMMER }, null],
  ])('%s', (_name, type, json, lines) => {
    expect(rowSubtitle(form(json), type)).toEqual(lines);
  });

  // Listed here again instead of imported, so a change to the set in the code makes these cases
  // fail until both agree.
  const handedOver = [Workflow.EmailSignOff, Workflow.PracticeAssessorAllocation, Workflow.PracticeSupervisorAllocation, Workflow.EmailForLater];
  it.each(Object.values(Workflow).flatMap((w) => Object.values(AssessmentType).map((t) => [w, t] as const)))(
    'a %s form on the %s list can be deleted only when it is a draft or its own',
    (workflow, type) => {
      // EmailSignOff, for example, gives true on the draft list, where the type alone decides, and
      // false on the outbox list.
      const expected = type === AssessmentType.draft || !handedOver.includes(workflow);
      expect(canDelete(form({ workflow }), type)).toBe(expected);
    },
  );
});

describe('why an outbox form waits', () => {
  // The same instant as SUMMER, 09:15 UTC, so the texts that carry a time must show 10:15.
  const at = DateTime.parse(SUMMER);
  it.each<[OutboxState, string]>([
    [{ kind: 'sending' }, 'Sending this assessment…'],
    [{ kind: 'noConnection' }, 'Waiting for a connection to send this assessment'],
    [{ kind: 'wifiOnly' }, 'Waiting for Wi-Fi: this assessment is only sent over Wi-Fi'],
    [{ kind: 'failed', message: '503: Service unavailable', at }, 'Last attempt failed: 503: Service unavailable (2025-07-01 10:15)'],
    [{ kind: 'signIn', at }, 'Sign-in refused at 2025-07-01 10:15: sign in again to send this assessment'],
    [{ kind: 'queued' }, 'Waiting to be sent'],
  ])('%j', (state, text) => {
    // The second argument is the word put into the sentence for the form; the 'failed' and
    // 'queued' texts do not use it.
    expect(outboxStateText(state, 'assessment')).toBe(text);
  });
});
