/*
 * Turns the outcome of sending forms or timesheet entries into the message the user gets. For both
 * kinds, the wording for a result is built first, with its terms looked up in TerminologyService,
 * and alert then shows it as a toast; for timesheets it is also spoken beforehand. For a finished
 * timesheet pass, handleResult stands in front of alert and derives the result from the counts.
 * Nothing is kept between calls, so the terms are looked up for each message.
 */
import { log } from '../lib/log';
import { platform } from '../platform';
import { TerminologyService } from '../settings/terminology-service';
import { shell, ToastType } from '../session/shell';

/** The outcome of a form submission. */
export enum AssessmentResult {
  success = 'success',
  /** Sent but failed; kept in the outbox for a later attempt. */
  draft = 'draft',
  /** Refused by the server. */
  failed = 'failed',
  /** Not sent because sending is not allowed now. */
  notOnWifi = 'notOnWifi',
  maxCompletions = 'maxCompletions',
  deadlinePassed = 'deadlinePassed',
}

/** The outcome of sending timesheet entries. */
export enum TimesheetResult {
  success = 'success',
  outbox = 'outbox',
  failed = 'failed',
  notOnWifi = 'notOnWifi',
}

/**
 * Both spellings are needed because the term can open a sentence or stand inside one: "Assessment
 * Submitted", but "Error submitting assessment".
 */
async function words(key: string): Promise<{ upper: string; plain: string }> {
  const t = TerminologyService.shared;
  return { upper: await t.getLocalizedTermUpperCase(key), plain: await t.getLocalizedTerm(key) };
}

export const AssessmentResultHelpers = {
  async message(result: AssessmentResult): Promise<{ text: string; type: ToastType }> {
    const { upper: Form, plain: form } = await words('form');
    switch (result) {
      case AssessmentResult.success:
        return { text: `${Form} Submitted`, type: ToastType.success };
      case AssessmentResult.draft:
        return { text: `${Form} could not be submitted. Saved to outbox`, type: ToastType.warning };
      case AssessmentResult.failed:
        return { text: `Error submitting ${form}`, type: ToastType.error };
      case AssessmentResult.notOnWifi:
        return { text: `${Form} will be submitted when connected to wifi`, type: ToastType.warning };
      case AssessmentResult.maxCompletions:
        return {
          text: `Error submitting ${form}, another submission will exceed the max completions allowed`,
          type: ToastType.error,
        };
      case AssessmentResult.deadlinePassed:
        return { text: `Error submitting ${form}, deadline has passed`, type: ToastType.error };
    }
  },

  async alert(result: AssessmentResult): Promise<void> {
    const { text, type } = await AssessmentResultHelpers.message(result);
    await shell().toast(text, type);
  },
};

export const TimesheetResultHelpers = {
  // The spoken and shown texts differ only for failed and notOnWifi, where the count is spoken but
  // left out of the toast: with 0 of 0, "Error submitting 0/0 RecordOfHours" is heard and "Error
  // submitting RecordOfHours" is shown.
  async texts(result: TimesheetResult, sent: number, tried: number) {
    const Timesheet = await TerminologyService.shared.getLocalizedTermUpperCase('timesheet');
    const st = `${sent}/${tried}`;
    switch (result) {
      case TimesheetResult.success: {
        const t = `${st} ${Timesheet} submitted.`;
        return { spoken: t, text: t, type: ToastType.success };
      }
      case TimesheetResult.outbox: {
        const t = `${st} ${Timesheet} submitted. Saved to outbox.`;
        return { spoken: t, text: t, type: ToastType.warning };
      }
      case TimesheetResult.failed:
        return { spoken: `Error submitting ${st} ${Timesheet}`, text: `Error submitting ${Timesheet}`, type: ToastType.error };
      case TimesheetResult.notOnWifi:
        return {
          spoken: `${st} ${Timesheet} will be submitted when connected to wifi`,
          text: `${Timesheet} will be submitted when connected to wifi`,
          type: ToastType.warning,
        };
    }
  },

  async alert(result: TimesheetResult, sent: number, tried: number): Promise<void> {
    const { spoken, text, type } = await TimesheetResultHelpers.texts(result, sent, tried);
    // A failed announcement is only logged, so the toast below still appears.
    try {
      await platform().announcer.announce(spoken);
    } catch (e) {
      log.warn('announcement failed:', e);
    }
    await shell().toast(text, type);
  },

  /** The outcome of a sync pass of (sent, tried); nothing for no pass. */
  async handleResult(pair: [number, number] | null): Promise<void> {
    // A pass gives null when it only waited for another one or has already shown the Wi-Fi
    // message; an alert here would be a second report.
    if (pair === null) return;
    const [sent, tried] = pair;
    // Any shortfall counts as outbox, even when nothing went: (2, 2) gives success, (1, 2) and (0,
    // 2) give outbox. The zero test must come first, since (0, 0) would otherwise satisfy sent ===
    // tried and be reported as success.
    const result =
      tried === 0 ? TimesheetResult.failed : sent === tried ? TimesheetResult.success : TimesheetResult.outbox;
    await TimesheetResultHelpers.alert(result, sent, tried);
  },
};
