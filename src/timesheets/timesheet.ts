import { DateTime } from '../lib/datetime';
import {
  asObject,
  item,
  readDateTime,
  readListOrEmpty,
  readObject,
  readText,
  writeDateTime,
  type JsonObject,
  type JsonValue,
} from '../lib/json';
import { ActivityType } from './activity-type';
import type { ActivityTypes } from './activity-types';
import { Approver } from './approver';
import { addCalendarDays } from './day-format';
import type { DocumentPlacement } from './document-placement';
import { IdItem } from './id-item';
import { Location } from './location';
import { Placement } from './placement';
import { TimesheetEntry } from './timesheet-entry';

function earlier(a: DateTime, b: DateTime): DateTime {
  return a.isBefore(b) ? a : b;
}

/** The week of hours being filled in on the entry screen. */
export class Timesheet {
  placement: Placement | null = null;
  location: Location | null = null;
  shiftType: ActivityType | null = null;
  /** The seven days of the shown week, Monday first; empty until a date is set. */
  entries: TimesheetEntry[] = [];
  approvedBy: IdItem | null = null;
  approverName: string | null = null;
  approverEmail: string | null = null;
  /** The date whose week is shown. */
  d: DateTime | null = null;
  /** Renewed at every change of placement; the entry screen rebuilds its grid when it changes. */
  lastUpdated: string;

  // Not serialised.
  activityTypes: ActivityTypes | null = null;
  /** The document's placement that the chosen placement corresponds to. */
  documentPlacement: DocumentPlacement | null = null;
  /** Every placement of every section of the document. */
  documentPlacements: DocumentPlacement[] = [];

  constructor() {
    this.lastUpdated = DateTime.now().toIso8601String();
  }

  static fromJson(json: JsonValue): Timesheet {
    const o = asObject(json, 'Timesheet');
    const t = new Timesheet();
    t.placement = readObject(o, 'placement', Placement.fromJson);
    t.location = readObject(o, 'location', Location.fromJson);
    t.shiftType = readObject(o, 'shiftType', ActivityType.fromJson);
    t.entries = readListOrEmpty(o, 'entries', item.object(TimesheetEntry.fromJson));
    t.approvedBy = readObject(o, 'approvedBy', IdItem.fromJson);
    t.approverName = readText(o, 'approverName');
    t.approverEmail = readText(o, 'approverEmail');
    t.d = readDateTime(o, 'd');
    t.lastUpdated = readText(o, 'lastUpdated') ?? t.lastUpdated;
    return t;
  }

  toJson(): JsonObject {
    return {
      placement: this.placement?.toJson() ?? null,
      location: this.location?.toJson() ?? null,
      shiftType: this.shiftType?.toJson() ?? null,
      entries: this.entries.map((e) => e.toJson()),
      approvedBy: this.approvedBy?.toJson() ?? null,
      approverName: this.approverName,
      approverEmail: this.approverEmail,
      d: writeDateTime(this.d),
      lastUpdated: this.lastUpdated,
    };
  }

  /** Links the sheet to the loaded data. The student groups are not used. */
  init(
    activityTypes: ActivityTypes,
    current: DocumentPlacement | null,
    all: DocumentPlacement[],
    _studentGroups?: unknown,
  ): void {
    this.setInfo(activityTypes, current, all);
    this.setup();
  }

  /** Refreshes the loaded data, keeping a document placement that is already linked. */
  setInfo(activityTypes: ActivityTypes, current: DocumentPlacement | null, all: DocumentPlacement[]): void {
    this.activityTypes = activityTypes;
    this.documentPlacements = all;
    this.documentPlacement ??= current;
  }

  // --- The week ---

  setDate(date: DateTime): void {
    this.d = date;
    this.calcEntries();
  }

  /** Seven fresh days, Monday first, at the time of day of "d"; hours entered before are dropped. */
  calcEntries(): void {
    const d = this.d;
    if (d === null) {
      this.entries = [];
      return;
    }
    const monday = addCalendarDays(d, -(d.weekday - 1));
    this.entries = Array.from({ length: 7 }, (_, i) => {
      const day = addCalendarDays(monday, i);
      return TimesheetEntry.forDay(day, this.canAdd(day));
    });
  }

  /** The latest moment a day may lie before: now, or the day after the placement ends if earlier. */
  get maxDt(): DateTime {
    const now = DateTime.now();
    const end = this.documentPlacement?.end ?? null;
    // A placement without an end is bounded by the present moment only.
    return end === null ? now : earlier(now, addCalendarDays(end, 1));
  }

  canAdd(date: DateTime): boolean {
    if (date.isAfter(DateTime.now())) return false;
    const start = this.documentPlacement?.start ?? null;
    if (start === null) return true;
    if (!date.isAfter(start)) return false;
    // Before maxDt, except that the present moment itself stays fillable: the week is computed at
    // the present moment, and within the same millisecond today would otherwise be lost.
    const end = this.documentPlacement?.end ?? null;
    return end === null || date.isBefore(addCalendarDays(end, 1));
  }

  /** The entry with the earliest date. */
  get min(): TimesheetEntry | null {
    return this._extreme((a, b) => a.isBefore(b));
  }

  /** The entry with the latest date. */
  get max(): TimesheetEntry | null {
    return this._extreme((a, b) => a.isAfter(b));
  }

