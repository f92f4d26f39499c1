/*
 * Extends the ordinary demo document with generated parts. The base document is built first,
 * nested loops make parts, sections, tabs and slots, and the result is the same base object,
 * changed in place. Ids come from the loop indexes, so the same arguments give the same generated
 * ids.
 */
import { allItemTypesForm } from './forms';
import { buildDocument, place, sectionJson, slot } from './documents';
import { dayFromToday, sl } from './text';
import type { DemoUser } from './users';

type Json = Record<string, unknown>;

/**
 * The second student's document: large, for benchmarks (many parts, sections and tabs of full forms),
 * and with one placement only.
 */
export function buildLargeDocument(user: DemoUser, now = Date.now(), parts = 3, sectionsPerPart = 4, tabsPerSection = 3, slotsPerTab = 11): Json {
  const base = buildDocument(user, now);
  const instance = base.instance as Json;
  const instanceId = instance.id as string;
  // With the default arguments this grows to 3 × 4 × 3 × 11 = 396 slots, each with its own form.
  const bigParts: Json[] = [];
  for (let p = 0; p < parts; p += 1) {
    const partId = `big-part-${p}`;
    const sections: Json[] = [];
    for (let s = 0; s < sectionsPerPart; s += 1) {
      const sectionId = `big-sec-${p}-${s}`;
      const tabs = Array.from({ length: tabsPerSection }, (_, t) => {
        const tabId = `big-tab-${p}-${s}-${t}`;
        const items = Array.from({ length: slotsPerTab }, (_, k) => {
          const id = `big-slot-${p}-${s}-${t}-${k}`;
          const f = { ...allItemTypesForm(), id: `big-form-${p}-${s}-${t}-${k}` };
          // The settings vary with the index: k = 6 gives 'Middle', offset 1 and target 0.
          return slot({ id, en: `Activity ${p + 1}.${s + 1}.${t + 1}.${k + 1}`, fr: `Activité ${p + 1}.${s + 1}.${t + 1}.${k + 1}`, form: f, extra: { deadlineType: (['FromStart', 'FromEnd', 'Middle', 'None'] as const)[k % 4], deadlineOffset: k - 5, targetCompletions: k % 3 } }, k + 1);
        });
        return { items: place(items, { instanceId, partId, sectionId, tabId }), hidden: false, id: tabId, name: sl(`Tab ${t + 1}`, `Onglet ${t + 1}`), description: null, ordinal: t + 1 };
      });
      // Sections follow each other in 30-day windows: s = 0 runs from day -60 to -30, s = 2 starts
      // today.
      sections.push(sectionJson(sectionId, `Module ${p + 1}.${s + 1}`, `Module ${p + 1}.${s + 1}`, { startDate: dayFromToday(-60 + s * 30, now), endDate: dayFromToday(-30 + s * 30, now), targetHours: 120, tabs }));
    }
    bigParts.push({ gracePeriod: 0, descripton: `Block ${p + 1}`, course: null, type: 'Block', targetHours: 720, sections, hidden: false, startDate: dayFromToday(-120, now), endDate: dayFromToday(600, now), id: partId, name: sl(`Block ${p + 1}`, `Bloc ${p + 1}`), ordinal: 10 + p });
  }
  // One placement only: the current section keeps the ward, the theatres placement goes.
  const parts0 = instance.parts as Json[];
  const year1 = parts0[0] as Json;
  const secs = year1.sections as Json[];
  const cur = secs[1] as Json;
  // Relies on the base document's first part having a second section with placements; the casts
  // check nothing at run time.
  cur.placements = (cur.placements as Json[]).slice(0, 1);
  instance.parts = [...parts0, ...bigParts];
  return base;
}
