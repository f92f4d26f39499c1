/*
 * Drives the data model's loading end to end against a simulator: cached data first, then the
 * server's, with failures, overlapping loads, reloads and the lookups that work on the loaded
 * document. A typical test lets a signed-in model fill the store, builds a later start from it
 * with `restart`, and changes the conditions through route faults, the gateway address or the
 * connection kind. Results are read from the model, the recorded toasts, the navigator's stack and
 * the simulator's request record. `API` and the box store are process-wide, so a second model in a
 * test sees what the first one left, and the world is set up again before each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../api/api';
import { AssessmentType } from '../forms/assessment-type';
import { AuthenticateToken } from '../api/authenticate-token';
import { DateTime } from '../lib/datetime';
import type { JsonValue } from '../lib/json';
import { HiveKey, HiveService } from '../storage/hive-service';
import { SharedPref } from '../storage/shared-pref';
import { ToastType } from '../session/shell';
import type { SignIn } from '../../simulator/testing';
import { DataModel } from './data-model';
import {
  amelia,
  fault,
  freshWorld,
  lea,
  received,
  settle,
  signedInModel,
  signInAs,
  tokenOf,
  simulatorForFile,
  storedDocument,
  type World,
} from './testing/sim-app';
import { screenAt } from '../app/testing/screens';

const sim = simulatorForFile();
let session: SignIn;
let world: World;

beforeAll(async () => {
  session = await signInAs(sim);
});
beforeEach(async () => {
  world = await freshWorld(sim, session);
});

/** The home tabs' context, on a navigator of its own. */
const homeContext = () => screenAt('/home/dashboard');

/** A later start of the app: start-up loading reads the stored token before the model loads. */
async function restart(): Promise<DataModel> {
  // The user id from the earlier model would otherwise survive in the process-wide `API`, which a
  // real restart does not allow.
  API.userId = null;
  const stored = await HiveService.shared.getData(HiveKey.Token);
  API.token = AuthenticateToken.fromJson(stored as JsonValue);
  // Created without its own load, so a test can still set faults or a navigator context before it
  // calls `load`.
  return new DataModel({ start: false });
}

const gatewayRequests = async () => (await received(sim)).filter((r) => r.route !== 'gateway.unknown').length;