  private _extreme(better: (a: DateTime, b: DateTime) => boolean): TimesheetEntry | null {
    let best: TimesheetEntry | null = null;
    for (const e of this.entries) {
      if (e.date === null) continue;
      if (best === null || better(e.date, best.date!)) best = e;
    }
    return best ?? this.entries[0] ?? null;
  }

  /**
   * Whether the week before has a day that can be filled: its Sunday (at the shown time of day) lies
   * after the placement start. Placements usually start on a Monday, and the week holding the start
   * must not lead to a week with nothing to fill.
   */
  get canPrev(): boolean {
    const start = this.documentPlacement?.start ?? null;
    if (start === null) return true;
    const date = this.min?.date ?? null;
    return date === null || addCalendarDays(date, -1).isAfter(start);
  }

  get canNext(): boolean {
    const date = this.max?.date ?? null;
    return date === null || date.isBefore(this.maxDt);
  }

  // --- Choices ---

  /** Takes the placement and location the document placement links to. */
  setup(): void {
    const dp = this.documentPlacement;
    if (dp === null) {
      this.location = null;
      return;
    }
    this.location = this.activityTypes?.locationById(dp.vlLocationId) ?? null;
    this.placement = this.activityTypes?.placmentById(dp.vlPlacementId) ?? null;
  }

  /** Chooses whatever has only one possible value. */
  defaults(): void {
    const types = this.activityTypes;
    if (types === null) return;
    const onlyPlacement = types.placements.length === 1 ? types.placements[0] : undefined;
    if (this.placement === null && onlyPlacement !== undefined) this.placement = onlyPlacement;
    const locations = this.locationItems;
    const onlyLocation = locations.length === 1 ? locations[0] : undefined;
    if (this.location === null && onlyLocation !== undefined)
      this.location = types.locationById(onlyLocation.id);
    const onlyType = types.activityTypes.length === 1 ? types.activityTypes[0] : undefined;
    if (this.shiftType === null && onlyType !== undefined) this.shiftType = onlyType;
  }

  changePlacement(placement: Placement | null): void {
    this.placement = placement;
    const id = placement?.id ?? null;
    this.documentPlacement =
      id === null ? null : (this.documentPlacements.find((p) => p.vlPlacementId === id) ?? null);
    this.setup();
    this.defaults();
    this.checkItems();
    this.touch();
  }

  /** Renews "lastUpdated"; always a new text, even twice within one millisecond. */
  touch(): void {
    let now = DateTime.now();
    const previous = DateTime.tryParse(this.lastUpdated);
    if (previous !== null && !now.isAfter(previous)) now = previous.add({ microseconds: 1 });
    this.lastUpdated = now.toIso8601String();
  }

  // --- Pickers ---

  /** The locations of the chosen placement. */
  get locationItems(): IdItem[] {
    const ids = this.placement?.locations;
    if (!ids || this.activityTypes === null) return [];
    return this.activityTypes.locationItems.filter((i) => i.id !== null && ids.includes(i.id));
  }

  get assessorItems(): Approver[] {
    return (this.documentPlacement?.assessors ?? []).map((a) => new Approver(a.id, a.name, a.emailAddress));
  }

  get mentorItems(): Approver[] {
    const ids = this.placement?.mentors;
    if (!ids || this.activityTypes === null) return [];
    return this.activityTypes.mentors
      .filter((m) => m.userId !== null && ids.includes(m.userId))
      .map((m) => new Approver(m.userId, m.userName, m.email));
  }

  get approvers(): Approver[] {
    return [...this.assessorItems, ...this.mentorItems];
  }

  get approvedByItems(): IdItem[] {
    return this.approvers.map((a) => new IdItem(a.id, a.name));
  }

  setApprovedBy(choice: IdItem | null): void {
    this.approvedBy = choice;
    const found = choice === null ? undefined : this.approvers.find((a) => a.id === choice.id);
    this.approverEmail = found?.email ?? '';
    this.approverName = found?.name ?? '';
  }

  /** Drops a chosen approver who is no longer on offer (for example after a change of placement). */
  checkItems(): void {
    const chosen = this.approvedBy;
    if (chosen === null) return;
    if (this.approvedByItems.some((i) => i.id === chosen.id)) return;
    this.approvedBy = null;
    this.approverName = '';
    this.approverEmail = '';
  }

  // --- Validity ---

  get validEntries(): TimesheetEntry[] {
    return this.entries.filter((e) => e.isValid);
  }

  get isValid(): boolean {
    return this.entries.some((e) => e.isValid);
  }

  /** Zeroes the hours and clears the choices; the shown week stays. */
  reset(): void {
    for (const e of this.entries) {
      e.hours = 0;
      e.minutes = 0;
    }
    this.placement = null;
    this.location = null;
    this.shiftType = null;
    this.approvedBy = null;
    this.approverName = '';
    this.approverEmail = '';
    this.setup();
  }

  /**
   * The entries to queue: each valid day with the sheet's approver, placement, location and activity
   * copied in, as independent copies.
   */
  entriesToQueue(): TimesheetEntry[] {
    return this.validEntries.map((e) => {
      e.approverName = this.approverName;
      e.approverEmail = this.approverEmail;
      e.placement = this.placement;
      e.location = this.location;
      e.shiftType = this.shiftType;
      return e.copy();
    });
  }
}
