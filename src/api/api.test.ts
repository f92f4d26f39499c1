/*
 * Drives a real `Api` over HTTP against a loopback server and checks three things: the request as
 * it went out, the `ApiResult` that came back, and what was left in the store, the shared services
 * or the log. A test queues its answers with `server.answer` before calling the operation, and
 * several queued answers are used up in request order. The server, the `Api` and the platform are
 * module variables replaced before each test, so helpers and table rows must read them while a
 * test runs, not while the tables are built.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginProviders } from './login-providers';
import { Assessment } from '../forms/assessment';
import { AssessmentResponse } from '../forms/assessment-response';
import { ItemType } from '../forms/enums';
import type { Item } from '../forms/item';
import type { JsonObject } from '../lib/json';
import type { MemoryPlatform } from '../platform/memory';
import { TerminologyService } from '../settings/terminology-service';
import { HiveKey, HiveService } from '../storage/hive-service';
import { TimesheetEntry } from '../timesheets/timesheet-entry';
import { Api } from './api';
import { header, LoopbackServer, type Received } from './testing/loopback-server';
import { ACCESS, freshWorld, token } from './testing/harness';

let server: LoopbackServer;
let api: Api;
let platform: MemoryPlatform;
let lines: string[];

beforeEach(async () => {
  // Comes first because `setToken` below writes through the shared store, which has to belong to
  // this test's world by then. The outer parentheses are needed: without them the brace would open
  // a block, not a destructuring assignment.
  ({ platform, lines } = freshWorld());
  server = await LoopbackServer.start();
  // Two seconds in place of the 120-second default, so a request that never gets its answer fails
  // within Vitest's default five-second test limit.
  api = new Api({ timeouts: { connectTimeoutMs: 2000, receiveTimeoutMs: 2000 } });
  api.gatewayUrl = server.origin;
  // The slash is deliberate: an id pasted unencoded into an address would add a path segment,
  // while the expected paths below hold `u%2F1`.
  api.userId = 'u/1';
  api.referer = 'https://site.example';
  api.shortcode = 'ABC';
  // Sets the token in memory and in the store. `previousAssessors` rereads the stored one before
  // its request, so both places need a usable token.
  await api.setToken(token());
});

afterEach(async () => {
  await server.close();
});

/**
 * Reads the store directly, not through `api`, so a check sees what the operation really wrote
 * there.
 */
const stored = (key: HiveKey): Promise<unknown> => HiveService.shared.getData(key);
const bodyOf = (r: Received): unknown => JSON.parse(r.body.toString());
/**
 * The path is relative to the working directory, so the tests must be started from the directory
 * that holds `fixtures`.
 */
const fixture = (name: string): unknown => JSON.parse(readFileSync(`fixtures/${name}`, 'utf8'));

const USER = { userId: 'u-9', email: 'a@b.c', dateCreated: '2024-03-01T10:15:00.000Z' };

