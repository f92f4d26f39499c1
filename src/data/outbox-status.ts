/**
 * Why each waiting outbox form has not gone yet.
 *
 * The last attempt's outcome is kept on the device in an entry of its own in the `App` box, named by
 * the entry's identity (user, form id, completion time), never inside the outbox list: the list is
 * what is sent, and the status must never reach the posted document. Whether the form waits for
 * Wi-Fi or a connection, or is being sent right now, is not stored: it follows the device.
 */
import type { Assessment } from '../forms/assessment';
import type { ApiResult } from '../api/api-result';
import { DateTime } from '../lib/datetime';
import { isJsonObject, textValue } from '../lib/json';
import { log } from '../lib/log';
import { platform } from '../platform';
import type { ConnectivityKind } from '../platform/types';
import { HiveService } from '../storage/hive-service';
import type { HiveValue } from '../storage/hive-service';
import { SharedPref } from '../storage/shared-pref';

/** The outcome of the last attempt that did not get the form accepted. */
export interface LastAttempt {
  kind: 'failed' | 'signIn';
  /** The failure's message as the app reports it, e.g. "503: Service unavailable". */
  message: string;
  at: DateTime;
}

/** What a waiting form is waiting for, most pressing first. */
export type OutboxState =
  | { kind: 'sending' }
  | { kind: 'noConnection' }
  | { kind: 'wifiOnly' }
  | { kind: 'signIn'; at: DateTime }
  | { kind: 'failed'; message: string; at: DateTime }
  | { kind: 'queued' };

export interface OutboxStatusHost {
  readonly user: { userId: string | null } | null;
  notifyListeners(): void;
}

interface EntryId {
  userId: string;
  formId: string;
  completed: DateTime | null;
}

// The completion's kind (UTC or local) belongs to the identity, as it does for the outbox list.
function completedText(d: DateTime | null): string {
  return d === null ? '-' : `${d.microsecondsSinceEpoch}${d.isUtc ? 'Z' : 'L'}`;
}

export function outboxStatusEntryName(id: EntryId): string {
  return `outbox-status/${encodeURIComponent(id.userId)}/${encodeURIComponent(id.formId)}/${completedText(id.completed)}`;
}

function decode(v: HiveValue | null): LastAttempt | null {
  if (v === null || !isJsonObject(v)) return null;
  const at = v.at as unknown;
  const kind = textValue(v.kind, 'kind');
  const message = textValue(v.message, 'message') ?? '';
  if (!(at instanceof DateTime) || (kind !== 'failed' && kind !== 'signIn')) return null;
  return { kind, message, at };
}

/** A refused sign-in: the token could not be renewed, so only signing in again lets the form go. */
function isSignInRefusal(code: number | null): boolean {
  return code === 401 || code === 403;
}

/**
 * Keeps the last attempt of each waiting form, and what the device allows now. Readings of the store
 * are cached per entry; a write updates the cache first, so the list shows the newest outcome at once.
 */
