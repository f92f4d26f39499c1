/**
 * Browser checks of the local edition drive the data model through this handle on `window` where
 * no screen exists yet to do it (queuing finished forms, starting a sync). Only the local edition
 * installs it (see `DataModel`); the production edition never loads this module.
 */
import { AssessmentType } from '../forms/assessment-type';
import { ViewError } from '../dori/enums';
import type { Assessment } from '../forms/assessment';
import { ItemType, Workflow } from '../forms/enums';
import { DateTime } from '../lib/datetime';
import type { DataModel } from './data-model';

export interface E2eHook {
  /**
   * Queues finished forms of `count` slots that take a plain submission; gives their completion
   * times. With `unlimited` only slots without a maximum are used, so that flows running beside
   * this one cannot fill the slot before the form is sent.
   */
  queueForms(count: number, options?: { unlimited?: boolean }): Promise<string[]>;
  /** Starts sending the outbox, as a connection event does, without waiting for it. */
  startOutboxSync(): void;
  /** The completion times of the current user's outbox, once loading has settled. */
  outboxKeys(): Promise<string[]>;
  /** The start times of the current user's drafts of one form. */
  draftStarts(formId: string): Promise<string[]>;
  /** The form ids and start times of the current user's outbox entries. */
  outboxEntries(): Promise<{ id: string; started: string }[]>;
  /** Saves `count` drafts of one form, each with its own start time, as a long placement leaves them. */
  storeDrafts(formId: string, count: number): Promise<number>;
  /** The median ms of saving a stored draft of the form again, over `rounds` saves. */
  timeDraftSave(formId: string, rounds: number): Promise<number>;
  /** How many drafts the current user has, once loading has settled. */
  draftCount(): Promise<number>;
  /** Opens the screen of a path on top, as the app's own navigation does. */
  open(path: string): boolean;
}

export const E2E_HOOK_NAME = '__doriE2e';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Until the first load has the user and the document, and nothing loads in the background. */
async function settled(model: DataModel): Promise<void> {
  for (let i = 0; i < 300 && (model.isLoading || !model.hasUser || model.currentForms === null); i++) await wait(50);
  await model.loader.idle();
  await model.work.lists.settled();
}

/** Copies of forms of distinct slots that take a plain submission now (no e-mail, no local refusal). */
function openForms(model: DataModel, unlimited = false): Assessment[] {
  const slots = model.currentForms?.instance?.sectionItems ?? [];
  const forms: Assessment[] = [];
  for (const slot of slots) {
    if (slot.id === null || slot.hidden === true || slot.viewError(0) !== ViewError.None) continue;
    if (unlimited && (slot.maxCompletions ?? 0) > 0) continue;
    const form = model.assessmentById(slot.id, null, AssessmentType.epad);
    if (form && form.workflow === Workflow.General && !forms.some((f) => f.assessmentRemoteId === slot.id)) forms.push(form);
  }
  return forms;
}

export function installE2eHook(model: DataModel, open: (path: string) => boolean): void {
  let stamp = Date.now();
  const hook: E2eHook = {
    async queueForms(count, options = {}) {
      await settled(model);
      const keys: string[] = [];
      for (const form of openForms(model, options.unlimited === true).slice(0, count)) {
        for (const item of form.allItems) if (item.type === ItemType.TextEntry) item.tmpresp = 'Done';
        stamp += 1000;
        form.dateCompleted = DateTime.fromMillisecondsSinceEpoch(stamp, true);
        await model.saveOutboxAssessment(form);
        keys.push(form.dateCompleted.toIso8601String());
      }
      if (keys.length < count) throw new Error(`only ${keys.length} open forms to queue`);
      return keys;
    },
    startOutboxSync() {
      void model.syncOutbox({ showNotification: false });
    },
    async outboxKeys() {
      await settled(model);
      return model.outbox.map((f) => f.dateCompleted?.toIso8601String() ?? '');
    },
    async draftStarts(formId) {
      await settled(model);
      return model.drafts.filter((f) => f.assessmentRemoteId === formId).map((f) => f.dateStarted?.toIso8601String() ?? '');
    },
    async outboxEntries() {
      await settled(model);
      return model.outbox.map((f) => ({ id: f.assessmentRemoteId ?? '', started: f.dateStarted?.toIso8601String() ?? '' }));
    },
    async storeDrafts(formId, count) {
      await settled(model);
      for (let i = 0; i < count; i++) {
        const form = model.assessmentById(formId, null, AssessmentType.epad);
        if (!form) throw new Error(`no form ${formId} in the document`);
        stamp += 1000;
        form.dateStarted = DateTime.fromMillisecondsSinceEpoch(stamp, true);
        await model.saveDraftAssessment(form);
      }
      return model.drafts.length;
    },
    async timeDraftSave(formId, rounds) {
      await settled(model);
      const stored = model.drafts.find((d) => d.assessmentRemoteId === formId);
      const form = stored && model.assessmentById(formId, stored.dateStarted, AssessmentType.draft);
      if (!form) throw new Error(`no draft of ${formId} stored`);
      const times: number[] = [];
      for (let i = 0; i < rounds; i++) {
        const t = performance.now();
        await model.saveDraftAssessment(form);
        times.push(performance.now() - t);
      }
      return times.sort((a, b) => a - b)[times.length >> 1]!;
    },
    async draftCount() {
      await settled(model);
      return model.drafts.length;
    },
    open,
  };
  (window as unknown as Record<string, unknown>)[E2E_HOOK_NAME] = hook;
}
