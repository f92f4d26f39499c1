import type { PreviousAssessor } from '../../settings/previous-assessor';
import type { Assessment } from '../assessment';
import { Workflow } from '../enums';

const SEPARATOR = '-/-';
const ENTRY_LENGTH = 40;

/** The value a previous assessor stands for in the picker: address, "-/-", name. */
export function assessorValue(a: PreviousAssessor): string {
  return `${a.assessorEmailAddress}${SEPARATOR}${a.assessorName}`;
}

/** What the picker shows for a previous assessor: "name - address", cut at 40 characters. */
export function assessorText(a: PreviousAssessor): string {
  const text = `${a.assessorName} - ${a.assessorEmailAddress}`;
  return text.length > ENTRY_LENGTH ? `${text.slice(0, ENTRY_LENGTH)}...` : text;
}

/** Fills the form's assessor from a picked value: name and address, or only the address. */
export function applyAssessorValue(form: Assessment, value: string): void {
  const parts = value.split(SEPARATOR);
  if (parts.length >= 2) {
    form.assessorName = parts[1] ?? null;
    form.assessorEmail = parts[0] ?? null;
  } else {
    form.assessorEmail = parts[0] ?? null;
  }
}

/** The labels of the name and e-mail rows. */
export function signOffLabels(form: Assessment): { name: string; email: string } {
  if (form.emailForLater) return { name: 'Name', email: 'Email' };
  switch (form.workflow) {
    case Workflow.EmailSignOff:
    case Workflow.PracticeAssessorAllocation:
    case Workflow.EmailForLater:
      return { name: 'Assessor Name', email: 'Assessor Email' };
    case Workflow.PracticeSupervisorAllocation:
      return { name: 'Supervisor Name', email: 'Supervisor Email' };
    default:
      return { name: '', email: '' };
  }
}

/** The field name the name validator speaks of. */
export function nameFieldName(form: Assessment): string {
  return form.emailForLater ? 'name' : 'assessor name';
}