describe('load', () => {
  it('without a stored sign-in loads nothing and sends nothing', async () => {
    const model = new DataModel({ start: false });
    await model.load({ navToLogin: false });
    expect(model.isLoading).toBe(false);
    expect([model.user, model.currentForms, model.hasData]).toEqual([null, null, false]);
    expect(await gatewayRequests()).toBe(0);
  });

  it('after sign-in with an empty cache waits for the server, then caches what it got', async () => {
    await API.setToken(tokenOf(session));
    const model = new DataModel({ start: false });
    await model.load({ navToLogin: false });
    // Nothing was cached, so the model waited: everything is there when load returns.
    expect(model.user?.userId).toBe(amelia.userId);
    expect(model.hasData).toBe(true);
    expect(model.currentForms?.instance?.sectionItems.length).toBeGreaterThan(0);
    expect(model.previousAssessors?.length).toBe(3);
    expect(model.settings?.localizations.length).toBeGreaterThan(1);
    expect(model.timesheetsEnabled).toBe(true);
    // The enum name is passed as the message, so a failure tells which key was left unwritten.
    for (const key of [
      HiveKey.CurrentUser,
      HiveKey.Terminology,
      HiveKey.Epad,
      HiveKey.PreviousAssessors,
      HiveKey.Settings,
    ])
      expect(await HiveService.shared.getData(key), HiveKey[key]).not.toBeNull();
  });

  it('with a stored token shows the cached document at once and refreshes it in the background', async () => {
    await signedInModel(session);
    const model = await restart();
    // The delay is longer than the 1200 ms allowed below, so a load that waited for the server
    // could not pass. While the answer is pending, the simulator records the request with status
    // 0.
    await fault(sim, 'currentUser', { delayMs: 1500 });
    const started = Date.now();
    await model.load({ navToLogin: false });
    expect(Date.now() - started).toBeLessThan(1200);
    expect(API.token?.accessToken).toBe(session.tokens.access_token);
    expect(model.isLoading).toBe(false);
    expect(model.currentForms?.instance).not.toBeNull();
    // The refresh is still waiting for the slow server.
    await expect
      .poll(async () => (await received(sim, 'currentUser')).map((r) => r.status))
      .toEqual([200, 0]);
    await settle(model);
    // One request is from the sign-in that filled the cache, the other from the background
    // refresh.
    expect((await received(sim, 'currentForms')).length).toBe(2);
  });

  it('offline, with a stored token, shows the cached data; only the document load reports its failure', async () => {
    await signedInModel(session);
    // Moves the gateway away from the simulator while the token and caches stay as they were, so
    // only the requests fail.
    await SharedPref.setGatewayUrl('http://127.0.0.1:9/gateway/');
    const model = await restart();
    const home = homeContext();
    model.setContext(home.context);
    await model.load({ navToLogin: true });
    expect(model.currentForms?.instance).not.toBeNull();
    expect(model.user?.userId).toBe(amelia.userId);
    await settle(model);
    // Toasts and navigation may come after the load has settled. Without this pause, the checks
    // for a single toast and an unchanged stack could pass too early.
    await new Promise((r) => setTimeout(r, 700));
    expect(model.errorMessage).toBe('No internet connection');
    expect(world.toasts).toEqual([{ text: 'No internet connection', type: ToastType.error }]);
    // The load was allowed to go to the login screen, yet a lost connection is no reason to sign
    // in again.
    expect(home.stack()).toEqual(['/home/dashboard']);
    expect(model.hasData).toBe(true);
  });

  it('offline, a document stored whole by an earlier version is shown and kept as texts from then on', async () => {
    const signedIn = await signedInModel(session);
    const shown = signedIn.currentForms!.toJson();
    // Replaces the stored document with its plain JSON, the older form, which has no separate
    // texts for head and parts.
    await HiveService.shared.addData(HiveKey.Epad, shown);
    // With the server out of reach, the new form found in the store below can only come from the
    // cached document, not from a fresh download.
    await SharedPref.setGatewayUrl('http://127.0.0.1:9/gateway/');
    const model = await restart();
    await model.load({ navToLogin: false });
    expect(model.currentForms?.toJson()).toEqual(shown);
    await settle(model);
    const kept = (await HiveService.shared.getData(HiveKey.Epad)) as { head?: unknown; parts?: unknown[] };
    // The head is one string, and there is one entry for each part of the document.
    expect([typeof kept.head, kept.parts?.length]).toEqual([
      'string',
      (shown.instance as { parts: unknown[] }).parts.length,
    ]);
    expect((await storedDocument())?.toJson()).toEqual(shown);
  });

  it('a stored sign-in that cannot be read leads to the login screen, with empty lists', async () => {
    const store = HiveService.shared;
    // A number where the user id should be text makes the user record unreadable. The token stored
    // next is good, so the failure comes from this record alone.
    await store.addData(HiveKey.CurrentUser, { userId: 42 });
    await store.addData(HiveKey.Token, tokenOf(session).toJson());
    const model = await restart();
    const home = homeContext();
    model.setContext(home.context);
    await model.load({ navToLogin: true });
    expect(home.stack()).toEqual(['/login']);
    // The failed read must still leave lists that can be shown and must not leave the loading flag
    // set.
    expect([model.drafts, model.isLoading]).toEqual([[], false]);
  });

  it('a 401 on the document, after the re-send, shows the error toast and opens the login screen', async () => {
    await API.setToken(tokenOf(session));
    const model = new DataModel({ start: false });
    const home = homeContext();
    model.setContext(home.context);
    // Two faults are needed: the first 401 makes the client send the request again, and a single
    // one would be cured by that second attempt.
    await fault(sim, 'currentForms', { status: 401, times: 2 });
    // Passing false here does not hold back the login screen when the server itself refuses the
    // sign-in.
    await model.load({ navToLogin: false });
    await new Promise((r) => setTimeout(r, 700));
    expect(model.errorMessage).toBe('401: Unauthorized request');
    expect(world.toasts).toEqual([{ text: '401: Unauthorized request', type: ToastType.error }]);
    expect(home.stack()).toEqual(['/login']);
  });

  it.each([
    ['a loader failure without a toast', 'previousAssessors', 503, false],
    ['an unauthorised loader without a toast', 'terminology', 403, true],
  ])('%s is recorded quietly; only an unauthorised one navigates', async (_name, route, status, toLogin) => {
    await API.setToken(tokenOf(session));
    const model = new DataModel({ start: false });
    const home = homeContext();
    model.setContext(home.context);
    // Outlasts the client's re-send, which the parallel loaders can trigger more than once.
    await fault(sim, route, { status, times: 5 });
    await model.load({ navToLogin: false });
    await new Promise((r) => setTimeout(r, 700));
    // The failure is kept on the model, beginning with its status, even though no toast is shown
    // for it.
    expect(model.errorMessage).toMatch(new RegExp(`^${status}: `));
    expect(world.toasts).toEqual([]);
    expect(home.stack()).toEqual(toLogin ? ['/login'] : ['/home/dashboard']);
  });

  it('on mobile data with Wi-Fi only, with a cached user and terminology, asks the server nothing', async () => {
    const model = await signedInModel(session);
    // Neither the setting nor mobile data is enough alone; together they rule out a sync. The
    // document, user and terminology are already there, so nothing forces a request.
    await SharedPref.setSettingsOnlySyncWifi(true);
    world.platform.connectivity.setKind('mobile');
    const before = await gatewayRequests();
    let notified = 0;
    model.addListener(() => notified++);
    await model.loadRemote();
    expect(await gatewayRequests()).toBe(before);
    // Listeners are told once even though nothing was fetched, so a screen waiting on the load is
    // not left hanging.
    expect(notified).toBe(1);
  });
});

