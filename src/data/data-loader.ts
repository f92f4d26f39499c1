import { API } from '../api/api';
import type { ApiResult } from '../api/api-result';
import { AuthenticateToken } from '../api/authenticate-token';
import { settingsRequest } from '../api/discovery';
import type { CurrentForms } from '../dori/current-forms';
import { readStoredDocument, storeDocument } from '../dori/stored-document';
import type { JsonValue } from '../lib/json';
import { log } from '../lib/log';
import { PreviousAssessor } from '../settings/previous-assessor';
import { Settings } from '../settings/settings';
import { Terminology } from '../settings/terminology';
import { TerminologyService } from '../settings/terminology-service';
import { User } from '../settings/user';
import { HiveKey, HiveService, type HiveValue } from '../storage/hive-service';
import { SharedPref } from '../storage/shared-pref';
import { ActivityTypes } from '../timesheets/activity-types';
import { Routes } from '../session/routes';
import { shell, ToastType } from '../session/shell';
import { AvatarLoader } from './avatar';
import type { ModelState } from './model-state';
import type { WorkLists } from './work-lists';

/** What loading needs of the model beside its state: when it may send, and its stored work. */
export interface LoaderHost extends ModelState {
  readonly sync: { canSync(): Promise<boolean>; listenForConnectivity(): void };
  readonly work: {
    readonly lists: Pick<WorkLists, 'read' | 'forget'>;
    removeEmailForLaterAssessments(): Promise<void>;
  };
}

const UNAUTHORIZED = /^(\d+: )?Unauthorized request$/;

interface LoadRun {
  /** False once the stored state it read was cleared (sign-out). */
  joinable: boolean;
  /** The access tokens the load works for (null: none was stored), renewals included. */
  tokens: Set<string | null>;
  /** Resolves once the load knows which token it works for. */
  known: Promise<void>;
  /** Resolves when the load has ended: true when it failed. */
  done: Promise<boolean>;
}

/**
 * Begins reading the cached document (megabytes, for some students) off the main thread while
 * start-up loading waits on the network; the load's own read of it takes what was read.
 */
export function readCachesAhead(): void {
  HiveService.shared.readAhead(HiveKey.Epad);
}

function asList(v: unknown): JsonValue[] {
  return Array.isArray(v) ? (v as JsonValue[]) : [];
}

/** Loading and caches of the data model: the stored copies first, then the server's. */
export class DataLoader {
  /** Work that `load` started without waiting for it. */
  private readonly background = new Set<Promise<unknown>>();

  /** The load under way, which a load asked for the same stored state joins. */
  private current: LoadRun | null = null;

  /** Counts loads begun afresh; a load overtaken by a newer one stops before its next step. */
  private generation = 0;

  /** The user's picture, loaded beside the rest without holding it up. */
  readonly avatar: AvatarLoader;

  constructor(private readonly m: LoaderHost) {
    this.avatar = new AvatarLoader(m);
  }

  /** True while a `load` is under way: the user and the caches may still arrive. */
  get isRunning(): boolean {
    return this.current !== null;
  }

  private inBackground(task: Promise<unknown>): void {
    const tracked = task
      .catch((e: unknown) => log.error('background loading failed:', e))
      .finally(() => {
        this.background.delete(tracked);
      });
    this.background.add(tracked);
  }

  /** Resolves once no background loading is left (start-up screens and tests wait on it). */
  async idle(): Promise<void> {
    while (this.background.size > 0) await Promise.all([...this.background]);
  }

  private get store(): HiveService {
    return HiveService.shared;
  }

  /** Creation: the first load without navigation, then the connectivity listener. */
  async start(): Promise<void> {
    await this.load(false);
    this.m.sync.listenForConnectivity();
  }

  /**
   * Loads the stored copies, then the server's. A load asked for while another runs for the same
   * stored state (the same token, or none) joins it: the start's two loads send each request once,
   * read each stored value once and keep one document. After sign-in or sign-out the token differs,
   * so that load begins afresh with its own reset. Each caller's `navToLogin` applies to the outcome.
   */
  async load(navToLogin: boolean): Promise<void> {
    const running = this.current;
    if (running !== null && running.joinable) {
      await running.known;
      // The running load may have ended meanwhile; its outcome still answers for the same state.
      if (running.joinable && running.tokens.has(API.token?.accessToken ?? null)) {
        const failed = await running.done;
        if (failed && navToLogin) this.navToLogin();
        return;
      }
    }
    const run = this.begin();
    if ((await run.done) && navToLogin) this.navToLogin();
  }

