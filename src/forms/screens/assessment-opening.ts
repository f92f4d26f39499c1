import type { EpadSection } from '../../dori/epad-section';
import type { Assessment } from '../assessment';
import { AssessmentType } from '../assessment-type';
import { Workflow } from '../enums';

/** What the screen starts from: its own copy of the form, its document section, the chosen placement. */
export interface Opened {
  form: Assessment;
  section: EpadSection | null;
  placement: string | null;
}

/**
 * Settles the placement of a form being opened: the form's own allocation, or the only placement of
 * its section (written into the form), or the current one of several (the form is left as it is
 * until the student confirms). The answers are seeded afterwards.
 */
export function openForm(form: Assessment, section: EpadSection | null): Opened {
  let placement = form.allocationId;
  const placements = section?.placements ?? [];
  if (placements.length > 0 && placement === null) {
    if (placements.length === 1) {
      placement = placements[0]!.placementId;
      form.allocationId = placement;
    } else {
      placement = placements.find((p) => p.isCurrent === true)?.placementId ?? null;
    }
  }
  form.reset({ clear: false });
  return { form, section, placement };
}

/** The placement page comes first while the form names no placement and its section has some. */
export function needsPlacement(form: Assessment, section: EpadSection | null): boolean {
  return form.allocationId === null && (section?.placements.length ?? 0) > 0;
}

/** Drafts and forms of the document take input and may be submitted; queued and handed-on ones not. */
export function canSubmit(type: AssessmentType): boolean {
  return type === AssessmentType.draft || type === AssessmentType.epad;
}

/** Flagging is offered for the workflows that hand the form to someone else. */
export function offersFlag(form: Assessment): boolean {
  return form.workflow === Workflow.EmailSignOff || form.workflow === Workflow.EmailForLater;
}

/** "Email for later" is on offer in the More sheet. */
export function offersEmailForLater(form: Assessment): boolean {
  return (
    (form.workflow === Workflow.EmailForLater && !form.emailForLater) ||
    form.workflow === Workflow.PracticeSupervisorAllocation ||
    form.workflow === Workflow.PracticeAssessorAllocation
  );
}

/** The sign-off block stands on the last page of these workflows, and alone on a form emailed for later. */
export function showsSignOff(form: Assessment, isLast: boolean): boolean {
  if (form.emailForLater) return true;
  if (!isLast) return false;
  return (
    form.workflow === Workflow.EmailSignOff ||
    form.workflow === Workflow.PracticeAssessorAllocation ||
    form.workflow === Workflow.PracticeSupervisorAllocation ||
    form.workflow === Workflow.EmailForLater
  );
}

/** Where Save & close puts a form: outbox entries stay in the outbox, the rest are drafts. */
interface FormStore {
  saveDraftAssessment(form: Assessment): Promise<void>;
  saveOutboxAssessment(form: Assessment): Promise<void>;
}

/**
 * Saves the open form where it belongs. Gives null once it is stored, else the message to show:
 * a draft the device refused must never be reported as saved.
 */
export async function saveForm(
  store: FormStore,
  form: Assessment,
  type: AssessmentType,
  word: string,
): Promise<string | null> {
  try {
    if (type === AssessmentType.outbox) await store.saveOutboxAssessment(form);
    else await store.saveDraftAssessment(form);
    return null;
  } catch (e) {
    const why = e instanceof Error && e.message !== '' ? e.message : 'the device could not store it';
    return `${word} Draft not saved: ${why}`;
  }
}