export class OutboxStatus {
  private readonly attempts = new Map<string, LastAttempt | null>();
  private sending: string | null = null;
  private connectivity: ConnectivityKind = 'wifi';
  private wifiOnly = false;
  private watching = false;
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly m: OutboxStatusHost) {}

  private idOf(form: Assessment, completed: DateTime | null = form.dateCompleted): EntryId | null {
    const userId = form.userId ?? this.m.user?.userId ?? null;
    if (userId === null || form.assessmentRemoteId === null) return null;
    return { userId, formId: form.assessmentRemoteId, completed };
  }

  private nameOf(form: Assessment, completed?: DateTime | null): string | null {
    const id = this.idOf(form, completed);
    return id === null ? null : outboxStatusEntryName(id);
  }

  /** Store writes run one after another, so a later outcome never lands under an earlier one. */
  private enqueue(run: () => Promise<void>): Promise<void> {
    const next = this.tail.then(run).catch((e: unknown) => log.error('outbox status not stored:', e));
    this.tail = next;
    return next;
  }

  /** What the form waits for now. */
  stateOf(form: Assessment): OutboxState {
    const name = this.nameOf(form);
    if (name !== null && name === this.sending) return { kind: 'sending' };
    if (this.connectivity === 'none') return { kind: 'noConnection' };
    if (this.wifiOnly && this.connectivity !== 'wifi') return { kind: 'wifiOnly' };
    const last = name === null ? null : (this.attempts.get(name) ?? null);
    if (last?.kind === 'signIn') return { kind: 'signIn', at: last.at };
    if (last?.kind === 'failed') return { kind: 'failed', message: last.message, at: last.at };
    return { kind: 'queued' };
  }

  /** Marks the form a sending pass is on (null when it has moved on). */
  markSending(form: Assessment | null): void {
    this.sending = form === null ? null : this.nameOf(form);
    this.m.notifyListeners();
  }

  /**
   * Records the outcome of sending a form: a failure is kept for its entry, a success clears it.
   * `origin` is the completion time the form was queued under when the screen stamped a new one.
   */
  recordAttempt(form: Assessment, result: ApiResult<unknown>, origin?: DateTime | null): Promise<void> {
    const name = this.nameOf(form);
    if (name === null) return Promise.resolve();
    const names = [name];
    if (origin !== undefined) {
      const old = this.nameOf(form, origin);
      if (old !== null && old !== name) names.push(old);
    }
    let value: LastAttempt | null = null;
    if (result.isFailure()) {
      value = {
        kind: isSignInRefusal(result.statusCode) ? 'signIn' : 'failed',
        message: result.error,
        at: DateTime.now(),
      };
    }
    // Only the form's own entry keeps the outcome; the one it replaced is emptied.
    this.attempts.set(name, value);
    for (const old of names.slice(1)) this.attempts.set(old, null);
    this.m.notifyListeners();
    return this.enqueue(async () => {
      for (const n of names) {
        const v = n === name && value !== null ? { ...value } : null;
        await HiveService.shared.addAppEntry(n, v);
      }
    });
  }

  /** Forgets the form's status (it was sent or deleted). */
  forget(form: Assessment): Promise<void> {
    const name = this.nameOf(form);
    if (name === null || this.attempts.get(name) === null) return Promise.resolve();
    this.attempts.set(name, null);
    this.m.notifyListeners();
    return this.enqueue(() => HiveService.shared.addAppEntry(name, null));
  }

  /**
   * Reads the stored outcomes of these forms that were not read yet, and what the device allows now;
   * the connectivity is followed from then on.
   */
  async load(forms: Assessment[]): Promise<void> {
    this.watch();
    await this.refreshConditions();
    const missing = forms.map((f) => this.nameOf(f)).filter((n): n is string => n !== null && !this.attempts.has(n));
    if (missing.length === 0) return;
    await this.enqueue(async () => {
      for (const name of missing) {
        try {
          this.attempts.set(name, decode(await HiveService.shared.getAppEntry(name)));
        } catch (e) {
          // An entry that does not read only loses the reason shown, never the form.
          log.warn(`outbox status ${name} unreadable:`, e instanceof Error ? e.message : String(e));
          this.attempts.set(name, null);
        }
      }
    });
    this.m.notifyListeners();
  }

  /** Reads the Wi-Fi-only setting and the connectivity again (the user changed the setting). */
  async refreshConditions(): Promise<void> {
    let wifiOnly = this.wifiOnly;
    let kind = this.connectivity;
    try {
      wifiOnly = await SharedPref.settingsOnlySyncWifi();
      kind = await platform().connectivity.current();
    } catch (e) {
      log.warn('the sending conditions could not be read:', e);
    }
    if (wifiOnly === this.wifiOnly && kind === this.connectivity) return;
    this.wifiOnly = wifiOnly;
    this.connectivity = kind;
    this.m.notifyListeners();
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    platform().connectivity.onChange((kind) => {
      this.connectivity = kind;
      this.m.notifyListeners();
    });
  }

  /** After sign-out: the next user's entries are read afresh. */
  clear(): void {
    this.attempts.clear();
    this.sending = null;
  }
}