  private begin(): LoadRun {
    const generation = ++this.generation;
    let settle!: () => void;
    const run: LoadRun = {
      joinable: true,
      tokens: new Set(),
      known: new Promise<void>((resolve) => (settle = resolve)),
      done: Promise.resolve(false),
    };
    const workFor = (token: string | null) => {
      run.tokens.add(token);
      settle();
    };
    this.current = run;
    run.done = this.run(generation, workFor).finally(() => {
      settle();
      if (this.current === run) this.current = null;
    });
    return run;
  }

  /** A token renewed by the running load's own check is still that load's sign-in. */
  private renewedToken(): void {
    const token = API.token?.accessToken;
    if (token !== undefined) this.current?.tokens.add(token);
  }

  /** One load's work; true when it failed (reading the caches threw). */
  private async run(generation: number, workFor: (token: string | null) => void): Promise<boolean> {
    this.reset(false);
    const overtaken = () => generation !== this.generation;
    let failed = false;
    try {
      if (API.token === null) {
        const user = await this.store.getData(HiveKey.CurrentUser);
        const token = user != null ? await this.store.getData(HiveKey.Token) : null;
        if (user == null || token == null) workFor(null);
        else if (!overtaken()) {
          API.token = AuthenticateToken.fromJson(token as JsonValue);
          workFor(API.token.accessToken);
          await this.loadDB();
          if (!overtaken()) await this.loadRemote();
          if (!overtaken()) this.inBackground(this.getLocalAssessments());
        }
      } else {
        workFor(API.token.accessToken);
        await this.loadDB();
        // Cached data is shown at once and refreshed in the background.
        if (overtaken()) {
          // A newer load owns the model now.
        } else if (this.m.hasData) this.inBackground(this.loadRemote());
        else await this.loadRemote();
        if (!overtaken()) this.inBackground(this.getLocalAssessments());
      }
    } catch (e) {
      log.error('load failed:', e);
      failed = true;
    }
    if (!overtaken()) this.m.isLoading = false;
    this.m.notifyListeners();
    return failed;
  }

  async loadDB(): Promise<void> {
    // The stored values are read together and taken in turn, as if read one after another.
    const read = (key: HiveKey, options?: { offThread: boolean }): Promise<HiveValue | null> => {
      const value = this.store.getData(key, options);
      // A read the steps do not reach (an earlier one failed) goes unheard.
      value.catch(() => undefined);
      return value;
    };
    const stored = {
      user: read(HiveKey.CurrentUser),
      settings: read(HiveKey.Settings),
      terminology: read(HiveKey.Terminology),
      // The document may be megabytes: it is opened off the main thread.
      epad: read(HiveKey.Epad, { offThread: true }),
      activityTypes: read(HiveKey.ActivityTypes),
      assessors: read(HiveKey.PreviousAssessors),
    };
    const user = await stored.user;
    if (user != null) {
      this.m.user = User.fromJson(user as JsonValue);
      API.userId = this.m.user.userId;
      this.inBackground(this.avatar.showCached(this.m.user));
      // A missing preference must not wipe the address start-up loading already found.
      API.gatewayUrl = (await SharedPref.gatewayUrl()) ?? API.gatewayUrl;
    }
    const settings = await stored.settings;
    if (settings != null) {
      const s = Settings.fromList(settings as JsonValue);
      await s.setLocalization();
      this.m.settings = s;
    }
    const terminology = await stored.terminology;
    if (terminology != null) {
      const list = asList(terminology).map((t) => Terminology.fromJson(t));
      this.m.globalTerminology = list;
      TerminologyService.shared.setTerminology(list);
    }
    const epad = await stored.epad;
    if (epad != null) {
      const { forms, moved } = await readStoredDocument(epad);
      await this.setCurrentForms(forms);
      // A copy stored whole by an earlier version is kept as texts from now on.
      if (moved) this.inBackground(storeDocument(forms));
    }
    const activityTypes = await stored.activityTypes;
    if (activityTypes != null) this.m.activityTypes = ActivityTypes.fromJson(activityTypes as JsonValue);
    const assessors = await stored.assessors;
    if (assessors != null)
      this.m.previousAssessors = asList(assessors).map((a) => PreviousAssessor.fromJson(a));
  }

  async loadRemote(): Promise<void> {
    if (!(await this.m.sync.canSync()) && this.m.user !== null && this.m.globalTerminology != null) {
      this.m.notifyListeners();
      return;
    }
    const generation = this.generation;
    await API.checkToken();
    this.renewedToken();
    await this.loadUser();
    await Promise.all([this.loadSettings(), this.loadTerminology(), this.loadPreviousAssessors()]);
    // A load begun since (after sign-in or sign-out) owns the model now.
    if (generation !== this.generation) return;
    if (this.m.user === null) this.navToLogin();
    else await this.loadEpad();
    this.m.notifyListeners();
  }