describe('overlapping loads', () => {
  /** Counts the store reads by key while the test runs. */
  function countReads(): Map<string, number> {
    const reads = new Map<string, number>();
    const store = HiveService.shared;
    // Taken before the spy is installed, because the mock calls it: going through `store.getData`
    // there would call the mock again without end. Binding keeps the store as `this`.
    const read = store.getData.bind(store);
    vi.spyOn(store, 'getData').mockImplementation((key) => {
      reads.set(HiveKey[key], (reads.get(HiveKey[key]) ?? 0) + 1);
      return read(key);
    });
    // The lists of unsent work are read element by element.
    const readList = store.readList.bind(store);
    vi.spyOn(store, 'readList').mockImplementation((key) => {
      reads.set(HiveKey[key], (reads.get(HiveKey[key]) ?? 0) + 1);
      return readList(key);
    });
    return reads;
  }

  /** Requests per gateway route since `since`. */
  async function routesSince(since: number): Promise<Record<string, number>> {
    const counts: Record<string, number> = {};
    // `since` is a position in the simulator's record, not a time: callers take the record's
    // length beforehand and count what was added after it.
    for (const r of (await received(sim)).slice(since)) counts[r.route] = (counts[r.route] ?? 0) + 1;
    return counts;
  }

  it('the creation-time and the splash load of a start with a stored token share one load', async () => {
    await signedInModel(session);
    const before = (await received(sim)).length;
    // Done by hand instead of through `restart`, which turns off the creation-time load that this
    // test is about.
    API.userId = null;
    API.token = AuthenticateToken.fromJson((await HiveService.shared.getData(HiveKey.Token)) as JsonValue);
    // The spies must be in place before the model is created, since its constructor already starts
    // reading.
    const reads = countReads();
    const model = new DataModel();
    const documents = new Set<unknown>();
    // The set compares by identity, so each decoded copy of the document adds an entry even when
    // its content is the same.
    model.addListener(() => documents.add(model.currentForms));
    await Promise.all([model.load({ navToLogin: true }), model.load({ navToLogin: true })]);
    await settle(model);
    // The model begins to listen for connectivity once its creation-time load is over, so this
    // waits for that load as well.
    await vi.waitFor(() => expect(world.platform.connectivity.listenerCount).toBe(1));
    expect(await routesSince(before)).toEqual({
      currentUser: 1,
      settings: 1,
      terminology: 1,
      previousAssessors: 1,
      currentForms: 1,
      profileImage: 1,
    });
    for (const key of [
      'CurrentUser',
      'Settings',
      'Terminology',
      'Epad',
      'ActivityTypes',
      'PreviousAssessors',
      'Drafts',
      'Outbox',
    ])
      expect(reads.get(key), key).toBe(1);
    // The cached document, then the server's: never a second decoded copy of either.
    documents.delete(null);
    // Null was recorded by notifications sent before any document was there, hence its removal.
    // Two objects remain; three loads that did not share their work would leave more.
    expect(documents.size).toBe(2);
    expect(model.currentForms?.instance).not.toBeNull();
  });

  it("a joined load that cannot read the caches still takes the splash screen's caller to the login screen", async () => {
    const store = HiveService.shared;
    await store.addData(HiveKey.CurrentUser, { userId: 42 });
    await store.addData(HiveKey.Token, tokenOf(session).toJson());
    const model = await restart();
    const home = homeContext();
    model.setContext(home.context);
    const creation = model.load({ navToLogin: false });
    // Joins the load already running, which was started without leave to navigate. The wish of the
    // later caller has to count too, or the splash screen would stay up.
    const splash = model.load({ navToLogin: true });
    await Promise.all([creation, splash]);
    expect(home.stack()).toEqual(['/login']);
    // One read of the stored user served both.
    expect(model.isLoading).toBe(false);
  });

  it.each([
    ['sign-in as another student', 'sign-in'],
    ['sign-out', 'sign-out'],
  ])('a load after %s while the last one still runs begins afresh', async (_name, change) => {
    await API.setToken(tokenOf(session));
    const model = new DataModel({ start: false });
    // Keeps the first load waiting on its user request long enough for the sign-in or sign-out to
    // happen in the middle of it.
    await fault(sim, 'currentUser', { delayMs: 800 });
    const first = model.load({ navToLogin: false });
    // The change must not come before the first request has reached the simulator, or there would
    // be no running load to overlap with.
    await expect.poll(async () => (await received(sim, 'currentUser')).length).toBe(1);
    if (change === 'sign-in') {
      await API.setToken(tokenOf(await signInAs(sim, lea.email)));
    } else {
      // Sign-out has to clear the model, the token in memory and the stored token; a leftover of
      // either token could let the next load find a sign-in.
      model.reset({ clearCache: true });
      API.token = null;
      await API.removeToken();
    }
    await model.load({ navToLogin: false });
    await first;
    await settle(model);
    if (change === 'sign-in') {
      // One request from each load. Had the second joined the first, there would be one, and the
      // model would hold the wrong student's data.
      expect((await received(sim, 'currentUser')).length).toBe(2);
      expect(model.user?.userId).toBe(lea.userId);
    } else {
      // Nothing is stored any more: the fresh load finds nothing, and the old one stops short.
      expect((await received(sim, 'currentUser')).length).toBe(1);
      // The old load's answer arrives after the sign-out and must not put data back into the
      // cleared model.
      expect(model.hasData).toBe(false);
    }
  });
});