describe('addresses, methods and bodies', () => {
  // Each row gives the operation's name, the method, the path exactly as received (leading double
  // slashes included) and the call. The call takes the `Api` as a parameter because the table is
  // built before `beforeEach` has assigned `api`.
  it.each<[string, string, string, (a: Api) => Promise<unknown>]>([
    ['epad', 'POST', '/Epads/epads/u%2F1/currentForms', (a) => a.epad()],
    ['terminology', 'GET', '//administration/api/terminology/current', (a) => a.terminology()],
    ['currentUser', 'GET', '//administration/api/user/current', (a) => a.currentUser()],
    [
      'previousAssessors',
      'GET',
      '//formauthoring/formresponses/responses/assessors/u%2F1',
      (a) => a.previousAssessors(),
    ],
    ['resourceFile', 'GET', '/resourceService/api/fileResources/r%201%2Fx', (a) => a.resourceFile('r 1/x')],
  ])('%s sends %s %s with the standard headers', async (_name, method, path, op) => {
    // An empty object is enough even where it does not decode: `guard` turns a decoding error into
    // a failure result, so the await does not throw, and this test looks at the request alone.
    server.answer({ status: 200, json: {} });
    await op(api);
    expect(server.received).toHaveLength(1);
    const r = server.received[0]!;
    expect([r.method, r.path]).toEqual([method, path]);
    expect(header(r, 'Authorization')).toBe(`Bearer ${ACCESS}`);
    // Set as `ABC` in the setup; `headers()` lower-cases it.
    expect(header(r, 'shortcode')).toBe('abc');
  });

  it('epad posts the site address and decodes and caches the document as received', async () => {
    const doc = fixture('current-forms.json');
    server.answer({ status: 200, json: doc });
    const result = await api.epad();
    expect(bodyOf(server.received[0]!)).toEqual({ VlUrl: 'https://site.example/', EpadUser: true });
    expect(result.isSuccess()).toBe(true);
    // Kept as the texts of the answer: joined again, they are the answer as received.
    const kept = (await stored(HiveKey.Epad)) as { head: string; parts: string[] };
    // `head` is JSON text and each entry of `parts` is the JSON text of one element, so each is
    // parsed on its own before going back under `instance.parts`.
    const joined = JSON.parse(kept.head) as { instance: { parts: unknown[] } };
    joined.instance.parts = kept.parts.map((p) => JSON.parse(p) as unknown);
    expect(joined).toEqual(doc);
    // Without this the comparison above could pass on a document with nothing split out of it.
    expect(kept.parts.length).toBeGreaterThan(0);
  });

  it('a timesheet entry of 7 hours 30 minutes goes out with 450 minutes and the approver', async () => {
    const types = fixture('activity-types.json') as JsonObject;
    const entry = TimesheetEntry.fromJson({
      id: 'e1',
      userId: 'u/1',
      date: '2024-03-04T09:00:00.000',
      title: '04/03/24',
      day: 'Mon',
      hours: 7,
      minutes: 30,
      completed: false,
      canAdd: true,
      approverName: 'Dr Lee',
      approverEmail: 'lee@example.org',
      placement: (types.placements as JsonObject[])[0]!,
      location: { id: 'loc 1', name: 'Ward', description: null },
      shiftType: { id: 'a', name: 'Day', option: 'Long', optionId: 'opt-3', duration: true },
    });
    // An empty body is not JSON, yet the result must still be a success, because `submitTimesheet`
    // ignores the answer's content.
    server.answer({ status: 200, text: '' });
    const result = await api.submitTimesheet(entry);
    expect(String(result)).toBe('ApiResult<bool>.success(data: true)');
    const r = server.received[0]!;
    expect(r.method).toBe('POST');
    // After the placement id come the location `loc 1` encoded as `loc%201`, the shift type's
    // `optionId` (`opt-3`, not its `id` `a`), 7 * 60 + 30 = 450 minutes, and the date without its
    // time.
    expect(r.path).toBe(
      `//Epads/Velmora/timesheets/85329908-aba4-50f5-8185-759bc8bc7528/loc%201/opt-3/450/2024-03-04`,
    );
    expect(bodyOf(r)).toEqual({ name: 'Dr Lee', email: 'lee@example.org' });
  });

  it('activity types come from the sign-in settings gateway, and fail without them', async () => {
    // With no sign-in settings held the operation fails before it builds an address, so there is
    // no status code and the server sees no request.
    expect(await api.activityTypes()).toMatchObject({ error: 'Unknown error', statusCode: null });
    expect(server.received).toHaveLength(0);
    api.loginProviders = LoginProviders.fromJson({ apiGatewayUrl: `${server.origin}gw` });
    // Moves the discovered gateway away from the test server. A request that used it instead of
    // the settings' gateway would not arrive here under `/gw`.
    api.gatewayUrl = 'http://127.0.0.1:9/unused/';
    const doc = fixture('activity-types.json');
    server.answer({ status: 200, json: doc });
    expect((await api.activityTypes()).isSuccess()).toBe(true);
    expect(server.received[0]!.path).toBe('/gw/Epads/Velmora/timesheets/GetActivityTypes');
    expect(await stored(HiveKey.ActivityTypes)).toEqual(doc);
  });
});

