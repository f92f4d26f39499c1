import type { IncomingHttpHeaders } from 'node:http';
import { randomUUID } from 'node:crypto';
import { Faults } from './faults';
import { activityTypes, LANGUAGES, previousAssessors, TERMINOLOGY } from './demo/catalogue';
import { buildDocument, buildLargeDocument } from './demo/documents';
import { gradientPng, simplePdf } from './demo/files';
import { DEMO_USERS, type DemoUser } from './demo/users';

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

export function buildWorld(): World {
  const users = DEMO_USERS.map((u) => ({ ...u }));
  const now = Date.now();
  return {
    users,
    documents: new Map(users.map((u) => [u.userId, u.large ? buildLargeDocument(u, now) : buildDocument(u, now)])),
    activityTypes: new Map(users.map((u) => [u.userId, activityTypes(u)])),
    assessors: new Map(users.map((u) => [u.userId, previousAssessors(u)])),
    terminology: structuredClone(TERMINOLOGY),
    languages: structuredClone(LANGUAGES),
    resources: seedResources(),
    submissions: [],
    pendingEmailed: [],
    timesheets: [],
    nextResponseId: 8001,
  };
}

const RECORDED_HEADERS = ['deviceid', 'shortcode', 'authorization', 'content-type', 'referer', 'origin', 'connection'];

export class SimState {
  baseUrl = '';
  world: World = buildWorld();
  faults = new Faults();
  received: ReceivedRequest[] = [];
  signIns: { at: string; userId: string; shortCode: string; prompt: string }[] = [];
  /** Tokens minted before the current generation are refused by the gateway. */
  tokenGeneration = 0;
  accessTokenTtl: number;
  private seq = 0;

  constructor(
    public appOrigins: string[],
    public demoPassword: string,
    public readonly defaultTtl = 3600,
  ) {
    this.accessTokenTtl = defaultTtl;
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
    this.world = buildWorld();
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
