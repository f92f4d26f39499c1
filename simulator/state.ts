import type { IncomingHttpHeaders } from 'node:http';
import { randomUUID } from 'node:crypto';
import { Faults } from './faults';
import { activityTypes, LANGUAGES, previousAssessors, TERMINOLOGY } from './demo/catalogue';
import { buildDocument } from './demo/documents';
import { buildLargeDocument } from './demo/large-document';
import { gradientPng, simplePdf } from './demo/files';
import { loadFixtures } from './demo/fixtures';
import { BUILT_IN_USERS, userJson, type DemoUser } from './demo/users';

type Json = Record<string, unknown>;

/** A file held by the resource service. */
export interface StoredResource {
  id: string;
  resourceIdentifier: string;
  name: string;
  contentType: string;
  bytes: Buffer;
  /** Unguessable part of the download address: downloads carry no token. */
  secret: string;
  ownerId: string | null;
}

export interface ReceivedRequest {
  seq: number;
  at: string;
  route: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  status: number;
  reason?: string;
  userId?: string;
}

export interface World {
  users: DemoUser[];
  userRecords: Map<string, Json>;
  documents: Map<string, Json>;
  activityTypes: Map<string, Json>;
  assessors: Map<string, Json[]>;
  terminology: Json;
  languages: Json[];
  resources: Map<string, StoredResource>;
  submissions: { at: string; userId: string; body: Json; responseId: number | null }[];
  /** Forms e-mailed for later that an assessor has not completed yet. */
  pendingEmailed: { userId: string; vlResponseId: number; formId: string | null; reference: string | null }[];
  timesheets: { at: string; userId: string; placementId: string; locationId: string; optionId: string; minutes: number; date: string; name: string; email: string }[];
  nextResponseId: number;
}

function seedResources(): Map<string, StoredResource> {
  const m = new Map<string, StoredResource>();
  const add = (r: Omit<StoredResource, 'secret' | 'ownerId'>) => m.set(r.id, { ...r, secret: randomUUID(), ownerId: null });
  add({ id: 'res-ward-map', resourceIdentifier: 'res-ward-map', name: 'ward-map.png', contentType: 'image/png', bytes: gradientPng(320, 200, [27, 94, 145], [232, 241, 250]) });
  add({ id: 'res-handbook', resourceIdentifier: 'res-handbook', name: 'Handbook.pdf', contentType: 'application/pdf', bytes: simplePdf('Tarvo practice handbook: demo copy') });
  return m;
}

const list = (v: unknown): Json[] => (Array.isArray(v) ? (v as Json[]) : []);

/** The fixture document's visible parts, named so they read apart from the built-in ones. */
function programmeParts(doc: Json): Json[] {
  const instance = doc.instance as Json | null;
  return list(instance?.parts).map((p) => {
    const name = (p.name ?? {}) as Record<string, string | null>;
    const renamed = Object.fromEntries(Object.entries(name).map(([k, v]) => [k, v === null ? null : `${v} (${k.startsWith('fr') ? 'plan du programme' : 'programme plan'})`]));
    return { ...p, name: renamed };
  });
}

/** Both sets of pickers, so hours can be recorded against every placement of a merged document. */
function mergeActivityTypes(a: Json, b: Json): Json {
  const by = (key: string, field: string) => {
    const seen = new Set<unknown>();
    return [...list(a[key]), ...list(b[key])].filter((x) => (seen.has(x[field]) ? false : (seen.add(x[field]), true)));
  };
  return { placements: by('placements', 'id'), locations: by('locations', 'id'), mentors: by('mentors', 'userId'), activityTypes: by('activityTypes', 'optionId') };
}

const PALETTE: [number, number, number][] = [[27, 94, 145], [123, 63, 160], [179, 92, 0], [46, 125, 50], [176, 0, 32], [0, 121, 107]];
const pictures = new Map<number, Buffer>();

/**
 * Every embedded file the documents name gets real bytes in the resource service (a picture or a
 * one-page PDF), and its "size" becomes their length.
 */
function registerEmbeddedFiles(doc: Json, resources: Map<string, StoredResource>): void {
  const stack: unknown[] = [doc];
  while (stack.length > 0) {
    const v = stack.pop();
    if (Array.isArray(v)) {
      for (const x of v) if (typeof x === 'object' && x !== null) stack.push(x);
      continue;
    }
    if (typeof v !== 'object' || v === null) continue;
    const o = v as Json;
    if (typeof o.resourceIdentifier === 'string' && (o.resourceType === 'Image' || o.resourceType === 'File')) {
      const key = o.resourceIdentifier;
      let r = resources.get(key);
      if (r === undefined) {
        const names = (o.name ?? {}) as Record<string, unknown>;
        const name = typeof names['en-GB'] === 'string' && names['en-GB'] !== '' ? (names['en-GB'] as string) : key;
        const image = o.resourceType === 'Image';
        const shade = [...key].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7) % PALETTE.length;
        if (image && !pictures.has(shade)) pictures.set(shade, gradientPng(240, 160, PALETTE[shade]!, [245, 245, 245]));
        r = {
          id: key,
          resourceIdentifier: key,
          name,
          contentType: image ? 'image/png' : 'application/pdf',
          bytes: image ? pictures.get(shade)! : simplePdf(name),
          secret: randomUUID(),
          ownerId: null,
        };
        resources.set(key, r);
      }
      o.size = r.bytes.length;
      continue;
    }
    for (const x of Object.values(o)) if (typeof x === 'object' && x !== null) stack.push(x);
  }
}

