/**
 * Copies of the forms open on the screen, so that a crash or a reload never loses their answers.
 *
 * How they are kept: each copy is one sealed entry of its own in the `App` box, beside the drafts
 * (so sign-out keeps it, like the rest of the user's work), named by its user and a slot:
 * `unsaved-form/<user id>/<0-4>`. The answers change on every key press, so a write touches only
 * its own copy's entry and no list is ever rewritten. Slots rather than names made of the form's
 * identity, because the box can neither list nor delete its entries: a user's copies are found by
 * reading five names, and a dropped copy's entry is emptied (stored as null) and reused by the next
 * form, so the box never holds more than five such entries a user. The identity of the copy (form
 * id, start, where it came from) is stored inside the entry with its answers.
 */
import { Assessment } from '../forms/assessment';
import { AssessmentType } from '../forms/assessment-type';
import { DateTime } from '../lib/datetime';
import { DecodeError, enumValue, isJsonObject, textValue } from '../lib/json';
import { log } from '../lib/log';
import type { User } from '../settings/user';
import { HiveService } from '../storage/hive-service';
import type { HiveValue } from '../storage/hive-service';

/** A form's answers kept while it was open, and when they were last changed (local time). */
export interface UnsavedForm {
  form: Assessment;
  type: AssessmentType;
  changedAt: DateTime;
}

/** What the copies need of the model: whose they are. */
export interface UnsavedHost {
  readonly user: User | null;
}

/** Open forms kept per user; one more evicts the copy changed longest ago. */
export const UNSAVED_SLOTS = 5;
/** How far the stored copy may trail the screen. */
export const UNSAVED_DELAY_MS = 1000;

export const unsavedEntryName = (userId: string, slot: number): string => `unsaved-form/${userId}/${slot}`;

interface CopyId {
  userId: string;
  formId: string;
  started: DateTime | null;
  type: AssessmentType;
}

interface StoredCopy {
  id: CopyId;
  changedAt: DateTime;
  form: Assessment;
}

/** What a slot holds, as far as this session knows: nothing, a copy, or an entry that did not read. */
type Slot = null | { id: CopyId; changedAt: DateTime } | 'unreadable';

interface Pending {
  id: CopyId;
  form: Assessment;
  changedAt: DateTime;
  timer: ReturnType<typeof setTimeout>;
}

const TYPES: ReadonlyMap<string, AssessmentType> = new Map(Object.values(AssessmentType).map((t) => [t, t]));

function sameId(a: CopyId, b: CopyId): boolean {
  return (
    a.userId === b.userId &&
    a.formId === b.formId &&
    a.type === b.type &&
    (a.started === null ? b.started === null : a.started.equals(b.started))
  );
}

