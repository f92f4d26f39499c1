import { formatPattern } from '../lib/date-pattern';
import { ItemStyle } from '../forms/enums';
import { DateTime } from '../lib/datetime';
import type { EpadSectionItem } from './epad-section-item';
import { ViewError } from './enums';

/** The kinds of chip the overview draws, each with its own fixed colour. */
export enum ChipType {
  Info = 'Info',
  Completed = 'Completed',
  Count = 'Count',
}

/** A chip: its kind, its text and what a screen reader says instead of the text. */
export interface Chip {
  type: ChipType;
  text: string;
  label: string;
}

/** The slot's progress: a short text for its chip and a long one for its spoken label. */
export interface CompletionSummary {
  short: string;
  long: string;
}

/** How close a deadline is, measured against local ends of day. */
export enum DeadlineUrgency {
  /** Before the end of today: overdue or due today. */
  Overdue = 'Overdue',
  /** Before the end of the day a week from now. */
  DueSoon = 'DueSoon',
  Later = 'Later',
}

export function completionSummary(slot: EpadSectionItem): CompletionSummary {
  const c = slot.completionCount;
  const t = slot.targetCompletions ?? 0;
  const m = slot.maxCompletions ?? 0;
  if (c > 0 || t > 0) {
    let short = String(c);
    let long = `${c} assessment${c >= 2 ? 's' : ''} completed`;
    if (t > 0) {
      short += `/${t}`;
      long = `${c} of ${t} assessment${t >= 2 ? 's' : ''} completed`;
    }
    if (m > 0) {
      short += ` (Max ${m})`;
      long += `, Maximum ${m}`;
    }
    return { short, long };
  }
  if (m <= 0) return { short: '', long: '' };
  return { short: ` Max ${m}`, long: `, Maximum ${m}` };
}

export function dependencyLabel(slot: EpadSectionItem): string {
  const n = slot.dependencies.length;
  return `${n} ${n <= 1 ? 'dependency' : 'dependencies'}`;
}

/** The chip drawn at the right of a slot's row, or null for none (first matching rule wins). */
export function slotChip(slot: EpadSectionItem): Chip | null {
  if (slot.style === ItemStyle.single && slot.completionCount >= 1) {
    return { type: ChipType.Completed, text: 'Completed', label: 'Completed assessments' };
  }
  const summary = completionSummary(slot);
  if (slot.dependencies.length > 0) {
    return { type: ChipType.Count, text: dependencyLabel(slot), label: summary.long };
  }
  if (summary.short === '') return null;
  return { type: ChipType.Completed, text: summary.short, label: summary.long };
}

/** Whether the overview lets the slot be tapped: not once the server's count reached the maximum. */
export function canOpen(slot: EpadSectionItem): boolean {
  const m = slot.maxCompletions ?? 0;
  if (m > 0 && slot.completionCount >= m) return false;
  return slot.hideCompleteButton !== true;
}

/** A row is tinted once the slot has a completion. */
export function isTinted(slot: EpadSectionItem): boolean {
  return slot.completionCount >= 1;
}

/** "Deadline: 07 Mar 2025", in local time; null without a deadline. */
export function deadlineLine(slot: EpadSectionItem): string | null {
  if (slot.deadline === null) return null;
  return `Deadline: ${formatPattern(slot.deadline.toLocal().toDate(), 'dd MMM yyyy')}`;
}

function endOfLocalDay(t: DateTime): DateTime {
  const l = t.toLocal();
  return DateTime.local(l.year, l.month, l.day, 23, 59, 59, 999, 999);
}

/** How urgent the slot's deadline is at `now`; null without a deadline. */
export function deadlineUrgency(
  slot: EpadSectionItem,
  now: DateTime = DateTime.now(),
): DeadlineUrgency | null {
  const deadline = slot.deadline;
  if (deadline === null) return null;
  if (deadline.isBefore(endOfLocalDay(now))) return DeadlineUrgency.Overdue;
  if (deadline.isBefore(endOfLocalDay(now.add({ days: 7 })))) return DeadlineUrgency.DueSoon;
  return DeadlineUrgency.Later;
}

/** The alert message for a refusal, or null when the slot may be opened. */
export function refusalMessage(error: ViewError): string | null {
  switch (error) {
    case ViewError.PassedDeadline:
      return 'Deadline has passed';
    case ViewError.MaxCompletions:
      return 'Another submission will exceed the max completions allowed. Please edit your existing draft';
    case ViewError.None:
      return null;
  }
}

/** The title of a refusal alert. */
export const refusalTitle = 'Error';
