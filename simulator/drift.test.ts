// The simulator's answers must decode with the app's own records, and the app's own response
// document must pass the simulator's checks: either side drifting breaks this file.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CurrentForms } from '../src/dori/current-forms';
import { Assessment } from '../src/forms/assessment';
import { AssessmentResponse } from '../src/forms/assessment-response';
import { ItemType } from '../src/forms/enums';
import { LikertMark } from '../src/forms/likert-mark';
import { Resource } from '../src/forms/resource';
import { User } from '../src/settings/user';
import { PreviousAssessor } from '../src/settings/previous-assessor';
import { Terminology } from '../src/settings/terminology';
import { Settings } from '../src/settings/settings';
import { ActivityTypes } from '../src/timesheets/activity-types';
import { LoginProviders } from '../src/api/login-providers';
import { listToMap } from '../src/api/discovery';
import { DateTime } from '../src/lib/datetime';
import type { JsonValue } from '../src/lib/json';
import { startSimulator, type Simulator } from './server';
import { APP_ORIGIN, appHeaders, discover, signIn } from './testing';
import { BUILT_IN_USERS, DEMO_USERS, userJson } from './demo/users';
import { buildDocument } from './demo/documents';
import { buildLargeDocument } from './demo/large-document';
import { activityTypes } from './demo/catalogue';
import { TENANT_CODES } from './tenants';

let sim: Simulator;
/**
 * Access tokens by user id, filled once in beforeAll. The helpers below read them with a non-null
 * assertion, so they work only for users in DEMO_USERS.
 */
const tokens = new Map<string, string>();

beforeAll(async () => {
  process.env.SIM_QUIET = '1';
  sim = await startSimulator({ port: 0, appOrigins: [APP_ORIGIN], demoPassword: 'pw-test' });
  // Needs the same password as the one given to startSimulator above. A failed sign-in here stops
  // the whole file, not one test.
  for (const u of DEMO_USERS) tokens.set(u.userId, (await signIn(sim.url, u.email, 'pw-test')).tokens.access_token);
});
afterAll(() => sim.close());

/**
 * Callers pass paths with and without a leading slash. The first kind puts a double slash after
 * gateway, and both must answer 200.
 */
async function get(userId: string, path: string): Promise<JsonValue> {
  const res = await fetch(`${sim.url}/gateway/${path}`, { headers: appHeaders(tokens.get(userId)!) });
  // The path is the assertion message, so a failure names the address that broke.
  expect(res.status, path).toBe(200);
  return (await res.json()) as JsonValue;
}

/**
 * Fetches and decodes a fresh document on each call, so a test sees the effect of its own
 * submissions by calling it again. It runs init before returning, and the tests read
 * currentSection only after that step.
 */
async function currentForms(userId: string): Promise<CurrentForms> {
  const res = await fetch(`${sim.url}/gateway/Epads/epads/${userId}/currentForms`, {
    method: 'POST',
    headers: appHeaders(tokens.get(userId)!),
    body: JSON.stringify({ VlUrl: `${sim.url}/site/tarvo/`, EpadUser: true }),
  });
  expect(res.status).toBe(200);
  const doc = CurrentForms.fromJson((await res.json()) as JsonValue);
  doc.init();
  return doc;
}

async function upload(userId: string, name: string, type: string, bytes: Uint8Array<ArrayBuffer>): Promise<Resource> {
  const form = new FormData();
  form.set('name', name);
  form.set('contentType', type);
  form.set('file', new File([bytes], name, { type }));
  // The JSON content type is taken out because fetch must write its own multipart header with the
  // boundary; with the old one the server could not split the form.
  const { 'Content-Type': _json, ...headers } = appHeaders(tokens.get(userId)!);
  const res = await fetch(`${sim.url}/gateway/resourceService/api/fileResources`, { method: 'POST', headers, body: form });
  expect(res.status).toBe(201);
  return Resource.fromJson(await res.json());
}

// The e-mail address is there only to fill %s in the title; the tests use the user record.
describe.each(DEMO_USERS.map((u) => [u.email, u] as const))('the answers for %s decode with the records', (_email, u) => {
  it('current user, terminology, languages, previous assessors and activity types', async () => {
    expect(User.fromJson(await get(u.userId, '/administration/api/user/current')).userId).toBe(u.userId);
    // Asked in French for every user, so the answer must carry the French term for an
    // English-speaking student as well.
    expect(Terminology.fromJson(await get(u.userId, '/administration/api/terminology/current')).getTerm('placement', 'fr-FR')).toBe('stage pratique');
    expect(Settings.fromList(await get(u.userId, '/tenants/api/localizations/host/tarvo')).localizations.length).toBeGreaterThan(1);
    const assessors = (await get(u.userId, `/formauthoring/formresponses/responses/assessors/${u.userId}`)) as JsonValue[];
    // The second student has named nobody yet.
    expect(assessors.map((a) => PreviousAssessor.fromJson(a))).toHaveLength(u.large ? 0 : 3);
    expect(ActivityTypes.fromJson(await get(u.userId, '/Epads/Velmora/timesheets/GetActivityTypes')).placementItems.length).toBeGreaterThan(0);
  });

  it('the current-forms document, with every form definition and the current placement', async () => {
    const doc = await currentForms(u.userId);
    const forms = doc.instance!.assessments;
    expect(forms.length).toBeGreaterThan(10);
    // Optional chaining makes a missing current section fail as undefined against true, instead of
    // throwing.
    expect(doc.currentSection?.placements.some((p) => p.isCurrent === true)).toBe(true);
    // Re-encoding and decoding again keeps the document whole.
    expect(() => CurrentForms.fromJson(doc.toJson() as JsonValue)).not.toThrow();
  });
});

