/*
 * Checks the two decisions made from the counts of waiting work before sign-out: what the warning
 * says, and whether sending is offered. The tables pass counts straight to pure functions, so no
 * platform or model is set up.
 */
import { describe, expect, it } from 'vitest';
import { canSendBeforeSignOut, signOutWarningMessage } from './sign-out-warning';

describe('the warning before signing out', () => {
  it.each([
    [{ drafts: 0, outbox: 0, timesheets: 0 }, null],
    [{ drafts: 2, outbox: 0, timesheets: 0 }, ['Drafts: 2']],
    [{ drafts: 0, outbox: 1, timesheets: 3 }, ['Ready to Sync: 1', 'RecordsOfHours: 3']],
  ])('for %j names %j', (work, lines) => {
    const message = signOutWarningMessage(work, 'RecordsOfHours');
    if (lines === null) {
      expect(message).toBeNull();
      return;
    }
    // The blank line separates the counts from the explanation. Zero counts get no line, so 0, 1
    // and 3 leave two lines.
    const [counts, rest] = message!.split('\n\n');
    expect(counts!.split('\n')).toEqual(lines);
    expect(rest).toContain('unseen by anyone else who signs in here, until you sign in again');
  });

  // Drafts do not count as sendable: three drafts alone give 0 + 0, so nothing is offered even
  // when sending is allowed.
  it.each([
    [{ drafts: 3, outbox: 0, timesheets: 0 }, true, false],
    [{ drafts: 0, outbox: 1, timesheets: 0 }, true, true],
    [{ drafts: 0, outbox: 0, timesheets: 2 }, true, true],
    [{ drafts: 0, outbox: 1, timesheets: 0 }, false, false],
  ])('offers to send %j when sending is allowed: %s gives %s', (work, allowed, offered) => {
    expect(canSendBeforeSignOut(work, allowed)).toBe(offered);
  });
});
