import { Assessment } from '../forms/assessment';
import type { JsonObject, JsonValue } from '../lib/json';
import { log } from '../lib/log';
import { HiveKey, HiveService } from '../storage/hive-service';
import { TimesheetEntry } from '../timesheets/timesheet-entry';
import type { ModelState } from './model-state';

type ListKey = HiveKey.Drafts | HiveKey.Outbox | HiveKey.EmailedForLater | HiveKey.Timesheets;

interface Stored {
  userId: string | null;
  toJson(): JsonObject;
}

/**
 * The four stored lists of unsent work. Each list holds every user's items and is written whole
 * after each change. Changes to one list run one at a time, and each works on the list as stored:
 * a list that has not been read since start or sign-out is read first, so a save made before the
 * stored work was loaded can never overwrite it.
 */
export class WorkLists {
  private readonly queues = new Map<ListKey, Promise<unknown>>();
  private readonly loaded = new Set<ListKey>();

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

  private async readStored(key: ListKey): Promise<Stored[]> {
    const stored = await this.store.getData(key);
    const list = Array.isArray(stored) ? (stored as JsonValue[]) : [];
    return key === HiveKey.Timesheets
      ? list.map((e) => TimesheetEntry.fromJson(e))
      : list.map((a) => Assessment.fromJson(a));
  }

  /** Forgets what was read; the next change reads the stored list again (after a reset). */
  forget(): void {
    this.loaded.clear();
  }

  /**
   * Reads a stored list into memory (every user's items). Without a current user the list shown is
   * empty and stays unread, so the next change reads it again.
   */
  read(key: ListKey): Promise<void> {
    return this.serial(key, async () => {
      if (this.m.hasUser) {
        this.setMemory(key, await this.readStored(key));
        this.loaded.add(key);
      } else {
        this.setMemory(key, []);
        this.loaded.delete(key);
      }
    });
  }

  /**
   * Changes a list and stores it whole. `change` gets the full list (every user's items) and returns
   * the new one. When storing fails the list in memory stays as stored and the error reaches the caller.
   */
  update<T extends Stored>(key: ListKey, change: (list: T[]) => T[]): Promise<void> {
    return this.serial(key, async () => {
      if (!this.loaded.has(key)) {
        this.setMemory(key, await this.readStored(key));
        this.loaded.add(key);
      }
      const next = change([...(this.memory(key) as T[])]);
      try {
        await this.store.addData(
          key,
          next.map((x) => x.toJson()),
        );
      } catch (e) {
        log.error(`saving ${HiveKey[key]} failed:`, e);
        throw e;
      }
      this.setMemory(key, next);
      this.m.notifyListeners();
    });
  }
}
