import type { CurrentForms } from '../dori/current-forms';
import type { EpadPlacement } from '../dori/epad-placement';
import type { EpadSection } from '../dori/epad-section';
import type { EpadSectionItem } from '../dori/epad-section-item';
import type { Assessment } from '../forms/assessment';
import { AssessmentType } from '../forms/assessment-type';
import { ChangeNotifier } from '../lib/change-notifier';
import type { DateTime } from '../lib/datetime';
import { session } from '../session/session';
import type { ScreenRef } from '../session/shell';
import type { PreviousAssessor } from '../settings/previous-assessor';
import type { Settings } from '../settings/settings';
import type { Terminology } from '../settings/terminology';
import type { User } from '../settings/user';
import type { ActivityTypes } from '../timesheets/activity-types';
import type { TimesheetEntry } from '../timesheets/timesheet-entry';
import type { Avatar } from './avatar';
import { findAssessment } from './lookups';

/**
 * What the data model holds and the views the screens read of it. The model's parts (loading,
 * unsent work, sending) work on this state, so none of them needs the model itself.
 */
export class ModelState extends ChangeNotifier {
  // The user is also written to the session, where the layers below the models read its id and address.
  private currentUser: User | null = null;
  /** The signed-in user; null while signed out. */
  get user(): User | null {
    return this.currentUser;
  }
  set user(user: User | null) {
    // A language chosen by one user is not the next one's.
    if (user?.userId !== this.currentUser?.userId) session.language = null;
    this.currentUser = user;
    session.user = user;
  }
  /** The tenant's languages. */
  settings: Settings | null = null;
  /** The tenant terminology; an empty list at process start. */
  globalTerminology: Terminology[] | null = [];

  /** The home tabs' context: used to show toasts and to navigate. Without it the model does neither. */
  context: ScreenRef | null = null;
  isLoading = true;
  isReloadingEpad = false;
  isRefreshing = false;
  /** Every stored draft of every user who used the device; `drafts` shows the current user's. */
  draftsList: Assessment[] = [];
  outboxList: Assessment[] = [];
  emailedForLaterList: Assessment[] = [];
  timesheetEntriesList: TimesheetEntry[] = [];
  errorMessage = '';
  currentForms: CurrentForms | null = null;
  activityTypes: ActivityTypes | null = null;
  previousAssessors: PreviousAssessor[] | null = null;
  /** The signed-in user's picture, once loaded (stored copy first, then the server's); null shows the initials. */
  avatar: Avatar | null = null;
  isSyncingOutbox = false;
  isSyncingTimesheets = false;

  get hasUser(): boolean {
    return this.user !== null;
  }

  // Getters: the current user's items only, in stored order, as new lists.
  private mine<T extends { userId: string | null }>(list: T[]): T[] {
    const id = this.user?.userId ?? null;
    return list.filter((x) => (x.userId ?? null) === id);
  }
  get drafts(): Assessment[] {
    return this.mine(this.draftsList);
  }
  get outbox(): Assessment[] {
    return this.mine(this.outboxList);
  }
  get emailedForLater(): Assessment[] {
    return this.mine(this.emailedForLaterList);
  }
  get timesheetEntries(): TimesheetEntry[] {
    return this.mine(this.timesheetEntriesList);
  }

  get hasData(): boolean {
    return this.user !== null && this.globalTerminology != null;
  }

  /** The document's own flag decides, as for the overview's hours card; only an explicit false allows. */
  get timesheetsEnabled(): boolean {
    return this.currentForms?.instance?.excludeTimesheets === false;
  }

  get currentSection(): EpadSection | null {
    return this.currentForms?.currentSection ?? null;
  }

  get currentPlacement(): EpadPlacement | null {
    return this.currentSection?.placements.find((p) => p.isCurrent === true) ?? null;
  }

  get placements(): EpadPlacement[] | null {
    const epad = this.currentForms?.instance;
    if (!epad) return null;
    return epad.sections.flatMap((s) => s.placements);
  }

  draftCount(formId: string | null): number {
    return this.drafts.filter((d) => d.assessmentRemoteId === formId).length;
  }

  get progressCount(): number {
    return this.drafts.length + this.outbox.length + this.timesheetEntries.length + this.emailedForLater.length;
  }

  assessmentsForType(type: AssessmentType): Assessment[] {
    switch (type) {
      case AssessmentType.draft:
        return this.drafts;
      case AssessmentType.outbox:
        return this.outbox;
      case AssessmentType.emailedForLater:
        return this.emailedForLater;
      case AssessmentType.epad:
        return [];
    }
  }

  assessmentById(formId: string, started: DateTime | null, type: AssessmentType): Assessment | null {
    return findAssessment(this, formId, started, type);
  }

  sectionFor(form: Assessment): EpadSection | null {
    const epad = this.currentForms?.instance;
    if (!epad) return null;
    return epad.sections.find((s) => s.epadSectionItems.some((i) => i.id === form.assessmentRemoteId)) ?? null;
  }

  sectionItemFor(form: Assessment): EpadSectionItem | null {
    const epad = this.currentForms?.instance;
    if (!epad) return null;
    return epad.sectionItems.find((i) => i.id === form.assessmentRemoteId) ?? null;
  }
}
