import { v4 as uuidv4 } from 'uuid';
import { Assessment } from '../forms/assessment';
import type { JsonObject, JsonValue } from '../lib/json';
import { log } from '../lib/log';
import { shell, ToastType } from '../session/shell';
import { TerminologyService } from '../settings/terminology-service';
import { HiveKey, HiveService, HiveStoreError } from '../storage/hive-service';
import type { HiveValue, ListChange, ListKey } from '../storage/hive-service';
import { registerListSummary } from '../storage/list-layout';
import { TimesheetEntry } from '../timesheets/timesheet-entry';
import { summaryOnly } from './lookups';
import type { ModelState } from './model-state';

interface Stored {
  userId: string | null;
  toJson(): JsonObject;
}

/**
 * A stored form without its sections: everything the lists' rows and the identity rules read, a
 * small part of a long form. Sections are what grow with the form, so they wait until it is opened.
 */
function formSummary(v: HiveValue): HiveValue | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v) || Object.getPrototypeOf(v) !== Object.prototype) return null;
  const form = v as { [key: string]: HiveValue };
  return 'sections' in form ? { ...form, sections: [] } : null;
}

for (const key of [HiveKey.Drafts, HiveKey.Outbox, HiveKey.EmailedForLater] as const) registerListSummary(key, formSummary);

const LIST_NAMES: Record<ListKey, string> = {
  [HiveKey.Drafts]: 'drafts',
  [HiveKey.Outbox]: 'outbox',
  [HiveKey.EmailedForLater]: 'emailed for later',
  [HiveKey.Timesheets]: 'timesheet entries',
};

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The four stored lists of unsent work. Each list holds every user's items; the store keeps one
 * record per element, so a change writes only the element it touches and the order. Changes to
 * one list run one at a time, and each works on the list as stored: a list that has not been read
 * since start or sign-out is read first, so a save made before the stored work was loaded can
 * never overwrite it.
 *
 * Reading a list gives the forms' summaries first (what the rows and counts show); their sections
 * follow in the list's queue, before any later change of it runs.
 */
export class WorkLists {
  private readonly queues = new Map<ListKey, Promise<unknown>>();
  private readonly loaded = new Set<ListKey>();
  /** Per list, every element id in stored order, those set aside included (they stay stored). */
  private readonly order = new Map<ListKey, string[]>();
  /** Per list, the element id of each item in memory (one object may sit in two lists at once). */
  private readonly ids = new Map<ListKey, WeakMap<object, string>>();
  /** Bumped by `forget`: content still arriving for a read before it is dropped. */
  private generation = 0;
  private damageTold = false;
  private heldNotice: string | null = null;

  constructor(private readonly m: ModelState) {}

  private get store(): HiveService {
    return HiveService.shared;
  }

  /** Runs `fn` after every earlier change of the list has finished. */
  private serial<T>(key: ListKey, fn: () => Promise<T>): Promise<T> {
    const prev = this.queues.get(key) ?? Promise.resolve();
    const next = prev.then(fn, fn);
    this.queues.set(
      key,
      next.catch(() => undefined),
    );
    return next;
  }

  /** Resolves once every read and change queued so far (on one list, or on all) has finished. */
  async settled(key?: ListKey): Promise<void> {
    const keys = key === undefined ? [...this.queues.keys()] : [key];
    for (const k of keys) {
      let last: Promise<unknown> | undefined;
      while (last !== this.queues.get(k)) {
        last = this.queues.get(k);
        await last;
      }
    }
  }

  private idsOf(key: ListKey): WeakMap<object, string> {
    let map = this.ids.get(key);
    if (map === undefined) this.ids.set(key, (map = new WeakMap()));
    return map;
  }

  private memory(key: ListKey): Stored[] {
    switch (key) {
      case HiveKey.Drafts:
        return this.m.draftsList;
      case HiveKey.Outbox:
        return this.m.outboxList;
      case HiveKey.EmailedForLater:
        return this.m.emailedForLaterList;
      case HiveKey.Timesheets:
        return this.m.timesheetEntriesList;
    }
  }

