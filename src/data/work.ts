import { v1 as uuidv1 } from 'uuid';
import { API } from '../api/api';
import { ViewError } from '../dori/enums';
import { storeDocument } from '../dori/stored-document';
import { AssessmentResponse } from '../forms/assessment-response';
import type { Assessment } from '../forms/assessment';
import { DateTime } from '../lib/datetime';
import { log } from '../lib/log';
import { HiveKey } from '../storage/hive-service';
import type { Timesheet } from '../timesheets/timesheet';
import { TimesheetEntry } from '../timesheets/timesheet-entry';
import { AssessmentResult, AssessmentResultHelpers, TimesheetResult } from './results';
import type { ModelState } from './model-state';
import type { OutboxStatus } from './outbox-status';

/** What unsent work needs of the model beside its state: whether it may send, and the timesheet pass. */
export interface WorkHost extends ModelState {
  readonly sync: {
    canSync(): Promise<boolean>;
    syncTimesheets(showNotification: boolean): Promise<[number, number] | null>;
  };
  /** Where each outbox form's last attempt is kept, beside the list. */
  readonly outboxStatus?: Pick<OutboxStatus, 'recordAttempt'>;
}
import { outboxOrigin } from './lookups';
import { WorkLists } from './work-lists';

function sameMoment(a: DateTime | null, b: DateTime | null): boolean {
  return a === null ? b === null : a.equals(b);
}

/** Drafts, the outbox, forms emailed for later, queued timesheet entries, and submission. */
export class Work {
  readonly lists: WorkLists;

  constructor(private readonly m: WorkHost) {
    this.lists = new WorkLists(m);
  }

  private currentUserId(): string {
    const id = this.m.user?.userId;
    if (id == null) throw new Error('no signed-in user to store work for');
    return id;
  }

  private saveForm(key: HiveKey.Drafts | HiveKey.Outbox, form: Assessment, add: boolean): Promise<void> {
    form.lastUpdated = DateTime.now();
    form.userId = this.currentUserId();
    // A copy taken from the outbox also names the entry it came from (see `outboxOrigin`).
    const origin = key === HiveKey.Outbox && outboxOrigin.has(form) ? outboxOrigin.get(form) : undefined;
    if (key === HiveKey.Outbox) outboxOrigin.delete(form);
    const same = (x: Assessment): boolean =>
      x.userId === form.userId &&
      x.assessmentRemoteId === form.assessmentRemoteId &&
      (key === HiveKey.Drafts
        ? sameMoment(x.dateStarted, form.dateStarted)
        : sameMoment(x.dateCompleted, form.dateCompleted) ||
          (origin !== undefined && sameMoment(x.dateCompleted, origin)));
    return add ? this.lists.put<Assessment>(key, same, form) : this.lists.remove<Assessment>(key, same);
  }

  saveDraftAssessment(form: Assessment, add = true): Promise<void> {
    return this.saveForm(HiveKey.Drafts, form, add);
  }

  saveOutboxAssessment(form: Assessment, add = true): Promise<void> {
    return this.saveForm(HiveKey.Outbox, form, add);
  }

  saveEmailForLaterAssessment(form: Assessment): Promise<void> {
    form.lastUpdated = DateTime.now();
    form.userId = this.currentUserId();
    if (form.formResponse === null) {
      log.warn('a form e-mailed for later has no server response to follow; not listed');
      this.m.notifyListeners();
      return Promise.resolve();
    }
    const id = form.formResponse.vlResponseId;
    return this.lists.put<Assessment>(
      HiveKey.EmailedForLater,
      (x) =>
        x.userId === form.userId &&
        x.assessmentRemoteId === form.assessmentRemoteId &&
        x.formResponse !== null &&
        x.formResponse.vlResponseId === id,
      form,
    );
  }

  /** Deletes one emailed-for-later form (the user's swipe on its list). */
  removeEmailForLaterAssessment(form: Assessment): Promise<void> {
    return this.lists.removeWhere<Assessment>(
      HiveKey.EmailedForLater,
      (x) =>
        x.userId === form.userId &&
        x.assessmentRemoteId === form.assessmentRemoteId &&
        x.formResponse !== null &&
        x.formResponse.vlResponseId === form.formResponse?.vlResponseId,
    );
  }

  /** Retires forms e-mailed for later whose response the server now lists as completed. */
  async removeEmailForLaterAssessments(): Promise<void> {
    if (this.m.emailedForLaterList.length === 0) return;
    const done = new Set<number>();
    for (const r of this.m.currentForms?.responses ?? []) if (r.responseId !== null) done.add(r.responseId);
    await this.lists.removeWhere<Assessment>(HiveKey.EmailedForLater, (x) => {
      const id = x.formResponse?.vlResponseId;
      return id != null && done.has(id);
    });
  }

  /** Counts the completion on the form's slot and stores the document. */
  async completeAssessment(form: Assessment): Promise<void> {
    const slot = this.m.sectionItemFor(form);
    if (!slot || !this.m.currentForms) return;
    slot.completionCount += 1;
    await storeDocument(this.m.currentForms);
    form.hasCompleted = true;
  }

