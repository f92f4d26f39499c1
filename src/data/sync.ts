/*
 * Sends queued forms and timesheet entries one after another, and starts doing so by itself when a
 * connection appears. The queues and the two running flags live on the host model; this code reads
 * them and hands each item to the host's submit methods. A call made while a pass of the same kind
 * is running waits for it to end and sends nothing itself. Errors thrown during a pass are logged,
 * not passed on to the caller.
 */
import { log } from '../lib/log';
import { platform } from '../platform';
import { SharedPref } from '../storage/shared-pref';
import type { Assessment } from '../forms/assessment';
import type { TimesheetEntry } from '../timesheets/timesheet-entry';
import type { ModelState } from './model-state';
import { AssessmentResult, AssessmentResultHelpers, TimesheetResult, TimesheetResultHelpers } from './results';

const POLL_MS = 1000;

/** What sending needs of the model beside its state: the submissions and the document reload. */
export interface SyncHost extends ModelState {
  /** Where the list learns which form a pass is sending. */
  readonly outboxStatus?: { markSending(form: Assessment | null): void };
  submitForm(form: Assessment, options: { showNotification?: boolean }): Promise<AssessmentResult>;
  submitTimesheetEntry(entry: TimesheetEntry): Promise<TimesheetResult>;
  loadEpad(): Promise<void>;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** When queued work may be sent, and the two single-flight sending passes. */
export class Sync {
  private listening = false;

  constructor(private readonly m: SyncHost) {}

  /** With Wi-Fi only on, only Wi-Fi counts; otherwise sending is always tried. */
  async canSync(): Promise<boolean> {
    if (await SharedPref.settingsOnlySyncWifi()) {
      return (await platform().connectivity.current()) === 'wifi';
    }
    return true;
  }

  listenForConnectivity(): void {
    // A second subscription would start the passes twice on each event.
    if (this.listening) return;
    this.listening = true;
    platform().connectivity.onChange((kind) => {
      if (kind === 'wifi' || kind === 'mobile') {
        log.info('has connection');
        // The two passes run side by side, each guarded by its own flag, and show no Wi-Fi
        // message.
        void this.syncOutbox(false);
        void this.syncTimesheets(false);
      } else {
        log.info('no connection');
      }
    });
  }

  async syncOutbox(showNotification = true): Promise<void> {
    // No await may come between this test and setting the flag below, or two calls made together
    // could both start sending.
    if (this.m.isSyncingOutbox) {
      while (this.m.isSyncingOutbox) await wait(POLL_MS);
      log.info('done waiting outbox');
      return;
    }
    this.m.isSyncingOutbox = true;
    try {
      if (await this.canSync()) {
        const forms = this.m.outbox;
        if (forms.length > 0) {
          try {
            for (const form of forms) {
              this.m.outboxStatus?.markSending(form);
              await this.m.submitForm(form, { showNotification });
            }
          } finally {
            // Cleared even when a submission throws, or the status would stay on that form after
            // the pass has ended.
            this.m.outboxStatus?.markSending(null);
          }
          this.m.notifyListeners();
        }
      } else if (showNotification) {
        await AssessmentResultHelpers.alert(AssessmentResult.notOnWifi);
      }
    } catch (e) {
      log.error('outbox sync failed:', e);
    } finally {
      log.info('done syncing outbox');
      this.m.isSyncingOutbox = false;
    }
  }

  /**
   * Gives (sent, tried) for a pass with entries, and null when it waited for another pass or
   * showed the Wi-Fi message. (0, 0) covers the rest: an empty queue, sending not allowed with
   * notifications off, or an error.
   */
  async syncTimesheets(showNotification = true): Promise<[number, number] | null> {
    if (this.m.isSyncingTimesheets) {
      while (this.m.isSyncingTimesheets) await wait(POLL_MS);
      log.info('done waiting timesheets');
      return null;
    }
    this.m.isSyncingTimesheets = true;
    try {
      if (await this.canSync()) {
        const entries = this.m.timesheetEntries;
        if (entries.length > 0) {
          let sent = 0;
          for (const entry of entries) {
            // Only success counts, and another result does not stop the loop: if the first of two
            // entries stays in the outbox and the second goes, the pass gives (1, 2).
            if ((await this.m.submitTimesheetEntry(entry)) === TimesheetResult.success) sent++;
          }
          await this.m.loadEpad();
          this.m.notifyListeners();
          this.m.isSyncingTimesheets = false;
          return [sent, entries.length];
        }
      } else if (showNotification) {
        await TimesheetResultHelpers.alert(TimesheetResult.notOnWifi, 0, 0);
        this.m.isSyncingTimesheets = false;
        return null;
      }
    } catch (e) {
      log.error('timesheet sync failed:', e);
    } finally {
      this.m.isSyncingTimesheets = false;
    }
    log.info('done syncing timesheets');
    return [0, 0];
  }
}
