import { edition } from '@edition';
import type { ApiResult } from '../api/api-result';
import type { ScreenContext } from '../app/screen-context';
import { AssessmentType } from '../app/routes';
import type { EpadSection } from '../dori/epad-section';
import type { EpadPlacement } from '../dori/epad-placement';
import type { EpadSectionItem } from '../dori/epad-section-item';
import type { CurrentForms } from '../dori/current-forms';
import type { FlavorConfig } from '../editions/flavor-config';
import type { Assessment } from '../forms/assessment';
import { ChangeNotifier } from '../lib/change-notifier';
import type { PreviousAssessor } from '../settings/previous-assessor';
import type { Settings } from '../settings/settings';
import type { Terminology } from '../settings/terminology';
import type { User } from '../settings/user';
import type { ActivityTypes } from '../timesheets/activity-types';
import type { TimesheetEntry } from '../timesheets/timesheet-entry';
import type { DateTime } from '../lib/datetime';
import type { Timesheet } from '../timesheets/timesheet';
import { DataLoader } from './data-loader';
import { findAssessment } from './lookups';
import type { AssessmentResult, TimesheetResult } from './results';
import { Sync } from './sync';
import { Work } from './work';

export interface DataModelOptions {
  /** Run the first load and start the connectivity listener at creation (the app does; tests may not). */
  start?: boolean;
}

/**
 * The single change-notifying model behind every data screen: what the user sees (the document,
 * the user, languages, terminology, previous assessors, activity types) and the user's unsent work.
 * Loading lives in `DataLoader`; this class holds the state, the getters and the lookups.
 */
export class DataModel extends ChangeNotifier {
  /** The edition configuration, set once by start-up. */
  static config: FlavorConfig;
  /** The signed-in user, process-wide; null while signed out. */
  static user: User | null = null;
  /** The tenant's languages. */
  static settings: Settings | null = null;
  /** The tenant terminology; an empty list at process start. */
  static globalTerminology: Terminology[] | null = [];

  /** The home tabs' context: used to show toasts and to navigate. Without it the model does neither. */
  context: ScreenContext | null = null;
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
  isSyncingOutbox = false;
  isSyncingTimesheets = false;

  readonly loader: DataLoader;
  readonly work: Work;
  readonly sync: Sync;

  constructor(options: DataModelOptions = {}) {
    super();
    this.loader = new DataLoader(this);
    this.work = new Work(this);
    this.sync = new Sync(this);
    if (options.start ?? true) {
      void this.loader.start();
      // Browser checks of the local edition reach the model through a handle of their own. The
      // build-time edition name lets the production build drop the handle's module altogether.
      const built = import.meta.env.DORI_EDITION ?? 'local';
      if (built === 'local' && edition.name === 'local' && typeof window !== 'undefined') {
        void import('./e2e-hook').then((m) => m.installE2eHook(this));
      }
    }
  }

  // Loading (see DataLoader).
  load(options: { navToLogin?: boolean } = {}): Promise<void> {
    return this.loader.load(options.navToLogin ?? true);
  }
  loadDB(): Promise<void> {
    return this.loader.loadDB();
  }
  loadRemote(): Promise<void> {
    return this.loader.loadRemote();
  }
  loadUser(): Promise<ApiResult<User>> {
    return this.loader.loadUser();
  }
  loadSettings(): Promise<void> {
    return this.loader.loadSettings();
  }
  loadTerminology(): Promise<void> {
    return this.loader.loadTerminology();
  }
  loadPreviousAssessors(): Promise<void> {
    return this.loader.loadPreviousAssessors();
  }
  loadActivityTypes(): Promise<void> {
    return this.loader.loadActivityTypes();
  }
  loadEpad(): Promise<void> {
    return this.loader.loadEpad();
  }
  reloadEpad(): Promise<void> {
    return this.loader.reloadEpad();
  }
  refreshEpad(): Promise<void> {
    return this.loader.refreshEpad();
  }
  setCurrentForms(document: CurrentForms): Promise<void> {
    return this.loader.setCurrentForms(document);
  }
  reset(options: { clearCache?: boolean } = {}): void {
    this.loader.reset(options.clearCache ?? false);
  }
  logout(): void {
    this.notifyListeners();
  }
  setContext(context: ScreenContext | null): void {
    this.context = context;
  }
  _handleError(message: string, showToast: boolean): void {
    this.loader.handleError(message, showToast);
  }
  _navToLogin(): void {
    this.loader.navToLogin();
  }

  // Unsent work and submission (see Work).
  saveDraftAssessment(form: Assessment, options: { add?: boolean } = {}): Promise<void> {
    return this.work.saveDraftAssessment(form, options.add ?? true);
  }
  saveOutboxAssessment(form: Assessment, options: { add?: boolean } = {}): Promise<void> {
    return this.work.saveOutboxAssessment(form, options.add ?? true);
  }
  saveEmailForLaterAssessment(form: Assessment): Promise<void> {
    return this.work.saveEmailForLaterAssessment(form);
  }
  removeEmailForLaterAssessment(form: Assessment): Promise<void> {
    return this.work.removeEmailForLaterAssessment(form);
  }
  removeEmailForLaterAssessments(): Promise<void> {
    return this.work.removeEmailForLaterAssessments();
  }
  completeAssessment(form: Assessment): Promise<void> {
    return this.work.completeAssessment(form);
  }
  successfulAssessment(form: Assessment): Promise<void> {
    return this.work.successfulAssessment(form);
  }
  unsuccessfulAssessment(form: Assessment): Promise<void> {
    return this.work.unsuccessfulAssessment(form);
  }
  submitForm(form: Assessment, options: { showNotification?: boolean } = {}): Promise<AssessmentResult> {
    return this.work.submitForm(form, options.showNotification ?? false);
  }
  submitTimesheet(timesheet: Timesheet): Promise<[number, number] | null> {
    return this.work.submitTimesheet(timesheet);
  }
  submitTimesheetEntry(entry: TimesheetEntry): Promise<TimesheetResult> {
    return this.work.submitTimesheetEntry(entry);
  }
  saveOutboxTimesheetEntry(entry: TimesheetEntry, add: boolean): Promise<void> {
    return this.work.saveOutboxTimesheetEntry(entry, add);
  }

  // Connectivity and sending (see Sync).
  canSync(): Promise<boolean> {
    return this.sync.canSync();
  }
  listenForConnectivity(): void {
    this.sync.listenForConnectivity();
  }
  syncOutbox(options: { showNotification?: boolean } = {}): Promise<void> {
    return this.sync.syncOutbox(options.showNotification ?? true);
  }
  syncTimesheets(options: { showNotification?: boolean } = {}): Promise<[number, number] | null> {
    return this.sync.syncTimesheets(options.showNotification ?? true);
  }

  get hasUser(): boolean {
    return DataModel.user !== null;
  }

  // Getters: the current user's items only, in stored order, as new lists.
  private mine<T extends { userId: string | null }>(list: T[]): T[] {
    const id = DataModel.user?.userId ?? null;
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
    return DataModel.user !== null && DataModel.globalTerminology != null;
  }

  get timesheetsEnabled(): boolean {
    return this.currentForms?.instance != null && this.currentForms.excludeTimesheets === false;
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