  async loadUser(): Promise<ApiResult<User>> {
    const generation = this.generation;
    const result = await API.currentUser();
    if (generation !== this.generation) return result;
    if (result.isSuccess()) {
      this.m.user = result.data;
      this.inBackground(this.avatar.refresh(result.data));
    } else if (result.isFailure()) this.handleError(result.error, false);
    return result;
  }

  async loadSettings(): Promise<void> {
    const generation = this.generation;
    const result = await settingsRequest(API);
    if (generation !== this.generation) return;
    if (result.isSuccess()) {
      await result.data.setLocalization();
      this.m.settings = result.data;
    } else if (result.isFailure()) this.handleError(result.error, false);
  }

  async loadTerminology(): Promise<void> {
    const generation = this.generation;
    const result = await API.terminology();
    if (generation !== this.generation) return;
    if (result.isSuccess()) {
      this.m.globalTerminology = result.data;
      TerminologyService.shared.setTerminology(result.data);
    } else if (result.isFailure()) this.handleError(result.error, false);
  }

  async loadPreviousAssessors(): Promise<void> {
    const generation = this.generation;
    const result = await API.previousAssessors();
    if (generation !== this.generation) return;
    if (result.isSuccess()) this.m.previousAssessors = result.data;
    else if (result.isFailure()) this.handleError(result.error, false);
  }

  async loadActivityTypes(): Promise<void> {
    const result = await API.activityTypes();
    if (result.isSuccess()) {
      this.m.activityTypes = result.data;
      this.m.notifyListeners();
    } else if (result.isFailure()) this.handleError(result.error, false);
  }

  async loadEpad(): Promise<void> {
    const generation = this.generation;
    const result = await API.epad();
    if (generation !== this.generation) return;
    if (result.isSuccess()) await this.setCurrentForms(result.data);
    else if (result.isFailure()) this.handleError(result.error, true);
  }

  async reloadEpad(): Promise<void> {
    this.m.isReloadingEpad = true;
    this.m.notifyListeners();
    try {
      if ((await this.m.sync.canSync()) || this.m.currentForms === null) await this.loadEpad();
    } finally {
      this.m.isReloadingEpad = false;
      this.m.notifyListeners();
    }
  }

  async refreshEpad(): Promise<void> {
    this.m.isRefreshing = true;
    this.m.notifyListeners();
    try {
      await this.loadRemote();
    } catch (e) {
      log.error('refresh failed:', e);
    }
    this.m.isRefreshing = false;
    this.m.notifyListeners();
  }

  async setCurrentForms(document: CurrentForms): Promise<void> {
    this.m.currentForms = document;
    document.init();
    await this.m.work.removeEmailForLaterAssessments();
  }

  /** Reads the stored unsent work (through the lists' own queues, so no save can be overwritten). */
  async getLocalAssessments(): Promise<void> {
    const lists = this.m.work.lists;
    try {
      await lists.read(HiveKey.Drafts);
      await lists.read(HiveKey.Outbox);
      await lists.read(HiveKey.EmailedForLater);
      await this.m.work.removeEmailForLaterAssessments();
      await lists.read(HiveKey.Timesheets);
    } catch (e) {
      log.error('reading stored work failed:', e);
    }
    this.m.notifyListeners();
  }

  /** A toast asked for before any screen gave the model its context (an offline start). */
  private heldToast: string | null = null;

  handleError(message: string, showToast: boolean): void {
    this.m.errorMessage = message;
    log.error(message);
    if (showToast) {
      if (this.m.context) void shell().toast(message, ToastType.error);
      // The first load runs before the home tabs exist; its message waits for them.
      else this.heldToast = message;
    }
    if (UNAUTHORIZED.test(message)) this.navToLogin();
  }

  /** Shows the toast held since before there was a screen, once one is there. */
  showHeldToast(): void {
    const message = this.heldToast;
    if (message === null || !this.m.context) return;
    this.heldToast = null;
    void shell().toast(message, ToastType.error);
  }

  navToLogin(): void {
    if (this.m.context) shell().navigate(this.m.context, Routes.login, { replace: true, clearStack: true });
  }

  reset(clearCache: boolean): void {
    const m = this.m;
    m.errorMessage = '';
    this.heldToast = null;
    m.currentForms = null;
    this.m.user = null;
    m.activityTypes = null;
    m.previousAssessors = null;
    this.m.settings = null;
    this.m.globalTerminology = null;
    m.draftsList = [];
    m.outboxList = [];
    m.emailedForLaterList = [];
    m.timesheetEntriesList = [];
    m.work.lists.forget();
    this.avatar.clear();
    if (clearCache && this.current) this.current.joinable = false;
    if (clearCache)
      void this.store.clearAllData().catch((e: unknown) => log.error('clearing the cache failed:', e));
  }
}
