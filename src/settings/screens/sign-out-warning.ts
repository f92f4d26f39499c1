import type { WaitingWork } from '../../data/personal-settings';

export const SIGN_OUT_WARNING_TITLE = 'Unsent work';

/** What the warning before sign-out says, or null when the user has nothing waiting. */
export function signOutWarningMessage(work: WaitingWork, timesheetWord: string): string | null {
  const lines: string[] = [];
  if (work.drafts > 0) lines.push(`Drafts: ${work.drafts}`);
  if (work.outbox > 0) lines.push(`Ready to Sync: ${work.outbox}`);
  if (work.timesheets > 0) lines.push(`${timesheetWord}: ${work.timesheets}`);
  if (lines.length === 0) return null;
  return [
    ...lines,
    '',
    'They stay on this device after you sign out, unseen by anyone else who signs in here, until you sign in again.',
  ].join('\n');
}

/** Sending now helps only with work that can be sent: drafts cannot. */
export function canSendBeforeSignOut(work: WaitingWork, sendingAllowed: boolean): boolean {
  return sendingAllowed && work.outbox + work.timesheets > 0;
}
