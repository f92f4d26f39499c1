/*
 * Starts one simulator and drives its gateway over real HTTP, checking answers together with the
 * simulator's own record of requests. One server and one access token for a single demo user serve
 * the whole run, while the state is reset before each test, so submissions and hours are counted
 * from a known start. Small helpers produce valid requests, and the refusal cases change one part
 * of them. Resets, faults and the assessor's completion are triggered through the separate `__sim`
 * address, which stands outside the gateway's token and header checks.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { v1 as uuidv1 } from 'uuid';
import { startSimulator, type Simulator } from './server';
import { APP_ORIGIN, appHeaders, signIn } from './testing';
import { DEMO_USERS } from './demo/users';

let sim: Simulator;
let token: string;
const amelia = DEMO_USERS[0]!;
/**
 * A function, not a constant, because `sim` has no value until `beforeAll` has run; the address is
 * built when a test asks for it.
 */
const gw = (path: string) => `${sim.url}/gateway/${path}`;
/**
 * The body is sent for POST only. The DELETE call further down passes `undefined`, which selects
 * the default `{}`, and the method test then leaves it out.
 */
const admin = (path: string, body: unknown = {}, method = 'POST') =>
  fetch(`${sim.url}/__sim/${path}`, { method, headers: { 'content-type': 'application/json' }, body: method === 'POST' ? JSON.stringify(body) : undefined });

// Signing in needs the running server's address, so the order matters. The token is fetched once
// and used by all tests.
beforeAll(async () => {
  process.env.SIM_QUIET = '1';
  sim = await startSimulator({ port: 0, appOrigins: [APP_ORIGIN], demoPassword: 'pw-test' });
  token = (await signIn(sim.url, amelia.email, 'pw-test')).tokens.access_token;
});
afterAll(() => sim.close());
// Without the reset, completions, recorded hours and leftover faults would carry over from one
// test to the next. The token is not renewed here, so the tests rely on a reset leaving it
// acceptable to the generation check in `tokenChecker`.
beforeEach(async () => {
  await admin('reset');
});

/**
 * The trailing "/" of `VlUrl` and `EpadUser: true` are both required by the handler, which answers
 * 400 otherwise. Callers get the unread response, fetched anew, so they see the document as it
 * stands after earlier submissions.
 */
const currentForms = () =>
  fetch(gw(`Epads/epads/${amelia.userId}/currentForms`), {
    method: 'POST',
    headers: appHeaders(token),
    body: JSON.stringify({ VlUrl: `${sim.url}/site/tarvo/`, EpadUser: true }),
  });

/** A response document as the app builds it, for one slot of the demo document. */
function responseDocument(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Each call makes a new `id`, so two calls in one test are two separate submissions. `over` is
  // spread last and shallowly: giving `responseContent` replaces the whole object, so a test that
  // wants to keep the default sections must copy them in itself.
  return {
    id: uuidv1(),
    responseContent: {
      id: 'form-careplan',
      name: { 'en-GB': 'Reflective account' },
      sections: [{ id: 's1', items: [{ id: 'i1', type: 'TextEntry', displayType: 'MultiLine', hideResponses: false, response: { response: 'Done', isHtml: false } }] }],
      formResponse: null,
    },
    allocatedAssessmentId: null,
    assessmentRemoteId: 'slot-nearly-full',
    completed: true,
    dateCompleted: '2026-12-01T10:00:00.000Z',
    submitterId: amelia.userId,
    emailForLater: false,
    observedStudentId: null,
    forReview: false,
    placementId: null,
    locationId: null,
    allocationId: 'pl-ward7',
    tutorIdsForSharing: null,
    totalScore: null,
    candidateScore: null,
    origin: 'Mobile2',
    assessorName: null,
    assessorEmailAddress: null,
    deviceToken: 'device-test-1',
    vlUrl: `${sim.url}/site/tarvo`,
    reference: 'sec-episodes',
    workflow: 'General',
    cohortId: amelia.cohortId,
    holdBackResponse: false,
    externalCourseId: null,
    sectionId: 'sec-episodes',
    instanceId: 'epad-1',
    itemId: 'slot-nearly-full',
    partId: 'part-episodes',
    tabId: null,
    createAssessorUnverified: false,
    assessorStatusId: null,
    makeScoresAvailableExternally: false,
    name: 'Drug calculation',
    flaggedOn: null,
    flaggedBy: null,
    ...over,
  };
}
function withoutDeviceId(): Record<string, string> {
  // The other headers must stay, above all Authorization: the gateway checks the token before the
  // standard headers, so without it the answer would be 401 and not the expected 400.
  const { DeviceId: _d, ...rest } = appHeaders(token);
  return rest;
}
const submit = (doc: unknown) => fetch(gw(`formauthoring/formresponses/${amelia.userId}/submit`), { method: 'POST', headers: appHeaders(token), body: JSON.stringify(doc) });