export function buildWorld(base: string): World {
  const world = buildWorldData(base);
  for (const doc of world.documents.values()) registerEmbeddedFiles(doc, world.resources);
  return world;
}

function buildWorldData(base: string): World {
  const now = Date.now();
  const fx = loadFixtures();
  const common = {
    resources: seedResources(),
    submissions: [],
    pendingEmailed: [],
    timesheets: [],
    nextResponseId: 8001,
  };
  if (fx === undefined) {
    const users = BUILT_IN_USERS.map((u) => ({ ...u }));
    return {
      ...common,
      users,
      userRecords: new Map(users.map((u) => [u.userId, userJson(u, base)])),
      documents: new Map(users.map((u) => [u.userId, u.large ? buildLargeDocument(u, now) : buildDocument(u, now)])),
      activityTypes: new Map(users.map((u) => [u.userId, activityTypes(u)])),
      assessors: new Map(users.map((u) => [u.userId, previousAssessors(u)])),
      terminology: structuredClone(TERMINOLOGY),
      languages: structuredClone(LANGUAGES),
    };
  }
  const [first, second] = fx.users as [(typeof fx.users)[0], (typeof fx.users)[0]];
  // The first student: the built-in document (every deadline rule, limit and placement shape, dated
  // from today) with the fixture document's parts after it.
  const doc = buildDocument(first.user, now);
  (doc.instance as Json).parts = [...list((doc.instance as Json).parts), ...programmeParts(fx.document)];
  doc.responses = [...list(doc.responses), ...list(fx.document.responses)];
  // The second student: the large document grown from the fixture document, with one placement's
  // worth of pickers and no previous assessors.
  const large = fx.largeDocument;
  large.student = { ...(large.student as Json), id: second.user.userId, name: `${second.user.firstName} ${second.user.lastName}`, emailAddress: second.user.email, studentNum: second.user.studentNum, cohortId: second.user.cohortId };
  const firstRecord = { ...first.json, profileImagePath: `${base}/gateway/profile-images/${first.user.userId}.png` };
  return {
    ...common,
    users: [first.user, second.user],
    userRecords: new Map([
      [first.user.userId, firstRecord],
      // No picture: the app shows the initials.
      [second.user.userId, second.json],
    ]),
    documents: new Map([
      [first.user.userId, doc],
      [second.user.userId, large],
    ]),
    activityTypes: new Map([
      [first.user.userId, mergeActivityTypes(activityTypes(first.user), fx.activityTypes)],
      [second.user.userId, fx.activityTypes],
    ]),
    assessors: new Map([
      [first.user.userId, fx.previousAssessors],
      [second.user.userId, []],
    ]),
    // A member that is not an object: the app drops it.
    terminology: { ...fx.terminology, version: 3 },
    languages: fx.languages,
  };
}

const RECORDED_HEADERS = ['host', 'deviceid', 'shortcode', 'authorization', 'content-type', 'referer', 'origin', 'connection'];

export class SimState {
  world: World;
  faults = new Faults();
  received: ReceivedRequest[] = [];
  signIns: { at: string; userId: string; shortCode: string; prompt: string }[] = [];
  /** Tokens minted before the current generation are refused by the gateway. */
  tokenGeneration = 0;
  accessTokenTtl: number;
  /** The app's custom redirect scheme on devices. */
  redirectScheme = 'com.velmora.dori';
  private seq = 0;

  constructor(
    public readonly baseUrl: string,
    public appOrigins: string[],
    public demoPassword: string,
    public readonly defaultTtl = 3600,
  ) {
    this.accessTokenTtl = defaultTtl;
    this.world = buildWorld(baseUrl);
  }

  record(r: Omit<ReceivedRequest, 'seq' | 'at' | 'headers'> & { headers: IncomingHttpHeaders }): ReceivedRequest {
    const headers: Record<string, string> = {};
    for (const k of RECORDED_HEADERS) {
      const v = r.headers[k];
      if (v === undefined) continue;
      const text = Array.isArray(v) ? v.join(', ') : v;
      // The log is readable by tests; never keep a usable token in it.
      headers[k] = k === 'authorization' ? text.replace(/^(Bearer )(.{0,8}).*$/s, '$1$2…') : text;
    }
    this.seq += 1;
    const entry: ReceivedRequest = { ...r, headers, seq: this.seq, at: new Date().toISOString() };
    this.received.push(entry);
    if (this.received.length > 5000) this.received.splice(0, this.received.length - 5000);
    return entry;
  }

  reset(): void {
    this.world = buildWorld(this.baseUrl);
    this.faults.clear();
    this.received = [];
    this.signIns = [];
    this.accessTokenTtl = this.defaultTtl;
    // Tokens issued before a reset stay valid: a reset is about data, expiry has its own switch.
  }

  user(userId: string): DemoUser | undefined {
    return this.world.users.find((u) => u.userId === userId);
  }
}
