/*
 * Drives the API object end to end against an in-process simulator: loading, token refresh,
 * failures, file transfer, form and timesheet submission. One simulator and one sign-in serve the
 * whole file; before each test the simulator is reset and a fresh platform, log and API object are
 * set up around the shared session. Tests reach into the simulator through its control routes to
 * expire tokens, inject faults or read what it received. A test that uses up the session must sign
 * in again before it ends.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthenticateToken } from './authenticate-token';
import { LoginProviders } from './login-providers';
import { AssessmentResponse } from '../forms/assessment-response';
import { ItemType } from '../forms/enums';
import { Item } from '../forms/item';
import { DateTime } from '../lib/datetime';
import type { MemoryPlatform } from '../platform/memory';
import { HiveKey, HiveService } from '../storage/hive-service';
import { TimesheetEntry } from '../timesheets/timesheet-entry';
import { DEMO_USERS } from '../../simulator/demo/users';
import { startSimulator, type Simulator } from '../../simulator/server';
import { APP_ORIGIN, refresh, signIn, type SignIn } from '../../simulator/testing';
import { Api } from './api';
import { dataOf, freshWorld } from './testing/harness';

// The whole server access layer against the stand-in for the tenant's gateway.
let sim: Simulator;
let session: SignIn;
let api: Api;
let platform: MemoryPlatform;
let lines: string[];
const amelia = DEMO_USERS[0]!;

/**
 * Sends a command to the simulator's control routes, which lie outside the gateway path and so do
 * not pass through the API object under test.
 */
