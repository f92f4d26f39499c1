import type { ApiResult } from '../api/api-result';
import type { CurrentForms } from '../dori/current-forms';
import type { Assessment } from '../forms/assessment';
import { AssessmentType } from '../forms/assessment-type';
import type { DateTime } from '../lib/datetime';
import type { Timesheet } from '../timesheets/timesheet';
import type { TimesheetEntry } from '../timesheets/timesheet-entry';
import type { User } from '../settings/user';
import type { ScreenRef } from '../session/shell';
import { DataLoader } from './data-loader';
import { ModelState } from './model-state';
import { ResourceFiles } from './resource-files';
import type { AssessmentResult, TimesheetResult } from './results';
import { Sync } from './sync';
import { UnsavedForms } from './unsaved-forms';
import type { UnsavedForm } from './unsaved-forms';
import { Work } from './work';
import { OutboxStatus, type OutboxState } from './outbox-status';
import { PersonalSettings, type WaitingWork } from './personal-settings';
import type { Localization } from '../settings/localization';

export interface DataModelOptions {
  /** Run the first load and start the connectivity listener at creation (the app does; tests may not). */
  start?: boolean;
}

/**
 * The single change-notifying model behind every data screen: what the user sees (the document,
 * the user, languages, terminology, previous assessors, activity types) and the user's unsent work.
 * The state and its views are `ModelState`; loading lives in `DataLoader`, unsent work in `Work`,
 * sending in `Sync`; this class ties them together and carries the operations screens call.
 */
export class DataModel extends ModelState {
  readonly loader: DataLoader;
  readonly work: Work;
  readonly sync: Sync;
  readonly unsaved: UnsavedForms;
  readonly outboxStatus: OutboxStatus;
  readonly personal: PersonalSettings;
  /** Embedded resources of forms: download records and copies on the device. */
  readonly resources = new ResourceFiles();

  constructor(options: DataModelOptions = {}) {
    super();
    this.outboxStatus = new OutboxStatus(this);
    this.personal = new PersonalSettings(this);
    this.loader = new DataLoader(this);
    this.work = new Work(this);
    this.sync = new Sync(this);
    this.unsaved = new UnsavedForms(this);
    if (options.start ?? true) {
      void this.loader.start();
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
  /** The user's picture again: the stored copy, then the server's when a sync is possible. */
  loadAvatar(): Promise<void> {
    return this.loader.avatar.load(this.user);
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
    this.outboxStatus.clear();
    this.loader.reset(options.clearCache ?? false);
  }
  logout(): void {
    this.notifyListeners();
  }
  setContext(context: ScreenRef | null): void {
    this.context = context;
    this.loader.showHeldToast();
    this.work.lists.showHeldNotice();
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

  // The answers of an open form, kept against a crash or a reload (see UnsavedForms).
  /** Keeps the open form's answers, about a second behind the last change. */
  keepUnsaved(form: Assessment, type: AssessmentType): void {
    this.unsaved.keep(form, type);
  }
  /** Writes a waiting copy now (the page is being hidden). */
  flushUnsaved(): Promise<void> {
    return this.unsaved.flush();
  }
  /** Forgets the form's copy: it was saved, submitted or left on purpose. */
  dropUnsaved(form: Assessment, type: AssessmentType): Promise<void> {
    return this.unsaved.drop(form, type);
  }
  unsavedFor(formId: string, started: DateTime | null, type: AssessmentType): Promise<UnsavedForm | null> {
    return this.unsaved.find(formId, started, type);
  }
  /** The signed-in user's kept copies, last changed first (the question at start-up). */
  unsavedForms(): Promise<UnsavedForm[]> {
    return this.unsaved.list();
  }

  // The lists of stored forms (see OutboxStatus).
  /** What a waiting outbox form waits for now. */
  outboxStateOf(form: Assessment): OutboxState {
    return this.outboxStatus.stateOf(form);
  }
  /** Reads the stored reasons of the outbox shown, and follows the connectivity. */
  loadOutboxStatus(): Promise<void> {
    return this.outboxStatus.load(this.outbox);
  }
  readonly outboxStatusConditionsChanged = (): Promise<void> => this.outboxStatus.refreshConditions();
  /**
   * Deletes a stored form from its list: a draft from the drafts, a form e-mailed for later from
   * that list (the outbox does not hold it), anything else from the outbox.
   */
  async deleteStoredForm(form: Assessment, type: AssessmentType): Promise<void> {
    if (type === AssessmentType.draft) {
      await this.saveDraftAssessment(form, { add: false });
    } else if (type === AssessmentType.emailedForLater) {
      await this.removeEmailForLaterAssessment(form);
    } else {
      await this.saveOutboxAssessment(form, { add: false });
      await this.outboxStatus.forget(form);
    }
  }

  // The settings tab (see PersonalSettings).
  settingsRememberMe(): Promise<boolean> {
    return this.personal.rememberMe();
  }
  setSettingsRememberMe(value: boolean): Promise<boolean> {
    return this.personal.setRememberMe(value);
  }
  settingsOnlySyncWifi(): Promise<boolean> {
    return this.personal.onlySyncWifi();
  }
  setSettingsOnlySyncWifi(value: boolean): Promise<boolean> {
    return this.personal.setOnlySyncWifi(value);
  }
  languageCodeCountry(): Promise<string> {
    return this.personal.languageCode();
  }
  chooseLanguage(localization: Localization): Promise<void> {
    return this.personal.chooseLanguage(localization);
  }
  localizedTerm(key: string, options: { upper?: boolean } = {}): Promise<string> {
    return this.personal.term(key, options.upper ?? false);
  }
  siteAddress(): Promise<string> {
    return this.personal.siteAddress();
  }
  openAddress(address: string): Promise<boolean> {
    return this.personal.openAddress(address);
  }
  appVersion(): Promise<string> {
    return this.personal.version();
  }
  /** The signed-in user's drafts, outbox forms and timesheet entries, as sign-out would leave them. */
  waitingWork(): WaitingWork {
    return this.personal.waitingWork();
  }
}