describe('decoding and caching', () => {
  it('currentUser sets the user id and caches the answer', async () => {
    server.answer({ status: 200, json: USER });
    const result = await api.currentUser();
    // Both branches return a value, so an unexpected failure shows its message in the assertion's
    // output.
    expect(result.when({ success: (u) => u.email, failure: (e) => e })).toBe('a@b.c');
    expect(api.userId).toBe('u-9');
    expect(await stored(HiveKey.CurrentUser)).toEqual(USER);
  });

  it('a date that does not parse gives "Error formatting data" and caches nothing', async () => {
    server.answer({ status: 200, json: { ...USER, dateCreated: 'yesterday' } });
    expect(String(await api.currentUser())).toBe(
      'ApiResult<User>.failure(error: Error formatting data, statusCode: null)',
    );
    // Decoding runs before `userId` is assigned and before the answer is cached, so a bad date
    // leaves the setup's id and an empty store entry.
    expect(api.userId).toBe('u/1');
    expect(await stored(HiveKey.CurrentUser)).toBeNull();
  });

  it('terminology must be an object; a good one becomes the service list and is stored as a list', async () => {
    server.answer({ status: 200, json: [1] });
    // The server answered 200; the 500 is set by the operation itself when the answer is not a
    // JSON object.
    expect(await api.terminology()).toMatchObject({ error: 'Unexpected response type', statusCode: 500 });
    const doc = { form: { 'en-GB': 'Assessment' }, dropped: 3 };
    server.answer({ status: 200, json: doc });
    expect((await api.terminology()).isSuccess()).toBe(true);
    expect(TerminologyService.shared.getLocalizedTermStatic('form')).toBe('Assessment');
    // What is stored is the decoded list written out again, not the raw answer, so the `dropped`
    // entry, whose value is no map of translations, is gone.
    expect(await stored(HiveKey.Terminology)).toEqual([{ form: { 'en-GB': 'Assessment' } }]);
  });

  it('previous assessors: null gives nothing, and the stored token is the one sent', async () => {
    // Writes past `setToken`, so memory still holds the `ACCESS` token while the store holds
    // another. The header checked below shows which of the two was sent.
    await HiveService.shared.addData(HiveKey.Token, { ...token().toJson(), access_token: 'from-store' });
    server.answer({ status: 200, text: 'null' });
    const result = await api.previousAssessors();
    expect(result.when<unknown>({ success: (d) => d, failure: (e) => e })).toBeNull();
    expect(header(server.received[0]!, 'Authorization')).toBe('Bearer from-store');
    // The server answers 200 here, so the failure comes from decoding an entry that has a name and
    // nothing else.
    server.answer({ status: 200, json: [{ assessorName: 'N' }] });
    expect(await api.previousAssessors()).toMatchObject({ error: 'Unknown error' });
  });

  it('an unauthorised answer reaches the caller as its message', async () => {
    server.answer({ status: 403 });
    expect(await api.epad()).toMatchObject({ error: '403: Unauthorized request', statusCode: 403 });
  });
});