const admin = (path: string, body: unknown = {}): Promise<Response> =>
  fetch(`${sim.url}/__sim/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Converts a token answer into the client's own form. An explicit expiry wins; otherwise the
 * lifetime in seconds is added to the present, so 600 gives now plus 600,000 ms, and a missing
 * lifetime counts as one hour.
 */
function tokenOf(
  t: { access_token: string; refresh_token?: string; expires_in?: number },
  expiresAtMs?: number,
): AuthenticateToken {
  return AuthenticateToken.fromResponse({
    accessToken: t.access_token,
    refreshToken: t.refresh_token ?? null,
    tokenType: 'Bearer',
    expiresAtMs: expiresAtMs ?? Date.now() + (t.expires_in ?? 3600) * 1000,
  });
}

beforeAll(async () => {
  process.env.SIM_QUIET = '1';
  sim = await startSimulator({ port: 0, appOrigins: [APP_ORIGIN], demoPassword: 'pw-test' });
  // Assigned again by the tests that invalidate its tokens, as the setup before each test reuses
  // it.
  session = await signIn(sim.url, amelia.email, 'pw-test');
});
afterAll(() => sim.close());

beforeEach(async () => {
  // Faults and submissions left by one test must not reach the next. The tokens of the shared
  // session are used again after this.
  await admin('reset');
  ({ platform, lines } = freshWorld());
  api = new Api({ timeouts: { connectTimeoutMs: 5000, receiveTimeoutMs: 5000 } });
  api.gatewayUrl = `${sim.url}/gateway/`;
  api.shortcode = 'TARVO';
  api.deviceId = 'device-sim-1';
  api.referer = `${sim.url}/site/tarvo`;
  api.loginProviders = LoginProviders.fromJson({ apiGatewayUrl: `${sim.url}/gateway/` });
  // Stands in for the app's own refresh. The new token is set before true is returned, so it is
  // already in place when the caller carries on.
  api.tokenRefresher = async (rt) => {
    await api.setToken(tokenOf(await refresh(session, rt)));
    return true;
  };
  // Uses setToken rather than an assignment because the token must also be in storage, where later
  // tests check that it was replaced or removed.
  await api.setToken(tokenOf(session.tokens));
});

describe('against the simulator', () => {
  it('loads the user, terminology, assessors, document and activity types', async () => {
    // Comes first because it also sets the user id on the API object; tests that skip this call
    // assign the id by hand.
    const user = await api.currentUser();
    expect(user.when({ success: (u) => u.userId, failure: (e) => e })).toBe(amelia.userId);
    expect(api.userId).toBe(amelia.userId);
    for (const result of await Promise.all([
      api.terminology(),
      api.previousAssessors(),
      api.epad(),
      api.activityTypes(),
    ])) {
      expect(result.when({ success: () => 'ok', failure: (e) => e })).toBe('ok');
    }
    for (const key of [HiveKey.CurrentUser, HiveKey.Terminology, HiveKey.Epad, HiveKey.ActivityTypes]) {
      expect(await HiveService.shared.getData(key)).not.toBeNull();
    }
    // No log line written during these calls may contain the access token.
    expect(lines.join('\n')).not.toContain(session.tokens.access_token);
  });

  it('refreshes an expired token before the request and stores the new one', async () => {
    api.userId = amelia.userId;
    // The expiry lies a minute in the past for the client, and the next line expires the token at
    // the simulator too. The old token would therefore be refused, and success shows that the
    // refresh came first.
    await api.setToken(tokenOf(session.tokens, Date.now() - 60_000));
    await admin('expire-tokens');
    const result = await api.epad();
    expect(result.when({ success: () => 'ok', failure: (e) => e })).toBe('ok');
    expect(api.token?.accessToken).not.toBe(session.tokens.access_token);
    expect(await HiveService.shared.getData(HiveKey.Token)).toMatchObject({
      access_token: api.token?.accessToken,
    });
    // Replaces the used-up session, whose tokens the next setup would otherwise hand to the API
    // object.
    session = await signIn(sim.url, amelia.email, 'pw-test');
  });

  it('a token the gateway no longer takes is re-sent once, then removed', async () => {
    // Here only the simulator's side expires. The client's copy still looks valid, so nothing
    // prompts a refresh before the request and the refusal arrives as a 401.
    await admin('expire-tokens');
    const result = await api.currentUser();
    // The first 401 is the status code of the result; the second belongs to the message, which
    // carries the status as its prefix.
    expect(result.when({ success: () => 'ok', failure: (e, c) => `${c} ${e}` })).toBe(
      '401 401: Unauthorized request',
    );
    expect(await HiveService.shared.getData(HiveKey.Token)).toBeNull();
    session = await signIn(sim.url, amelia.email, 'pw-test');
  });

  it('an injected 503 and a dropped connection reach the caller as their messages', async () => {
    // Limited to one use, so the fault is spent before the dropped connection is tried. That one
    // has no response, hence no status and no prefix on its message.
    await admin('faults', { route: 'currentUser', status: 503, times: 1 });
    expect(await api.currentUser()).toMatchObject({ error: '503: Service unavailable', statusCode: 503 });
    await admin('faults', { route: 'currentUser', drop: true, times: 1 });
    expect(await api.currentUser()).toMatchObject({ error: 'No internet connection', statusCode: null });
  });

  it('uploads a file, reads its record back and downloads it with progress', async () => {
    api.userId = amelia.userId;
    // The values run from 0 to 250 and repeat every 251 bytes, out of step with block sizes that
    // are powers of two, so a lost or swapped block would show. Values above 127 would reveal
    // bytes handled as text.
    const bytes = new Uint8Array(50_000).map((_, i) => i % 251);
    await platform.files.writeBytes('/documents/files/scan.png', bytes);
    const item = new Item();
    item.filePath = '/documents/files/scan.png';
    const resource = dataOf(await api.createResourceFile(item));
    expect([resource.name, resource.contentType, resource.fileLength]).toEqual([
      'scan.png',
      'image/png',
      50_000,
    ]);

    expect(dataOf(await api.resourceFile(resource.resourceIdentifier)).id).toBe(resource.id);

    const progress: number[] = [];
    // Saved under another name than the uploaded file, so the comparison below cannot be met by
    // the original.
    const saved = await api.downloadFile(resource.fileUri, '/documents/files/copy.png', (got) =>
      progress.push(got),
    );
    expect(saved.isSuccess()).toBe(true);
    expect(platform.files.files.get('/documents/files/copy.png')).toEqual(bytes);
    expect(progress.at(-1)).toBe(50_000);
  });

  it('submits a form with an attached file that the posted document names', async () => {
    api.userId = amelia.userId;
    const doc = dataOf(await api.epad());
    // Looks for a form with a file upload item in the document served, rather than relying on a
    // fixed position; entries in the list can be null.
    const form = doc.instance!.assessments.find((a) =>
      a?.sections.some((s) => s.items.some((i) => i.type === ItemType.FileUpload)),
    )!;
    const upload = form.sections.flatMap((s) => s.items).find((i) => i.type === ItemType.FileUpload)!;
    // The item belongs to the form submitted below, so submitting uploads this file and writes its
    // record back onto the same object, where the later checks read it.
    upload.filePath = '/documents/files/evidence.pdf';
    await platform.files.writeBytes(upload.filePath, new TextEncoder().encode('%PDF-1.4 evidence'));
    form.dateCompleted = DateTime.now().toUtc();
    const response = AssessmentResponse.create(
      form,
      { userId: amelia.userId, cohortId: amelia.cohortId },
      { deviceToken: 'device-sim-1', vlUrl: api.referer },
    );
    expect(dataOf(await api.submitForm(response))).toBe(true);
    expect(upload.imageFileResponse?.name).toBe('evidence.pdf');
    const state = (await (await fetch(`${sim.url}/__sim/state`)).json()) as { submissions: unknown[] };
    expect(JSON.stringify(state.submissions)).toContain(upload.imageFileResponse!.resourceIdentifier);
    // What the gateway received is the document the log shows, and it names the upload.
    const posts = (await (await fetch(`${sim.url}/__sim/received?route=submitForm`)).json()) as {
      body: { id: string; responseContent: { sections: { items: { id: string; response?: unknown }[] }[] } };
    }[];
    const body = posts.at(-1)!.body;
    const text = JSON.stringify(body);
    // The log holds the document in pieces of 1024 characters, the first one beginning with the
    // response id. A text of 2500 characters takes three lines, which joined must equal the posted
    // body exactly.
    const first = lines.findIndex((l) => l.startsWith(`{"id":"${response.id}"`));
    expect(lines.slice(first, first + Math.ceil(text.length / 1024)).join('')).toBe(text);
    const sent = body.responseContent.sections.flatMap((s) => s.items).find((i) => i.id === upload.id);
    expect(sent?.response).toMatchObject({
      resourceFilenameResponse: 'evidence.pdf',
      resourceIdentifier: upload.imageFileResponse!.resourceIdentifier,
    });
  });

  it('records a day of hours from the activity types it serves', async () => {
    const doc = dataOf(await api.activityTypes());
    // Takes a placement that lists at least one location, so that the id lookup on the next line
    // has something to resolve.
    const placement = doc.placements.find((p) => (p.locations ?? []).length > 0)!;
    const location = doc.locations.find((l) => l.id === placement.locations![0])!;
    // The served objects are turned back into JSON and parsed again as part of the entry, so this
    // also exercises their conversion in both directions before the hours are submitted.
    const entry = TimesheetEntry.fromJson({
      id: 'e-1',
      userId: amelia.userId,
      date: '2026-01-05T09:00:00.000',
      title: '05/01/26',
      day: 'Mon',
      hours: 7,
      minutes: 30,
      completed: false,
      canAdd: true,
      approverName: 'Dr Lee',
      approverEmail: 'lee@example.org',
      placement: placement.toJson(),
      location: location.toJson(),
      shiftType: doc.activityTypes[0]!.toJson(),
    });
    expect(dataOf(await api.submitTimesheet(entry))).toBe(true);
  });
});
