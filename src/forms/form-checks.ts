/**
 * The two layers of checks a form goes through before it is sent: the field check of each item
 * (shown under the item) and the submit-time walk that stops at the first unanswered question.
 */
import { richTextWordCount } from '../lib/text-helpers';
import type { Assessment } from './assessment';
import { ItemDisplayType, ItemType } from './enums';
import type { Item } from './item';
import { OTHER_OPTION_ID } from './multiple-choice-option';
import { Validations } from './field-validators';

export const MANDATORY_MESSAGE = 'This field is mandatory';
/** The largest file an upload item accepts: 3 MiB. */
export const MAX_UPLOAD_BYTES = 3_145_728;

const MARKUP = /<[^>]*>/g;
const NBSP = /&nbsp;/g;
const LABEL_LENGTH = 50;
// Anchored at the start only: whatever follows the first match is not looked at. In the class,
// "+-/" is the range from plus to slash. Domain labels may hold hyphens ("a@nhs-trust.uk"): many
// assessors' organisations have one, and refusing them would leave such a form unsendable.
const EMAIL_PATTERN = new RegExp("^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9-]+\\.[a-zA-Z]+");

function isBlank(v: unknown): boolean {
  return v === null || v === undefined || v === '';
}

function asText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : String(v as number | boolean);
}

function selectedIds(item: Item): unknown[] {
  return Array.isArray(item.tmpresp) ? item.tmpresp : [];
}

function answeredRows(item: Item): number {
  return item.likertResult.filter((m) => m.rowId !== null && m.columnId !== null).length;
}

/** The message of the first field rule the item breaks, or null. */
function firstMessage(item: Item): string | null {
  const answer = item.tmpresp;
  const mandatory = item.mandatory;
  if (mandatory && item.type === ItemType.LikertScale) {
    return item.likertResult.some((m) => m.columnId === null) ? MANDATORY_MESSAGE : null;
  }
  if (mandatory && (item.type === ItemType.DataPicker || item.type === ItemType.DateTimePicker)) {
    return isBlank(answer) ? MANDATORY_MESSAGE : null;
  }
  if (typeof answer === 'string') {
    return mandatory && !Validations.checkValidRequired(answer) ? MANDATORY_MESSAGE : null;
  }
  // An "Other" choice needs its text even on an optional item.
  if (Array.isArray(answer) && answer.includes(OTHER_OPTION_ID)) {
    return Validations.checkValidRequired(item.textResponse) ? null : MANDATORY_MESSAGE;
  }
  return null;
}

/** The field check of one item; the message (or null) is also kept in its `validationMessage`. */
export function validate(item: Item): string | null {
  let message = firstMessage(item);
  const answer = item.tmpresp;
  const mandatory = item.mandatory;
  switch (item.type) {
    case ItemType.EmailAddress:
      if (!isBlank(answer)) message = Validations.requiredEmail(asText(answer), { checkUserEmail: false });
      break;
    case ItemType.Signature:
      if (mandatory) {
        message = null;
        if (isBlank(item.filePath)) message = 'Signature is required';
        else if (item.requestSignOff === true && (answer === null || answer === undefined)) {
          message = 'Signature sign off is required';
        }
      }
      break;
    case ItemType.MultipleChoice: {
      const count = selectedIds(item).length;
      const min = item.minOptions ?? 0;
      if (count < min) message = `Minimum ${min} options are required`;
      if (mandatory && count === 0) message = MANDATORY_MESSAGE;
      break;
    }
    case ItemType.TextEntry:
      if (
        mandatory &&
        item.displayType === ItemDisplayType.RichText &&
        richTextWordCount(asText(answer)) === 0
      ) {
        message = MANDATORY_MESSAGE;
      }
      break;
    case ItemType.FileUpload:
      if (mandatory && isBlank(item.filePath)) message = 'File upload is required';
      else if (item.fileSize !== null) {
        message = item.fileSize <= MAX_UPLOAD_BYTES ? null : 'File too big. Must be less than 3MB';
      }
      break;
    default:
      break;
  }
  item.validationMessage = message;
  return message;
}

