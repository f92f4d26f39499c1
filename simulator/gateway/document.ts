/*
 * Finds slots in a user's stored document and changes that document when forms are submitted,
 * completed by an assessor, or hours are recorded. The changes are made in place on the shared
 * state, so the next request for the document shows them. A completed form goes straight to the
 * responses, while an e-mailed one waits in a pending list until it is completed.
 */
import type { SimState } from '../state';

type Json = Record<string, unknown>;

const list = (v: unknown): Json[] => (Array.isArray(v) ? (v as Json[]) : []);

/** Every slot of a section: its own, its tabs', its ongoing sub-sections' and their tabs'. */
function sectionSlots(section: Json): Json[] {
  const own = [...list(section.items), ...list(section.tabs).flatMap((t) => list(t.items))];
  return [...own, ...list(section.ongoing).flatMap(sectionSlots)];
}

export function allSections(doc: Json): Json[] {
  const instance = doc.instance as Json | null | undefined;
  return list(instance?.parts).flatMap((p) => list(p.sections));
}

/**
 * Gives the slot object inside the stored document, not a copy, so what `applySubmission` writes
 * to it is kept. The result is undefined when the user has no document or no slot has this id.
 */
export function findSlot(state: SimState, userId: string, slotId: string): Json | undefined {
  const doc = state.world.documents.get(userId);
  if (doc === undefined) return undefined;
  return allSections(doc).flatMap(sectionSlots).find((s) => s.id === slotId);
}

/** Records an accepted submission: a completion counts on its slot and shows up in the responses. */
export function applySubmission(state: SimState, userId: string, doc: Json, slot: Json): number | null {
  const world = state.world;
  const content = doc.responseContent as Json;
  const fr = content.formResponse as Json | null | undefined;
  // A response number sent by the app takes precedence; the shared counter is used, and advanced,
  // only when there is none.
  const given = typeof fr?.vlResponseId === 'number' ? fr.vlResponseId : null;
  const formId = typeof content.id === 'string' ? content.id : null;
  const reference = typeof doc.reference === 'string' ? doc.reference : null;
  if (doc.completed === true) {
    const responseId = given ?? world.nextResponseId++;
    addResponse(state, userId, { responseId, formId, dateCompleted: (doc.dateCompleted as string | null) ?? new Date().toISOString(), reference });
    slot.completionCount = (typeof slot.completionCount === 'number' ? slot.completionCount : 0) + 1;
    world.submissions.push({ at: new Date().toISOString(), userId, body: doc, responseId });
    return responseId;
  }
  // E-mailed for later: pending until the assessor completes it; the slot offers a fresh reference.
  const vlResponseId = given ?? world.nextResponseId++;
  world.pendingEmailed.push({ userId, vlResponseId, formId, reference });
  const def = slot.formDefinition as Json | null;
  if (def !== null && typeof def === 'object') {
    // The slot gets a new number so that its next e-mailed form does not reuse this one. With the
    // counter at 50 and no number given, this submission takes 50, the slot is offered 51 and the
    // counter ends at 52.
    const next = world.nextResponseId++;
    def.formResponse = { responseId: `pending-${next}`, vlResponseId: next };
  }
  world.submissions.push({ at: new Date().toISOString(), userId, body: doc, responseId: vlResponseId });
  return vlResponseId;
}

function addResponse(state: SimState, userId: string, r: { responseId: number; formId: string | null; dateCompleted: string; reference: string | null }): void {
  const doc = state.world.documents.get(userId);
  if (doc === undefined) return;
  doc.responses = [...list(doc.responses), r];
}

/** The assessor completes every pending e-mailed form (or those of one user). */
export function completeEmailed(state: SimState, userId?: string): number {
  const done = state.world.pendingEmailed.filter((p) => userId === undefined || p.userId === userId);
  // Entries leave the pending list as they are turned into responses, so a second call does not
  // list them twice.
  state.world.pendingEmailed = state.world.pendingEmailed.filter((p) => !done.includes(p));
  for (const p of done) addResponse(state, p.userId, { responseId: p.vlResponseId, formId: p.formId, dateCompleted: new Date().toISOString(), reference: p.reference });
  return done.length;
}

/** Adds recorded hours to the totals and to the placement they were recorded against. */
export function addHours(state: SimState, userId: string, placementId: string, minutes: number): void {
  const doc = state.world.documents.get(userId);
  if (doc === undefined) return;
  const hours = minutes / 60;
  const add = (o: Json, k: string) => {
    o[k] = (typeof o[k] === 'number' ? (o[k] as number) : 0) + hours;
  };
  add(doc, 'recordedHours');
  const sections = allSections(doc);
  const cp = doc.currentPlacement as Json | null;
  for (const s of sections) {
    const placements = list(s.placements).filter((p) => p.vlPlacementId === placementId);
    for (const p of placements) add(p, 'recordedHours');
    // The current placement and the section and part totals grow only if this section holds the
    // placement and is the one `currentPlacement` refers to. Hours for another placement still
    // count in the overall total above.
    if (placements.length > 0 && cp !== null && cp.reference === s.id) {
      add(cp, 'recordedHours');
      add(doc, 'sectionRecordedHours');
      add(doc, 'partRecordedHours');
    }
  }
}