  async successfulAssessment(form: Assessment): Promise<void> {
    await this.saveDraftAssessment(form, false);
    await this.saveOutboxAssessment(form, false);
    if (form.emailForLater === true) await this.saveEmailForLaterAssessment(form);
    else if (form.hasCompleted !== true) await this.completeAssessment(form);
  }

  async unsuccessfulAssessment(form: Assessment): Promise<void> {
    if (form.hasCompleted !== true) await this.completeAssessment(form);
    // Queued before the draft is dropped: a failure in between leaves the form in both, never neither.
    await this.saveOutboxAssessment(form, true);
    await this.saveDraftAssessment(form, false);
  }

  async submitForm(given: Assessment, showNotification = false): Promise<AssessmentResult> {
    // The outbox pass may start while the stored forms' sections are still being read.
    const form = await this.lists.full(HiveKey.Outbox, given);
    const user = this.m.user;
    if (!user) throw new Error('no signed-in user to submit for');
    const response = AssessmentResponse.create(form, user, { deviceToken: API.deviceId, vlUrl: API.referer });
    let result: AssessmentResult;
    const slot = this.m.sectionItemFor(form);
    // A form that already holds its completion on the slot was accepted into the queue earlier: its
    // own count would make it refuse itself at the limit, and a deadline passing while it waited
    // would strand it in the outbox for good. The server decides on it instead.
    const refusal = form.hasCompleted === true ? null : (slot?.viewError(0) ?? null);
    if (refusal === ViewError.MaxCompletions) result = AssessmentResult.maxCompletions;
    else if (refusal === ViewError.PassedDeadline) result = AssessmentResult.deadlinePassed;
    else if (await this.m.sync.canSync()) {
      // Read before the lists change: a successful save forgets where the copy came from.
      const origin = outboxOrigin.has(form) ? outboxOrigin.get(form) : undefined;
      result = await this._submitForm(response, form, origin);
      if (result === AssessmentResult.success) await this.successfulAssessment(form);
      else if (result === AssessmentResult.draft) await this.unsuccessfulAssessment(form);
    } else {
      await this.unsuccessfulAssessment(form);
      result = AssessmentResult.notOnWifi;
    }
    if (showNotification) await AssessmentResultHelpers.alert(result);
    this.m.notifyListeners();
    return result;
  }

  async _submitForm(
    response: AssessmentResponse,
    form?: Assessment,
    origin?: DateTime | null,
  ): Promise<AssessmentResult> {
    // The API uploads the form's files, rewrites the content after them, and logs what it posts.
    const result = await API.submitForm(response);
    // The outcome is kept beside the outbox entry, never in the form that is posted.
    // A success only clears the reason of a form that waited in the outbox.
    if (form !== undefined && (result.isFailure() || origin !== undefined || this.isQueued(form))) {
      await this.m.outboxStatus?.recordAttempt(form, result, origin);
    }
    if (result.isSuccess()) return AssessmentResult.success;
    if (result.isFailure() && result.statusCode === 500) return AssessmentResult.failed;
    return AssessmentResult.draft;
  }

  private isQueued(form: Assessment): boolean {
    return this.m.outboxList.some(
      (x) =>
        x.userId === form.userId &&
        x.assessmentRemoteId === form.assessmentRemoteId &&
        sameMoment(x.dateCompleted, form.dateCompleted),
    );
  }

  async submitTimesheet(timesheet: Timesheet): Promise<[number, number] | null> {
    for (const entry of timesheet.validEntries) {
      entry.approverName = timesheet.approverName;
      entry.approverEmail = timesheet.approverEmail;
      entry.placement = timesheet.placement;
      entry.location = timesheet.location;
      entry.shiftType = timesheet.shiftType;
      await this.saveOutboxTimesheetEntry(TimesheetEntry.fromJson(entry.toJson()), true);
    }
    return this.m.sync.syncTimesheets(true);
  }

  saveOutboxTimesheetEntry(entry: TimesheetEntry, add: boolean): Promise<void> {
    entry.userId = this.currentUserId();
    entry.id ??= uuidv1();
    const same = (x: TimesheetEntry): boolean =>
      x.userId === entry.userId && x.formattedDate === entry.formattedDate && x.id === entry.id;
    return add
      ? this.lists.put<TimesheetEntry>(HiveKey.Timesheets, same, entry)
      : this.lists.remove<TimesheetEntry>(HiveKey.Timesheets, same);
  }

  async submitTimesheetEntry(entry: TimesheetEntry): Promise<TimesheetResult> {
    const result = await API.submitTimesheet(entry);
    if (result.isSuccess()) {
      await this.saveOutboxTimesheetEntry(entry, false);
      return TimesheetResult.success;
    }
    await this.saveOutboxTimesheetEntry(entry, true);
    return result.isFailure() && result.statusCode === 500 ? TimesheetResult.failed : TimesheetResult.outbox;
  }
}
