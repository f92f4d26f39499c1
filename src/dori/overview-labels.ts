/**
 * The texts and view decisions of the document overview that do not depend on the screen itself:
 * header titles in the tenant's words, spoken labels, the section chip, group folding and the
 * placement hours figures.
 */
import { DateTime } from '../lib/datetime';
import { pretty } from '../lib/number-helpers';
import { TerminologyService } from '../settings/terminology-service';
import type { CurrentForms } from './current-forms';
import type { EpadPart } from './epad';
import type { EpadPlacement } from './epad-placement';
import type { EpadSection, EpadSectionTab } from './epad-section';
import type { EpadSectionItem } from './epad-section-item';
import { type Chip, ChipType } from './slot-summary';

/** A tab or ongoing record with more visible slots than this starts folded. */
export const FOLD_ABOVE = 10;

/** The tenant's word for "form", capitalised, as the headers use it. */
export function formTerm(): string {
  return TerminologyService.shared.getLocalizedTermUpperCaseStatic('form');
}

function text(v: { value: string | null } | null): string {
  return v?.value ?? '';
}

/** The title line of a section header: the part's name, or the form term when the section is unnamed. */
export function sectionTitle(part: EpadPart, section: EpadSection, term: string = formTerm()): string {
  return text(section.name) === '' ? term : text(part.name);
}

/** The line under the title: the section's name, when it has one. */
export function sectionSubtitle(section: EpadSection): string | null {
  const name = text(section.name);
  return name === '' ? null : name;
}

/** "Current" on the current section, "Most Recent" once its end has passed; nothing on others. */
export function sectionChip(
  section: EpadSection,
  isCurrent: boolean,
  now: DateTime = DateTime.now(),
): Chip | null {
  if (!isCurrent) return null;
  if (section.endDate !== null && section.endDate.isBefore(now)) {
    return { type: ChipType.Info, text: 'Most Recent', label: 'Most recent placement' };
  }
  return { type: ChipType.Info, text: 'Current', label: 'Current placement' };
}

/** What a screen reader says for a section header. */
export function sectionHeaderLabel(section: EpadSection, folded: boolean): string {
  return `${text(section.name)} ${folded ? 'Collapsed' : 'Expanded'}`;
}

/** What is announced after a header is tapped, given its title and its new state. */
export function foldAnnouncement(title: string, folded: boolean): string {
  return `${title} ${folded ? 'collapsed' : 'expanded'}`;
}

/** The title a tab is announced by: its name, or the form term. */
export function tabTitle(tab: EpadSectionTab, term: string = formTerm()): string {
  const name = text(tab.name);
  return name === '' ? term : name;
}

export function assessmentCount(n: number): string {
  return `${n} assessment${n >= 2 ? 's' : ''}`;
}

/** What a screen reader says for a group header with `n` slots. */
export function groupHeaderLabel(n: number, folded: boolean): string {
  return `${assessmentCount(n)}, ${folded ? 'collapsed' : 'expanded'}, double tap to ${folded ? 'expand' : 'collapse'}`;
}

export function slotLabel(slot: EpadSectionItem): string {
  return `${text(slot.name)} Double tap to open`;
}

/**
 * Sets the initial folding of a section's groups: a tab or ongoing record with more than ten visible
 * slots starts folded, the section's own slots start open.
 */
export function initGroupFolding(section: EpadSection): void {
  section.collapsed = false;
  for (const tab of section.tabs) tab.collapsed = tab.items.length > FOLD_ABOVE;
  for (const sub of section.ongoing) sub.collapsed = sub.items.length > FOLD_ABOVE;
}

/** The placement hours card is shown only for a current placement and an explicit false. */
export function showsHoursCard(doc: CurrentForms): boolean {
  return doc.currentSectionPlacement !== null && doc.instance?.excludeTimesheets === false;
}

/** The placement's target hours; 0 when its text is not a number. */
export function targetHours(placement: EpadPlacement): number {
  const hours = placement.hours?.trim() ?? '';
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(hours)) return 0;
  return Number(hours);
}

/** How full the hours ring is: recorded over target, within 0 to 1 (empty without a target). */
export function hoursProgress(recorded: number, target: number): number {
  if (!(target > 0)) return 0;
  return Math.min(1, Math.max(0, recorded / target));
}

/** The spoken caption of the hours ring, e.g. "12.5 of 150 hours completed". */
export function hoursCaption(recorded: number, target: number): string {
  return `${pretty(recorded)} of ${pretty(target)} hours completed`;
}