  private setMemory(key: ListKey, list: Stored[]): void {
    switch (key) {
      case HiveKey.Drafts:
        this.m.draftsList = list as Assessment[];
        break;
      case HiveKey.Outbox:
        this.m.outboxList = list as Assessment[];
        break;
      case HiveKey.EmailedForLater:
        this.m.emailedForLaterList = list as Assessment[];
        break;
      case HiveKey.Timesheets:
        this.m.timesheetEntriesList = list as TimesheetEntry[];
        break;
    }
  }

  private decode(key: ListKey, value: HiveValue): Stored {
    const json = value as JsonValue;
    return key === HiveKey.Timesheets ? TimesheetEntry.fromJson(json) : Assessment.fromJson(json);
  }

  /** The elements' records into memory; gives the ids whose full content is still to be read. */
  private async readHeads(key: ListKey): Promise<string[]> {
    const stored = await this.store.readList(key);
    const ids = new WeakMap<object, string>();
    const list: Stored[] = [];
    const pending: string[] = [];
    let damaged = stored.setAside.length;
    for (const e of stored.elements) {
      try {
        const item = this.decode(key, e.head);
        ids.set(item, e.id);
        if (e.hasBody) {
          summaryOnly.add(item);
          pending.push(e.id);
        }
        list.push(item);
      } catch (err) {
        log.error(`${HiveKey[key]} element ${e.id} could not be read: ${messageOf(err)}`);
        damaged++;
      }
    }
    this.ids.set(key, ids);
    this.order.set(key, stored.order);
    this.setMemory(key, list);
    this.loaded.add(key);
    this.reportDamage(key, damaged);
    return pending;
  }

  /** Replaces the summaries by the full forms; one whose content cannot be read leaves the list. */
  private async readBodies(key: ListKey, pending: string[], generation: number): Promise<void> {
    if (pending.length === 0) return;
    const { bodies } = await this.store.readListBodies(key, pending);
    if (generation !== this.generation) return;
    const ids = this.idsOf(key);
    const next: Stored[] = [];
    let damaged = 0;
    for (const item of this.memory(key)) {
      if (!summaryOnly.has(item)) {
        next.push(item);
        continue;
      }
      const id = ids.get(item)!;
      const body = bodies.get(id);
      try {
        if (body === undefined) throw new Error('its content is missing or damaged');
        const full = this.decode(key, body);
        ids.set(full, id);
        next.push(full);
      } catch (err) {
        log.error(`${HiveKey[key]} element ${id} could not be read: ${messageOf(err)}`);
        damaged++;
      }
    }
    this.setMemory(key, next);
    this.reportDamage(key, damaged);
    this.m.notifyListeners();
  }

  private async ensureLoaded(key: ListKey): Promise<void> {
    if (this.loaded.has(key)) return;
    await this.readBodies(key, await this.readHeads(key), this.generation);
  }

  /** Forgets what was read; the next change reads the stored list again (after a reset). */
  forget(): void {
    this.loaded.clear();
    this.generation++;
  }

  /**
   * Reads a stored list into memory (every user's items): the summaries now, the forms' sections
   * next in the list's queue. Without a current user the list shown is empty and stays unread, so
   * the next change reads it again.
   */
  read(key: ListKey): Promise<void> {
    return this.serial(key, async () => {
      if (!this.m.hasUser) {
        this.setMemory(key, []);
        this.loaded.delete(key);
        return;
      }
      const pending = await this.readHeads(key);
      const generation = this.generation;
      this.serial(key, () => this.readBodies(key, pending, generation)).catch((e: unknown) =>
        log.error(`reading the ${LIST_NAMES[key]} in full failed:`, e),
      );
    });
  }

  /** The item in full: a summary is exchanged for its form once the list has read the sections. */
  async full<T extends Stored>(key: ListKey, item: T): Promise<T> {
    if (!summaryOnly.has(item)) return item;
    await this.settled(key);
    const id = this.idsOf(key).get(item);
    const found = this.memory(key).find((x) => this.idsOf(key).get(x) === id && !summaryOnly.has(x));
    if (found === undefined) throw new Error(`a stored form of the ${LIST_NAMES[key]} could not be read in full`);
    return found as T;
  }