/** The first question that stops a submission, with what to announce and what to show. */
export interface SubmitCheckFailure {
  item: Item;
  /** Position of the item's section in the form, from 0. */
  sectionIndex: number;
  /** The question number, counting every item from 1. */
  questionNumber: number;
  announcement: string;
  toast: string;
}

/** How a question is named in the submit-time messages. */
export function questionLabel(item: Item, questionNumber: number): string {
  const first = item.value === null ? undefined : Object.values(item.value.data)[0];
  const prompt = item.prompt?.value ?? null;
  let label: string;
  if (first !== undefined && first !== null && first !== '') label = first;
  else if (prompt !== null && prompt !== '') label = prompt;
  else label = String(questionNumber);
  return label.replace(MARKUP, '').slice(0, LABEL_LENGTH);
}

export function matchesEmailPattern(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

type Texts = [announcement: string, toast: string];

/** The announcement and toast of the first rule the item breaks, or null when it passes. */
function submitFailure(item: Item, label: string): Texts | null {
  const q = `Question ${label}`;
  const notCompleted: Texts = [
    `${q} is mandatory and has not been completed`,
    `${q} is mandatory and has not been completed`,
  ];
  const answer = item.tmpresp;
  const text = asText(answer);
  const min = item.minOptions ?? 0;
  const count = selectedIds(item).length;
  const atLeast = `${q} requires at least ${min} selected.`;

  if (!item.mandatory) {
    if (item.type === ItemType.EmailAddress && !isBlank(text) && !matchesEmailPattern(text ?? '')) {
      return [`${q} has an invalid email.`, `${q}  has an invalid email.`];
    }
    if (item.type === ItemType.MultipleChoice && min > 0 && count < min) return [atLeast, atLeast];
    return null;
  }
  switch (item.type) {
    case ItemType.EmailAddress:
      if (!isBlank(text) && !matchesEmailPattern(text ?? '')) {
        const t = `${q} is mandatory and has an invalid email.`;
        return [t, t];
      }
      return isBlank(text) ? notCompleted : null;
    case ItemType.TextEntry: {
      if (isBlank(text)) return notCompleted;
      const richEmpty =
        item.displayType === ItemDisplayType.RichText &&
        (text ?? '').replace(MARKUP, '').replace(NBSP, '').trim() === '';
      return richEmpty ? notCompleted : null;
    }
    case ItemType.DateTimePicker:
      return answer === null || answer === undefined || (Array.isArray(answer) && answer.length === 0)
        ? notCompleted
        : null;
    case ItemType.Numerical:
      return isBlank(text) ? notCompleted : null;
    case ItemType.LikertScale:
      return answeredRows(item) < item.rows.length ? notCompleted : null;
    case ItemType.FileUpload:
    case ItemType.Signature:
      if (isBlank(item.filePath)) {
        return [
          `${q}  is mandatory and has not been completed`,
          `${q} is mandatory and has not been completed`,
        ];
      }
      if (
        item.type === ItemType.Signature &&
        item.requestSignOff === true &&
        (answer === null || answer === undefined || (Array.isArray(answer) && answer.length === 0))
      ) {
        const t = `${q} is mandatory and requires sign off.`;
        return [t, t];
      }
      return null;
    case ItemType.MultipleChoice: {
      if (count === 0) return notCompleted;
      const first = selectedIds(item)[0];
      if (first === OTHER_OPTION_ID && isBlank(item.textResponse)) {
        return [
          `${q} is mandatory and other option has not been completed.`,
          `${q}  is mandatory and other option has not been completed.`,
        ];
      }
      return count < min ? [notCompleted[0], atLeast] : null;
    }
    default:
      return null;
  }
}

/**
 * The submit-time walk over every item of every section, in order; the first failure, or null when
 * the form may go on to its field checks. A form emailed for later is completed by its assessor and
 * is not walked.
 */
export function submitCheck(form: Assessment): SubmitCheckFailure | null {
  if (form.emailForLater) return null;
  let questionNumber = 0;
  for (const [sectionIndex, section] of form.sections.entries()) {
    for (const item of section.items) {
      questionNumber++;
      const texts = submitFailure(item, questionLabel(item, questionNumber));
      if (texts !== null) {
        return { item, sectionIndex, questionNumber, announcement: texts[0], toast: texts[1] };
      }
    }
  }
  return null;
}