describe('the gateway', () => {
  it('reaches the same endpoint through an address with a doubled "/"', async () => {
    // `gw` already ends its prefix with "/", so the first path arrives as
    // `/gateway//administration/...` and the second with a single slash. Both must match the same
    // route.
    for (const path of ['/administration/api/terminology/current', 'administration/api/terminology/current']) {
      const res = await fetch(gw(path), { headers: appHeaders(token) });
      expect(res.status).toBe(200);
      expect(((await res.json()) as { form: unknown }).form).toEqual({ 'en-GB': 'assessment', 'fr-FR': 'évaluation' });
    }
  });

  it('answers the preflight of the app origin only, allowing the standard headers', async () => {
    // No token is sent, since a browser does not attach one to a preflight; the handler answers
    // OPTIONS before its token check.
    const pre = (origin: string) =>
      fetch(gw('administration/api/user/current'), { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,deviceid,shortcode' } });
    const ok = await pre(APP_ORIGIN);
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // The request asks for three headers and the answer names four, so the list is the gateway's
    // own and not an echo of the request.
    expect(ok.headers.get('access-control-allow-headers')).toBe('DeviceId, shortcode, Authorization, Content-Type');
    const other = await pre('http://127.0.0.1:1');
    expect(other.status).toBe(403);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The table is evaluated while tests are collected, before `beforeAll`, when `sim` and `token`
  // are still unset. Each request is therefore wrapped in a function that runs inside the test.
  it.each([
    ['no DeviceId header', () => fetch(gw('administration/api/user/current'), { headers: withoutDeviceId() }), 'Missing DeviceId header'],
    ['a service code in capitals', () => fetch(gw('administration/api/user/current'), { headers: appHeaders(token, { shortcode: 'TARVO' }) }), 'shortcode header must be in lower case'],
    ['a document request without "EpadUser"', () => fetch(gw(`Epads/epads/${amelia.userId}/currentForms`), { method: 'POST', headers: appHeaders(token), body: JSON.stringify({ VlUrl: 'http://x/' }) }), '"EpadUser" must be true'],
    ['a submission whose "completed" equals "emailForLater"', () => submit(responseDocument({ completed: false })), '"completed" must be the negation of "emailForLater"'],
    ['a submission with an in-progress member left in', () => submit(responseDocument({ responseContent: { sections: [{ items: [{ type: 'Numerical', hideResponses: false, tmpresp: '3' }] }] } })), '"tmpresp" must not be sent'],
    ['a submission referring to an upload that never happened', () => submit(responseDocument({ responseContent: { sections: [{ items: [{ type: 'FileUpload', hideResponses: false, response: { resourceUrlResponse: 'u', resourceFilenameResponse: 'a.png', resourceFiletypeResponse: 'image/png', resourceIdentifier: 'nope' } }] }] } })), 'was never uploaded'],
    ['a timesheet entry of 7 minutes', () => fetch(gw('/Epads/Velmora/timesheets/vl-pl-ward7/loc-pl-ward7/opt-day/7/2026-12-01'), { method: 'POST', headers: appHeaders(token), body: JSON.stringify({ name: 'Priya Nair', email: 'priya.nair@example.org' }) }), 'steps of 15'],
  ])('rejects %s with 400 and the reason, and records it', async (_name, send, reason) => {
    const res = await send();
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toContain(reason);
    // The handler fills in status and reason before it sends the error, so the entry is complete
    // once the client has the answer. Reading the record does not pass through the gateway
    // handler, so the refused request is still the last entry.
    const received = (await (await fetch(`${sim.url}/__sim/received`)).json()) as { status: number; reason?: string }[];
    expect(received.at(-1)).toMatchObject({ status: 400 });
    expect(received.at(-1)?.reason).toContain(reason);
  });

  it('counts an accepted submission on its slot and lists it in the next document', async () => {
    const res = await submit(responseDocument());
    expect(res.status).toBe(200);
    const { responseId } = (await res.json()) as { responseId: number };
    // Searching the serialized document keeps the check independent of where in it the response is
    // listed.
    const doc = JSON.stringify(await (await currentForms()).json());
    expect(doc).toContain(`"responseId":${responseId}`);
    // The slot allowed two and had one: a third is refused as final.
    const again = await submit(responseDocument());
    expect(again.status).toBe(500);
  });

  it('lists a form e-mailed for later among the responses once the assessor completes it', async () => {
    // `completed` and `emailForLater` are flipped together because they must be opposites. The
    // number 9001 in `formResponse` is adopted by `applySubmission` as the response number, which
    // lets the test look for a known value later.
    const emailed = responseDocument({
      assessmentRemoteId: 'slot-email-later',
      completed: false,
      emailForLater: true,
      workflow: 'EmailForLater',
      assessorName: 'Tom Okafor',
      assessorEmailAddress: 'tom.okafor@example.org',
      responseContent: { ...(responseDocument().responseContent as object), formResponse: { responseId: 'pending-9001', vlResponseId: 9001 } },
    });
    expect((await submit(emailed)).status).toBe(200);
    const before = (await (await currentForms()).json()) as { responses: { responseId: number }[] };
    // At this point the form is only pending: it is recorded as a submission but is not yet among
    // the document's responses.
    expect(before.responses.map((r) => r.responseId)).not.toContain(9001);
    await admin('complete-emailed');
    const after = (await (await currentForms()).json()) as { responses: { responseId: number }[] };
    expect(after.responses.map((r) => r.responseId)).toContain(9001);
  });

  it('stores uploaded bytes and serves them back through the resource record', async () => {
    // A value such as 137 is not valid UTF-8 on its own, so the comparison at the end would fail
    // if either direction treated the file as text.
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3, 4, 5]);
    const form = new FormData();
    form.set('name', 'notes.png');
    form.set('contentType', 'image/png');
    form.set('file', new File([bytes], 'notes.png', { type: 'image/png' }));
    // The JSON Content-Type has to go so that `fetch` can set the multipart type itself, including
    // the boundary the server needs to split the form.
    const { 'Content-Type': _json, ...headers } = appHeaders(token);
    const up = await fetch(gw('resourceService/api/fileResources'), { method: 'POST', headers, body: form });
    expect(up.status).toBe(201);
    const created = (await up.json()) as { id: string; fileUri: string; fileLength: number };
    expect(created.fileLength).toBe(bytes.length);
    const record = (await (await fetch(gw(`resourceService/api/fileResources/${created.id}`), { headers: appHeaders(token) })).json()) as { fileUri: string };
    // Fetched without headers on purpose: downloads are an open route, and the address from the
    // record is enough.
    const download = await fetch(record.fileUri);
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);
    expect(download.headers.get('content-type')).toBe('image/png');
  });

  it('adds accepted timesheet hours to the recorded hours', async () => {
    // 450 minutes is 30 steps of 15 and comes to 450 / 60 = 7.5 hours. The same amount must appear
    // in the overall total and in the current placement.
    const res = await fetch(gw('/Epads/Velmora/timesheets/vl-pl-ward7/loc-pl-ward7/opt-day/450/2026-12-01'), {
      method: 'POST',
      headers: appHeaders(token),
      body: JSON.stringify({ name: 'Priya Nair', email: 'priya.nair@example.org' }),
    });
    expect(res.status).toBe(200);
    const doc = (await (await currentForms()).json()) as { recordedHours: number; currentPlacement: { recordedHours: number } };
    expect(doc.recordedHours).toBe(7.5);
    expect(doc.currentPlacement.recordedHours).toBe(7.5);
  });

  it('applies an injected fault to the next N requests of its route only, then answers normally', async () => {
    // Of the two faults, the first terminology request takes one, the user request in between
    // takes none, and the second terminology request takes the other. The third finds none left
    // and gets 200.
    await admin('faults', { route: 'terminology', status: 503, times: 2 });
    const term = () => fetch(gw('administration/api/terminology/current'), { headers: appHeaders(token) });
    expect((await term()).status).toBe(503);
    expect((await fetch(gw('administration/api/user/current'), { headers: appHeaders(token) })).status).toBe(200);
    expect((await term()).status).toBe(503);
    expect((await term()).status).toBe(200);

    await admin('faults', { route: 'currentUser', drop: true, times: 5 });
    await expect(fetch(gw('administration/api/user/current'), { headers: appHeaders(token) })).rejects.toThrow();
    // One of the five drops has been used, so four would still hit this route; deleting them is
    // what lets the next request succeed.
    await admin('faults?route=currentUser', undefined, 'DELETE');
    expect((await fetch(gw('administration/api/user/current'), { headers: appHeaders(token) })).status).toBe(200);
  });

  it('can lose the answer of a request it has handled: the submission counts though the app saw a failure', async () => {
    await admin('faults', { route: 'submitForm', dropAfter: true });
    // The connection is closed without an answer, so `fetch` rejects instead of giving a status.
    // The state read afterwards shows that the submission was stored all the same.
    await expect(submit(responseDocument())).rejects.toThrow();
    const state = (await (await fetch(`${sim.url}/__sim/state`)).json()) as { submissions: unknown[] };
    expect(state.submissions).toHaveLength(1);
  });
});