  /** Replaces the first item that is `same` in place, or appends `item`; writes that item and the order. */
  put<T extends Stored>(key: ListKey, same: (x: T) => boolean, item: T): Promise<void> {
    return this.serial(key, async () => {
      await this.ensureLoaded(key);
      // A summary has no sections: storing it would drop them.
      if (summaryOnly.has(item)) throw new Error(`a stored form of the ${LIST_NAMES[key]} is not read in full yet`);
      const ids = this.idsOf(key);
      const list = [...this.memory(key)] as T[];
      const i = list.findIndex(same);
      const order = [...(this.order.get(key) ?? [])];
      const id = i >= 0 ? ids.get(list[i]!)! : uuidv4();
      if (i < 0) order.push(id);
      await this.write(key, { put: [{ id, value: item.toJson() }], remove: [], order });
      ids.set(item, id);
      if (i >= 0) list[i] = item;
      else list.push(item);
      this.commit(key, list, order);
    });
  }

  /** Removes the first item that is `same`, if any. */
  remove<T extends Stored>(key: ListKey, same: (x: T) => boolean): Promise<void> {
    return this.removeItems(key, same, true);
  }

  /** Removes every item that passes `test`. */
  removeWhere<T extends Stored>(key: ListKey, test: (x: T) => boolean): Promise<void> {
    return this.removeItems(key, test, false);
  }

  private removeItems<T extends Stored>(key: ListKey, test: (x: T) => boolean, firstOnly: boolean): Promise<void> {
    return this.serial(key, async () => {
      await this.ensureLoaded(key);
      const ids = this.idsOf(key);
      const list = this.memory(key) as T[];
      const gone = new Set<string>();
      const kept: T[] = [];
      for (const x of list) {
        if ((!firstOnly || gone.size === 0) && test(x)) gone.add(ids.get(x)!);
        else kept.push(x);
      }
      if (gone.size === 0) {
        this.m.notifyListeners();
        return;
      }
      const order = (this.order.get(key) ?? []).filter((id) => !gone.has(id));
      await this.write(key, { put: [], remove: [...gone], order });
      this.commit(key, kept, order);
    });
  }

  private async write(key: ListKey, change: ListChange): Promise<void> {
    try {
      await this.store.changeList(key, change);
    } catch (e) {
      log.error(`saving ${HiveKey[key]} failed:`, e);
      // The next change reads the list as stored again, whatever this failure left.
      this.loaded.delete(key);
      if (e instanceof HiveStoreError && e.outOfSpace) void this.tellOutOfSpace(key);
      throw e;
    }
  }

  private commit(key: ListKey, list: Stored[], order: string[]): void {
    this.order.set(key, order);
    this.setMemory(key, list);
    this.m.notifyListeners();
  }

  /** The change was not stored and the list is as it was: the student is told why. */
  private async tellOutOfSpace(key: ListKey): Promise<void> {
    const word = await TerminologyService.shared.getLocalizedTerm(key === HiveKey.Timesheets ? 'timesheet' : 'form');
    void shell().toast(
      `This device is out of storage space, so your ${word} could not be saved. ` +
        'Free up some space and try again; nothing saved earlier was lost.',
      ToastType.error,
    );
  }

  /** Told once per run, however many stored items could not be read; each was logged by its key. */
  private reportDamage(key: ListKey, count: number): void {
    if (count === 0 || this.damageTold) return;
    this.damageTold = true;
    void (async () => {
      const t = TerminologyService.shared;
      const word = await t.getLocalizedTerm(key === HiveKey.Timesheets ? 'timesheet' : 'form');
      const text =
        count === 1
          ? `One stored ${word} could not be read. It has been set aside; the rest of your work is unaffected.`
          : `${count} stored ${word}s could not be read. They have been set aside; the rest of your work is unaffected.`;
      this.heldNotice = text;
      this.showHeldNotice();
    })();
  }

  /** Shows the notice held since before there was a screen, once one is there. */
  showHeldNotice(): void {
    if (this.heldNotice === null || !this.m.context) return;
    const text = this.heldNotice;
    this.heldNotice = null;
    void shell().toast(text, ToastType.warning);
  }
}