// Calls the builders directly, so the built-in users are covered even when DEMO_USERS comes from
// the fixtures.
describe('the built-in demo data (used without the fixtures)', () => {
  it.each(BUILT_IN_USERS.map((u) => [u.email, u] as const))('%s: the user record and the document decode', (_email, u) => {
    // The base address only ends up inside profileImagePath; userJson sends no request to it.
    expect(User.fromJson(userJson(u, 'http://127.0.0.1:1') as JsonValue).userId).toBe(u.userId);
    // The large document is cut down to one part, one section, one tab and two slots, which
    // exercises the same code with 2 generated forms instead of 396.
    const doc = CurrentForms.fromJson((u.large ? buildLargeDocument(u, Date.now(), 1, 1, 1, 2) : buildDocument(u)) as JsonValue);
    doc.init();
    expect(doc.currentSection).not.toBeNull();
    expect(ActivityTypes.fromJson(activityTypes(u) as JsonValue).placementItems.length).toBeGreaterThan(0);
  });
});

describe('embedded files', () => {
  it('every embedded file of the first document has a resource record whose address gives its bytes', async () => {
    const u = DEMO_USERS[0]!;
    const doc = await currentForms(u.userId);
    // Collects the resources of every item in every section; an empty entry among the assessments
    // counts as having no files.
    const files = doc.instance!.assessments.flatMap((f) => f?.sections.flatMap((s) => s.items.flatMap((i) => i.resources)) ?? []);
    expect(files.length).toBeGreaterThan(2);
    // The map is keyed by resource identifier, so a file embedded in several forms is fetched
    // once, using its last occurrence.
    for (const file of new Map(files.map((f) => [f.resourceIdentifier, f])).values()) {
      const record = Resource.fromJson(await get(u.userId, `resourceService/api/fileResources/${encodeURIComponent(file.resourceIdentifier)}`));
      // Fetched without the app's headers, so the address in the record has to work without a
      // token.
      const bytes = await (await fetch(record.fileUri)).arrayBuffer();
      // The size stated in the form must match the bytes served, so changing a demo file means
      // changing its size there too.
      expect(bytes.byteLength).toBe(file.size);
      expect(record.contentType).toBe(file.resourceType === 'Image' ? 'image/png' : 'application/pdf');
    }
  });
});

describe('settings lists and the directory', () => {
  // Codes whose lookup gives a status or bare mark-up are left out; the rest are each read from
  // the host named by their env.
  it.each(TENANT_CODES.filter((t) => t.lookup.kind === 'site').map((t) => [t.code, t] as const))(
    'the joined settings of %s read as sign-in settings whose addresses are the directory\'s',
    async (code, t) => {
      const list = async (kind: string) => (await (await fetch(`${sim.url}/tenant/${t.env}/${kind}/host/${code}`)).json()) as JsonValue[];
      // System settings go first and ui settings second, the same order as in the discovery test,
      // where later entries win.
      const lp = LoginProviders.fromMap(listToMap([...(await list('systemsettings')), ...(await list('uisettings'))]));
      expect(lp.signInButtonText).toMatch(/^Sign in to Tarvo /);
      const as = await discover(sim.url);
      // Both templates carry a {name} placeholder. The finished addresses must equal those in the
      // directory's own discovery document.
      const addresses = lp.identityProviderAddresses({ idpOrigin: `${sim.url}/idp/{name}`, idpDomain: '{name}.onmicrosoft.com' });
      expect(addresses.authorizeUrl).toBe(as.authorization_endpoint);
      expect(addresses.tokenUrl).toBe(as.token_endpoint);
      // Only the part before the question mark is compared, as the app's address may carry a
      // query.
      expect(addresses.endSessionUrl.split('?')[0]).toBe(as.end_session_endpoint);
      // Swaps the end of the authorize address for the configuration path: a base followed by
      // oauth2/v2.0/authorize becomes the same base followed by
      // v2.0/.well-known/openid-configuration.
      expect(lp.b2CAadInstance).toBe(`${addresses.authorizeUrl.replace(/oauth2\/v2\.0\/authorize$/, '')}v2.0/.well-known/openid-configuration`);
    },
  );
});