describe('submission with uploads', () => {
  /** The demo form with a file on its upload and signature items. */
  async function formWithFiles(paths: [string, string]): Promise<{ form: Assessment; files: Item[] }> {
    // Both items belong to this form object, so what `submitForm` later sets on them can be read
    // through `files`. The first path goes to the upload item and the second to the signature.
    const form = Assessment.fromJson(fixture('forms/practice-assessment.json'));
    const items = form.sections.flatMap((s) => s.items);
    const files = [
      items.find((i) => i.type === ItemType.FileUpload)!,
      items.find((i) => i.type === ItemType.Signature)!,
    ];
    files.forEach((item, n) => {
      item.filePath = paths[n]!;
    });
    // `createResourceFile` reads through the platform's files, so the bytes must exist there.
    // Their content names the path, which lets a test tell which file was sent.
    for (const p of paths) await platform.files.writeBytes(p, new TextEncoder().encode(`bytes of ${p}`));
    return { form, files };
  }

  const document = (form: Assessment): AssessmentResponse =>
    AssessmentResponse.create(
      form,
      { userId: 'u/1', cohortId: null },
      { deviceToken: 'd', vlUrl: 'https://site.example' },
    );

  // Every text but the content type derives from the id, so `rid-b` in a posted document can only
  // come from the answer for `b`.
  const resource = (id: string): JsonObject => ({
    fileUri: `https://files/${id}`,
    fileLength: 9,
    contentType: 'image/png',
    id,
    name: `${id}.png`,
    resourceIdentifier: `rid-${id}`,
  });

  it('a failed upload is logged and skipped; the next is tried and the document posted', async () => {
    const { form, files } = await formWithFiles(['/documents/files/a.pdf', '/documents/signatures/b.png']);
    const response = document(form);
    // In request order: the upload of `a.pdf` fails, the upload of `b.png` is created, and the
    // document is accepted.
    server.answer({ status: 500 }, { status: 201, json: resource('b') }, { status: 200, json: {} });
    const result = await api.submitForm(response);
    expect(String(result)).toBe('ApiResult<bool>.success(data: true)');
    expect(server.received.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /resourceService/api/fileResources',
      'POST /resourceService/api/fileResources',
      'POST /formauthoring/formresponses/u%2F1/submit',
    ]);
    expect([files[0]!.imageFileResponse, files[1]!.imageFileResponse?.id]).toEqual([null, 'b']);
    // The posted document names the uploaded signature and nothing for the failed upload.
    const posted = JSON.stringify(bodyOf(server.received[2]!));
    expect(posted).toContain('"resourceIdentifier":"rid-b"');
    expect(posted).toContain('"id":"' + response.id + '"');
    expect(lines.some((l) => l.startsWith('error'))).toBe(true);
    // The document is logged in pieces that join to exactly the bytes sent.
    const sent = server.received[2]!.body.toString();
    const first = lines.findIndex((l) => l.startsWith(`{"id":"${response.id}"`));
    // The number of log lines follows from the length: a text of 2500 characters would take
    // ceil(2500 / 1024) = 3 pieces, of 1024, 1024 and 452.
    const pieces = lines.slice(first, first + Math.ceil(sent.length / 1024));
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.every((p) => p.length <= 1024)).toBe(true);
    expect(pieces.join('')).toBe(sent);
  });

  it('an upload is a multipart form with the standard headers, two fields and the file', async () => {
    const { files } = await formWithFiles(['/documents/files/photo.png', '/documents/files/other.png']);
    server.answer({ status: 201, json: resource('p') });
    const item = files[0]!;
    const result = await api.createResourceFile(item);
    expect(result.when({ success: (r) => r.id, failure: (e) => e })).toBe('p');
    const r = server.received[0]!;
    expect(header(r, 'Content-Type')).toMatch(/^multipart\/form-data; ?boundary=/);
    expect(header(r, 'Authorization')).toBe(`Bearer ${ACCESS}`);
    expect(header(r, 'DeviceId')).toBeDefined();
    // `Response` serves as the multipart parser; it needs the received content type because the
    // boundary that separates the parts is in it.
    const parts = await new Response(new Uint8Array(r.body), {
      headers: { 'content-type': header(r, 'Content-Type')! },
    }).formData();
    expect(parts.get('name')).toBe('photo.png');
    expect(parts.get('contentType')).toBe('image/png');
    const file = parts.get('file') as File;
    expect([file.name, file.type, await file.text()]).toEqual([
      'photo.png',
      'image/png',
      'bytes of /documents/files/photo.png',
    ]);
  });

  // The third column queues the server's answer. It is a function because `server` is not yet
  // assigned when the table is built. The unknown type queues nothing, since that upload fails
  // before a request is made.
  it.each<[string, string, () => void, { error: string; statusCode: number | null }]>([
    ['an unknown file type', '/documents/files/blob', () => {}, { error: 'Unknown error', statusCode: null }],
    [
      'a status other than 201',
      '/documents/files/a.png',
      () => server.answer({ status: 200, json: resource('x') }),
      { error: 'Error uploading file', statusCode: 200 },
    ],
    [
      'an answer that is not JSON',
      '/documents/files/a.png',
      () => server.answer({ status: 201, text: 'created' }),
      { error: 'Error formatting data', statusCode: null },
    ],
    [
      'a lost connection',
      '/documents/files/a.png',
      () => server.answer({ drop: true }),
      { error: 'No internet connection', statusCode: 503 },
    ],
  ])('%s fails the upload', async (_what, path, script, expected) => {
    const { files } = await formWithFiles([path, '/documents/files/unused.png']);
    script();
    expect(await api.createResourceFile(files[0]!)).toMatchObject(expected);
  });
});