describe('creation and reloading', () => {
  it('a new model loads once and then listens for connectivity, once', async () => {
    const model = new DataModel();
    await vi.waitFor(() => expect(world.platform.connectivity.listenerCount).toBe(1));
    expect(model.isLoading).toBe(false);
    // `load` has already led to one listener, so a repeated call must add none; two would react
    // twice to each change of connection.
    model.listenForConnectivity();
    expect(world.platform.connectivity.listenerCount).toBe(1);
  });

  it.each([
    ['with a document, on mobile data with Wi-Fi only, keeps the document', true, 0],
    ['without a document, on mobile data with Wi-Fi only, loads it', false, 1],
  ])('reloadEpad %s', async (_name, withDocument, requests) => {
    const model = await signedInModel(session);
    await SharedPref.setSettingsOnlySyncWifi(true);
    world.platform.connectivity.setKind('mobile');
    // Only the copy in memory is dropped. A missing document outweighs the Wi-Fi only setting,
    // since there would be nothing to show.
    if (!withDocument) model.currentForms = null;
    const before = (await received(sim, 'currentForms')).length;
    const flags: boolean[] = [];
    model.addListener(() => flags.push(model.isReloadingEpad));
    await model.reloadEpad();
    expect((await received(sim, 'currentForms')).length - before).toBe(requests);
    // Exactly two notifications, also in the case that sends no request, so a progress indicator
    // is switched off again either way.
    expect(flags).toEqual([true, false]);
    expect(model.currentForms).not.toBeNull();
  });

  it('refreshEpad loads everything again, flagged while it runs', async () => {
    const model = await signedInModel(session);
    const before = (await received(sim)).length;
    const flags: boolean[] = [];
    model.addListener(() => flags.push(model.isRefreshing));
    await model.refreshEpad();
    const routes = (await received(sim)).slice(before).map((r) => r.route);
    expect(routes[0]).toBe('currentUser');
    expect(routes.at(-1)).toBe('currentForms');
    // These three run side by side and may arrive in any order, so they are compared as a set
    // between the user, which comes first, and the document, which comes last. No picture request
    // appears, as its address was already fetched.
    expect(new Set(routes.slice(1, -1))).toEqual(new Set(['settings', 'terminology', 'previousAssessors']));
    // Only the ends are checked because the loaders notify in between while the flag is still set.
    expect([flags[0], flags.at(-1)]).toEqual([true, false]);
  });
});