describe("the app's response document passes the form-response service", () => {
  // The first demo user, whichever source the users come from; that user's document must hold the
  // slots slot-episode and slot-email-later.
  const amelia = DEMO_USERS[0]!;

  // Finds the form by its slot id and throws with that id when there is none, which reads better
  // than a later error on undefined.
  function formOf(doc: CurrentForms, slotId: string): Assessment {
    const form = doc.instance!.assessments.find((f) => f?.assessmentRemoteId === slotId);
    if (!form) throw new Error(`no form for ${slotId}`);
    // A decoded copy, as the assessment screen works on one.
    const copy = Assessment.fromJson(form.toJson());
    copy.reset({ clear: false });
    return copy;
  }

  it('a form with every item type answered, with an uploaded file and signature, is accepted and counted', async () => {
    const doc = await currentForms(amelia.userId);
    const form = formOf(doc, 'slot-episode');
    const photo = await upload(amelia.userId, 'notes.png', 'image/png', new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1]));
    // Differs from the photo only in name and last byte, so the two uploads are distinct files.
    const signature = await upload(amelia.userId, 'signature.png', 'image/png', new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 2]));
    for (const item of form.sections.flatMap((s) => s.items)) {
      switch (item.type) {
        case ItemType.TextEntry:
          // The display type decides the shape of the answer: rich text takes mark-up, any other
          // text entry takes a plain string.
          item.tmpresp = item.displayType === 'RichText' ? '<p>Went <b>well</b></p>' : 'Handover given';
          break;
        case ItemType.EmailAddress:
          item.tmpresp = 'priya.nair@example.org';
          break;
        case ItemType.DateTimePicker:
          item.tmpresp = DateTime.now();
          break;
        case ItemType.LikertScale:
          // Gives one mark per row, always in the third column, so each scale in the form needs at
          // least three columns.
          item.likertResult = item.rows.map((r) => new LikertMark({ rowId: r.id, columnId: item.columns[2]!.id, justification: null }));
          break;
        case ItemType.Signature:
          item.tmpresp = DateTime.now();
          // A signature takes two values, the time of signing and the uploaded image.
          item.imageFileResponse = signature;
          break;
        case ItemType.FileUpload:
          item.imageFileResponse = photo;
          break;
        case ItemType.DataPicker:
          // A picked entry is stored as an id together with the name shown for it.
          item.tmpresp = 'grp-blue';
          item.selectedItemName = 'Blue group';
          break;
        // Types not named above get no answer from this loop.
        default:
          break;
      }
    }
    form.dateCompleted = DateTime.now();
    // Built from the form as it stands, so the answers and the completion date must be set before
    // this call.
    const body = AssessmentResponse.create(form, { userId: amelia.userId, cohortId: amelia.cohortId }, { deviceToken: 'device-test-1', vlUrl: `${sim.url}/site/tarvo` }).toResponseJson();
    const res = await fetch(`${sim.url}/gateway/formauthoring/formresponses/${amelia.userId}/submit`, { method: 'POST', headers: appHeaders(tokens.get(amelia.userId)!), body: JSON.stringify(body) });
    // The response text serves as the failure message, so a refusal shows the service's reason and
    // not just the status.
    expect(res.status, await res.clone().text()).toBe(200);
    const after = await currentForms(amelia.userId);
    // An exact count, which depends on the simulator's starting data and on no other test in this
    // file submitting to the same slot.
    expect(after.instance!.sectionItems.find((s) => s.id === 'slot-episode')!.completionCount).toBe(3);
  });

  it('a form e-mailed for later is retired by the next document once the assessor completes it', async () => {
    const doc = await currentForms(amelia.userId);
    const form = formOf(doc, 'slot-email-later');
    // Only the first item is answered before the form is sent on to the assessor.
    form.sections[0]!.items[0]!.tmpresp = '<p>Feedback</p>';
    form.emailForLater = true;
    form.assessorName = 'Tom Okafor';
    form.assessorEmail = 'tom.okafor@example.org';
    // Needs a form that already has a response; its id is what the two checks below look for.
    const vlResponseId = form.formResponse!.vlResponseId!;
    const body = AssessmentResponse.create(form, { userId: amelia.userId, cohortId: amelia.cohortId }, { deviceToken: 'device-test-1', vlUrl: `${sim.url}/site/tarvo` }).toResponseJson();
    const res = await fetch(`${sim.url}/gateway/formauthoring/formresponses/${amelia.userId}/submit`, { method: 'POST', headers: appHeaders(tokens.get(amelia.userId)!), body: JSON.stringify(body) });
    expect(res.status, await res.clone().text()).toBe(200);
    // Submitting alone must not list the response: it stays absent until the assessor has
    // finished.
    expect((await currentForms(amelia.userId)).responses.map((r) => r.responseId)).not.toContain(vlResponseId);
    // Plays the assessor's part through the simulator's control route, so no mail is needed. The
    // next document must then list the id.
    await fetch(`${sim.url}/__sim/complete-emailed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect((await currentForms(amelia.userId)).responses.map((r) => r.responseId)).toContain(vlResponseId);
  });
});
