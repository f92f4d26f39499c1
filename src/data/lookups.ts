import { AssessmentType } from '../forms/assessment-type';
import { Assessment } from '../forms/assessment';
import { DateTime } from '../lib/datetime';
import type { CurrentForms } from '../dori/current-forms';

/** Where forms are looked up: the user's drafts and outbox, and the document's forms. */
export interface FormSources {
  readonly drafts: Assessment[];
  readonly outbox: Assessment[];
  readonly currentForms: CurrentForms | null;
}

function sameStart(a: DateTime | null, b: DateTime | null): boolean {
  return a === null ? b === null : a.equals(b);
}

/**
 * The completion time an outbox form was stored under, for copies handed to a screen. The screen
 * stamps a new completion time on every attempt, so without this a re-sent copy could neither
 * replace nor remove the entry it came from, and that entry would be sent again.
 */
export const outboxOrigin = new WeakMap<Assessment, DateTime | null>();

/**
 * Stored items of which only the summary has been read so far (the sections follow moments after
 * the lists are read). No copy is made of one: edited and saved, it would lose its answers.
 */
export const summaryOnly = new WeakSet<object>();

/**
 * A copy of a stored or defined form: edits on it never touch the stored lists until it is saved.
 * The copy gets a start time (now, UTC) when it has none.
 */
export function findAssessment(
  m: FormSources,
  formId: string,
  started: DateTime | null,
  type: AssessmentType,
): Assessment | null {
  let found: Assessment | null | undefined = null;
  switch (type) {
    case AssessmentType.draft:
      found = m.drafts.find((d) => d.assessmentRemoteId === formId && sameStart(d.dateStarted, started));
      break;
    case AssessmentType.outbox:
      found = m.outbox.find((d) => d.assessmentRemoteId === formId && sameStart(d.dateStarted, started));
      break;
    case AssessmentType.epad:
    case AssessmentType.emailedForLater:
      found = m.currentForms?.instance?.assessments.find((a) => a?.assessmentRemoteId === formId);
      break;
  }
  if (!found || summaryOnly.has(found)) return null;
  const copy = Assessment.fromJson(JSON.parse(JSON.stringify(found.toJson())));
  copy.dateStarted ??= DateTime.now().toUtc();
  if (copy.externalCourseId === null && found.externalCourseId !== null) copy.externalCourseId = found.externalCourseId;
  if (type === AssessmentType.outbox) outboxOrigin.set(copy, found.dateCompleted);
  return copy;
}