describe('the lists and lookups', () => {
  it("lists only the current user's work; another user's drafts come back when they sign in again", async () => {
    const a = await signedInModel(session);
    const draft = a.assessmentById('slot-episode', null, AssessmentType.epad)!;
    await a.saveDraftAssessment(draft);
    expect(a.drafts).toHaveLength(1);

    const other = await signInAs(sim, lea.email);
    a.reset({ clearCache: true });
    // Unsent work has to outlive this clearing: the draft saved above is still in the stored list
    // when the next user signs in.
    await HiveService.shared.clearAllData();
    const b = await signedInModel(other);
    expect(b.user?.userId).toBe(lea.userId);
    // The list, the total and the count for the slot must each filter by user; a count taken from
    // the stored list would give 1 here.
    expect([b.drafts, b.progressCount, b.draftCount('slot-episode')]).toEqual([[], 0, 0]);
    // The stored list still holds both users' work.
    expect(b.draftsList).toHaveLength(1);

    b.reset({ clearCache: true });
    await HiveService.shared.clearAllData();
    const again = await signedInModel(session);
    expect(again.drafts.map((d) => d.assessmentRemoteId)).toEqual(['slot-episode']);
    expect([again.progressCount, again.draftCount('slot-episode')]).toEqual([1, 1]);
  });

  it('assessmentById gives a copy with a start time, found by the same moment and kind of time', async () => {
    const model = await signedInModel(session);
    const before = DateTime.now().toUtc();
    const fresh = model.assessmentById('slot-episode', null, AssessmentType.epad)!;
    expect(fresh.dateStarted?.isUtc).toBe(true);
    // Written as "not before" because the start may fall on the very same moment as the time taken
    // above.
    expect(fresh.dateStarted!.isBefore(before)).toBe(false);
    const started = DateTime.utc(2026, 11, 3, 9, 30);
    fresh.dateStarted = started;
    await model.saveDraftAssessment(fresh);

    // The start time is built anew, so the draft is found by the value of the moment and not by
    // the object saved with it.
    const copy = model.assessmentById(
      'slot-episode',
      DateTime.utc(2026, 11, 3, 9, 30),
      AssessmentType.draft,
    )!;
    expect(copy).not.toBe(model.drafts[0]);
    // Changes a nested item, which shows that the copy goes all the way down and that edits do not
    // reach the draft until it is saved.
    copy.allItems[0]!.tmpresp = 'changed on the copy';
    expect(model.drafts[0]!.allItems[0]!.tmpresp).not.toBe('changed on the copy');
    // The same moment written as local time is another start.
    expect(model.assessmentById('slot-episode', started.toLocal(), AssessmentType.draft)).toBeNull();
    // The type chooses the list that is searched, so a draft's start time finds nothing in the
    // outbox.
    expect(model.assessmentById('slot-episode', started, AssessmentType.outbox)).toBeNull();
    expect(model.assessmentsForType(AssessmentType.epad)).toEqual([]);
  });

  it('lookups that need the document give nothing without one', async () => {
    const model = new DataModel({ start: false });
    // The form comes from a second, signed-in model, so the null results below are due to the
    // missing document and not to a bad form.
    const form = (await signedInModel(session)).assessmentById('slot-episode', null, AssessmentType.epad)!;
    model.reset();
    expect(model.assessmentById('slot-episode', null, AssessmentType.epad)).toBeNull();
    expect([
      model.sectionFor(form),
      model.sectionItemFor(form),
      model.placements,
      model.currentSection,
    ]).toEqual([null, null, null, null]);
    // Without a document this gives a plain false, unlike the lookups above, which give null.
    expect(model.timesheetsEnabled).toBe(false);
  });
});