describe('downloads', () => {
  it('writes the file and reports progress up to the whole size', async () => {
    // One byte per character, so the text's length is also the byte count expected in the file and
    // in the last progress report.
    const text = 'x'.repeat(200_000);
    server.answer({ status: 200, text, contentType: 'application/octet-stream' });
    const seen: [number, number | null][] = [];
    const result = await api.downloadFile(
      `${server.origin}f/doc.pdf`,
      '/documents/files/doc.pdf',
      (got, total) => seen.push([got, total]),
    );
    expect(result.when({ success: (p) => p, failure: (e) => e })).toBe('/documents/files/doc.pdf');
    expect(platform.files.files.get('/documents/files/doc.pdf')?.length).toBe(200_000);
    expect(seen.at(-1)).toEqual([200_000, 200_000]);
    // The address is on the gateway's own origin, and still no token goes out, because downloads
    // use the plain client without the standard headers.
    expect(header(server.received[0]!, 'Authorization')).toBeUndefined();
  });

  it('on a device asks the native HTTP plugin for the bytes, which XHR there would read as text', async () => {
    // Runs through each byte value from 0 to 255 and then 0 to 43. Bytes from 128 up would not
    // survive being read as UTF-8 text.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => i % 256);
    const g = globalThis as Record<string, unknown>;
    g.CapacitorWebXMLHttpRequest = {};
    g.Capacitor = {
      Plugins: {
        CapacitorHttp: {
          // Gives the base64 bytes when `arraybuffer` is asked for and plain text otherwise, so a
          // request with the wrong response type fails the byte comparison.
          request: (o: { url: string; responseType: string }) =>
            Promise.resolve({
              status: 200,
              data: o.responseType === 'arraybuffer' ? Buffer.from(bytes).toString('base64') : 'text',
            }),
        },
      },
    };
    try {
      const seen: number[] = [];
      const result = await api.downloadFile('https://files.example/x.bin', '/documents/files/x.bin', (got) =>
        seen.push(got),
      );
      expect(result.isSuccess()).toBe(true);
      expect(platform.files.files.get('/documents/files/x.bin')).toEqual(bytes);
      // The plugin hands over the whole answer at once, so progress is reported a single time with
      // the full size.
      expect(seen).toEqual([300]);
    } finally {
      // Runs even when an assertion fails; left in place, these globals would make later tests in
      // this process look as if they ran on a device.
      delete g.CapacitorWebXMLHttpRequest;
      delete g.Capacitor;
    }
  });
});
