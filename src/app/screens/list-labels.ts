import type { OutboxState } from '../../data/outbox-status';
import type { Assessment } from '../../forms/assessment';
import { AssessmentType } from '../../forms/assessment-type';
import { Workflow } from '../../forms/enums';
import { formatLocal } from '../../lib/date-helpers';
import type { DateTime } from '../../lib/datetime';

/** The list page's title for its type. */
export function listTitle(type: AssessmentType): string {
  switch (type) {
    case AssessmentType.draft:
      return 'Drafts';
    case AssessmentType.outbox:
      return 'Ready to Sync';
    case AssessmentType.epad:
      return 'Epad';
    case AssessmentType.emailedForLater:
      return 'Emailed for later';
  }
}

/** A row's date as each list names it, in local time; the document list shows none. */
export function dateLabel(type: AssessmentType, date: DateTime): string | null {
  const when = formatLocal(date);
  switch (type) {
    case AssessmentType.draft:
      return `Last updated: ${when}`;
    case AssessmentType.outbox:
      return `Last attempt: ${when}`;
    case AssessmentType.emailedForLater:
      return `Submitted: ${when}`;
    case AssessmentType.epad:
      return null;
  }
}

/**
 * The grey lines under a row's title: for a form handed to an assessor, who and the last update;
 * otherwise the completion time, else the last update; nothing without either.
 */
export function rowSubtitle(form: Assessment, type: AssessmentType): string[] | null {
  if (form.emailForLater === true && form.formResponse !== null) {
    const who = `${form.assessorName ?? ''} - ${form.assessorEmail ?? ''}`;
    const label = form.lastUpdated === null ? null : dateLabel(type, form.lastUpdated);
    return label === null ? [who] : [who, label];
  }
  const date = form.dateCompleted ?? form.lastUpdated;
  if (date === null) return null;
  const label = dateLabel(type, date);
  return label === null ? null : [label];
}

/** Forms whose workflow hands them to someone else cannot be deleted from the device; drafts always can. */
const KEPT_WORKFLOWS: ReadonlySet<Workflow> = new Set([
  Workflow.EmailSignOff,
  Workflow.PracticeAssessorAllocation,
  Workflow.PracticeSupervisorAllocation,
  Workflow.EmailForLater,
]);

export function canDelete(form: Assessment, type: AssessmentType): boolean {
  return type === AssessmentType.draft || !KEPT_WORKFLOWS.has(form.workflow);
}

/** Why a waiting outbox form has not gone, with the tenant's word for "form". */
export function outboxStateText(state: OutboxState, form: string): string {
  switch (state.kind) {
    case 'sending':
      return `Sending this ${form}…`;
    case 'noConnection':
      return `Waiting for a connection to send this ${form}`;
    case 'wifiOnly':
      return `Waiting for Wi-Fi: this ${form} is only sent over Wi-Fi`;
    case 'signIn':
      return `Sign-in refused at ${formatLocal(state.at)}: sign in again to send this ${form}`;
    case 'failed':
      return `Last attempt failed: ${state.message} (${formatLocal(state.at)})`;
    case 'queued':
      return `Waiting to be sent`;
  }
}
