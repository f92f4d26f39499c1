import { format } from 'date-fns';
import type { DateTime } from '../../lib/datetime';

/**
 * Forms the student already chose to restore at start-up: opening them takes the kept answers
 * without asking a second time. Keyed by form id, start and type.
 */
const chosen = new Set<string>();

export function restoreKey(formId: string, started: DateTime | null, type: string): string {
  return `${formId}|${started?.toIso8601String() ?? ''}|${type}`;
}

export function chooseRestore(key: string): void {
  chosen.add(key);
}

/** Whether the student chose to restore this form already; the choice is used up. */
export function takeRestoreChoice(key: string): boolean {
  return chosen.delete(key);
}

/** "21 Dec 2026 at 14:05", the local time the kept answers were last changed. */
export function changedAtText(changedAt: DateTime): string {
  return format(changedAt.toLocal().toDate(), "dd MMM yyyy 'at' HH:mm");
}