// Equal keys for equal ids: a start's kind (UTC or local) is part of it, as `DateTime.equals` has it.
function keyOf(id: CopyId): string {
  const started =
    id.started === null ? '-' : `${id.started.microsecondsSinceEpoch}${id.started.isUtc ? 'Z' : 'L'}`;
  return JSON.stringify([id.userId, id.formId, id.type, started]);
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function decodeCopy(v: HiveValue | null, userId: string): StoredCopy | null {
  if (v === null) return null;
  if (!isJsonObject(v)) throw new DecodeError('an unsaved form: expected a map');
  const started = v.started as unknown;
  const changedAt = v.changedAt as unknown;
  if (started !== null && !(started instanceof DateTime))
    throw new DecodeError('"started": expected a date-time');
  if (!(changedAt instanceof DateTime)) throw new DecodeError('"changedAt": expected a date-time');
  const owner = textValue(v.userId, 'userId');
  const formId = textValue(v.formId, 'formId');
  const type = enumValue(v.type, 'type', TYPES);
  if (owner !== userId) throw new DecodeError('the entry is kept for another user');
  if (formId === null || type === null) throw new DecodeError('the entry names no form');
  const form = Assessment.fromJson(v.form);
  // The form's own start is written as text, which cannot tell apart the two local hours of a
  // clock change; the stored one can, and it is what the copy is found by.
  form.dateStarted = started;
  return { id: { userId, formId, started, type }, changedAt, form };
}

/**
 * Keeps the open forms' answers, debounced, apart from the drafts. Every store operation runs on one
 * queue, in call order: writes of a copy never overtake each other, a drop lands after any write
 * already begun, and the slot table is only touched by one operation at a time.
 */
export class UnsavedForms {
  private readonly pending = new Map<string, Pending>();
  /** Per user, what each slot holds; read once, then kept up to date by the writes. */
  private readonly tables = new Map<string, Slot[]>();
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly m: UnsavedHost,
    private readonly delayMs = UNSAVED_DELAY_MS,
  ) {}

  /**
   * Stores the form's answers about a second after the last call for it; a newer call replaces the
   * waiting one. The form is encoded when it is written, so the latest answers go in.
   */
  keep(form: Assessment, type: AssessmentType): void {
    const id = this.idOf(form.assessmentRemoteId, form.dateStarted, type);
    if (id === null) return;
    const key = keyOf(id);
    const earlier = this.pending.get(key);
    if (earlier !== undefined) clearTimeout(earlier.timer);
    const p: Pending = {
      id,
      form,
      changedAt: DateTime.now(),
      timer: setTimeout(() => {
        if (this.pending.get(key) !== p) return;
        this.pending.delete(key);
        void this.write(p);
      }, this.delayMs),
    };
    this.pending.set(key, p);
  }

  /** Writes every waiting copy now (the page is being hidden) and resolves once all are stored. */
  async flush(): Promise<void> {
    for (const p of this.pending.values()) {
      clearTimeout(p.timer);
      void this.write(p);
    }
    this.pending.clear();
    await this.tail;
  }

  /** Forgets the form's copy, a waiting write included (it was saved, submitted or left). */
  drop(form: Assessment, type: AssessmentType): Promise<void> {
    const id = this.idOf(form.assessmentRemoteId, form.dateStarted, type);
    if (id === null) return Promise.resolve();
    const waiting = this.pending.get(keyOf(id));
    if (waiting !== undefined) {
      clearTimeout(waiting.timer);
      this.pending.delete(keyOf(id));
    }
    return this.enqueue(async () => {
      const table = await this.table(id.userId);
      const slot = table.findIndex((s) => s !== null && s !== 'unreadable' && sameId(s.id, id));
      if (slot < 0) return;
      await HiveService.shared.addAppEntry(unsavedEntryName(id.userId, slot), null);
      table[slot] = null;
    }, 'an unsaved form could not be removed');
  }

  /** The signed-in user's kept copies, last changed first; entries that do not read are skipped. */
  async list(): Promise<UnsavedForm[]> {
    return (await this.copies()).map(shown);
  }

  /** The signed-in user's kept copy of one form, or null. */
  async find(formId: string, started: DateTime | null, type: AssessmentType): Promise<UnsavedForm | null> {
    const id = this.idOf(formId, started, type);
    if (id === null) return null;
    const found = (await this.copies()).find((c) => sameId(c.id, id));
    return found === undefined ? null : shown(found);
  }

  private async copies(): Promise<StoredCopy[]> {
    const userId = this.m.user?.userId ?? null;
    if (userId === null) return [];
    // A copy still waiting is newer than the stored one.
    await this.flush();
    let copies: StoredCopy[] = [];
    await this.enqueue(async () => {
      const read = await this.readAll(userId);
      this.tables.set(userId, read.map(slotOf));
      copies = read.filter((c): c is StoredCopy => c !== null && c !== 'unreadable');
    }, 'the unsaved forms could not be read');
    return copies.sort((a, b) => b.changedAt.compareTo(a.changedAt));
  }

  private idOf(formId: string | null, started: DateTime | null, type: AssessmentType): CopyId | null {
    const userId = this.m.user?.userId ?? null;
    // Without a signed-in user or a form id there is nobody, or nothing, to find the copy by later.
    if (userId === null || formId === null) return null;
    return { userId, formId, started, type };
  }

  /** Runs after every earlier operation; a failure is logged, never handed to the screen. */
  private enqueue(run: () => Promise<void>, failure: string): Promise<void> {
    const next = this.tail.then(run).catch((e: unknown) => log.error(`${failure}: ${messageOf(e)}`));
    this.tail = next;
    return next;
  }

  private write(p: Pending): Promise<void> {
    return this.enqueue(async () => {
      const value = {
        userId: p.id.userId,
        formId: p.id.formId,
        type: p.id.type,
        started: p.id.started,
        changedAt: p.changedAt,
        form: p.form.toJson(),
      };
      const table = await this.table(p.id.userId);
      const slot = pickSlot(table, p.id);
      const taken = table[slot] ?? null;
      if (taken !== null && taken !== 'unreadable' && !sameId(taken.id, p.id)) {
        log.warn(
          `more than ${UNSAVED_SLOTS} forms left unsaved: the one changed longest ago is no longer kept`,
        );
      }
      await HiveService.shared.addAppEntry(unsavedEntryName(p.id.userId, slot), value);
      table[slot] = { id: p.id, changedAt: p.changedAt };
    }, 'an unsaved form could not be kept');
  }

  private async table(userId: string): Promise<Slot[]> {
    let table = this.tables.get(userId);
    if (table === undefined) {
      table = (await this.readAll(userId)).map(slotOf);
      this.tables.set(userId, table);
    }
    return table;
  }

  private readAll(userId: string): Promise<(StoredCopy | null | 'unreadable')[]> {
    return Promise.all(
      Array.from({ length: UNSAVED_SLOTS }, async (_, slot) => {
        const name = unsavedEntryName(userId, slot);
        try {
          return decodeCopy(await HiveService.shared.getAppEntry(name), userId);
        } catch (e) {
          log.error(`the unsaved form in ${name} is skipped: ${messageOf(e)}`);
          return 'unreadable' as const;
        }
      }),
    );
  }
}

function shown(c: StoredCopy): UnsavedForm {
  return { form: c.form, type: c.id.type, changedAt: c.changedAt };
}

function slotOf(c: StoredCopy | null | 'unreadable'): Slot {
  return c === null || c === 'unreadable' ? c : { id: c.id, changedAt: c.changedAt };
}

/**
 * The copy's own slot, else an empty one, else one that did not read (a store that failed for a
 * moment must not cost a good copy), else the copy changed longest ago.
 */
function pickSlot(table: Slot[], id: CopyId): number {
  const own = table.findIndex((s) => s !== null && s !== 'unreadable' && sameId(s.id, id));
  if (own >= 0) return own;
  const empty = table.indexOf(null);
  if (empty >= 0) return empty;
  const unreadable = table.indexOf('unreadable');
  if (unreadable >= 0) return unreadable;
  let oldest = 0;
  let oldestAt: DateTime | null = null;
  table.forEach((s, i) => {
    if (s === null || s === 'unreadable') return;
    if (oldestAt === null || s.changedAt.isBefore(oldestAt)) {
      oldest = i;
      oldestAt = s.changedAt;
    }
  });
  return oldest;
}
