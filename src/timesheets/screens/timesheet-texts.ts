import { TerminologyService } from '../../settings/terminology-service';
import type { ActivityTypes } from '../activity-types';
import type { TimesheetEntry } from '../timesheet-entry';

/** The tenant's words the entry screen is drawn with (British English, available while drawing). */
export interface SheetWords {
  Timesheet: string;
  timesheet: string;
  TimesheetPlural: string;
  Provider: string;
  provider: string;
  TimesheetActivity: string;
  timesheetActivity: string;
}

export function sheetWords(): SheetWords {
  const t = TerminologyService.shared;
  return {
    Timesheet: t.getLocalizedTermUpperCaseStatic('timesheet'),
    timesheet: t.getLocalizedTermStatic('timesheet'),
    TimesheetPlural: t.getLocalizedTermUpperCaseStatic('timesheetPlural'),
    Provider: t.getLocalizedTermUpperCaseStatic('provider'),
    provider: t.getLocalizedTermStatic('provider'),
    TimesheetActivity: t.getLocalizedTermUpperCaseStatic('timesheetActivity'),
    timesheetActivity: t.getLocalizedTermStatic('timesheetActivity'),
  };
}

/** A day's hours as a decimal number: 0.0, 7.5, 7.75 (a whole number keeps one decimal place). */
export function totalText(entry: TimesheetEntry): string {
  const total = entry.total;
  return Number.isInteger(total) ? total.toFixed(1) : String(total);
}

/** What a screen reader says for the hours, the minutes and the total of a day. */
export function spokenValues(entry: TimesheetEntry): { hours: string; minutes: string; total: string } {
  return {
    hours: `${entry.hours} hours`,
    minutes: `${entry.minutes} minutes`,
    total: `${totalText(entry)} hours`,
  };
}

export function rowsMessage(Timesheet: string): string {
  return `Please fill out at least one ${Timesheet} row`;
}

/**
 * The two lines of a queued entry in the list: when and how long, then the activity and where. The
 * labels come from the kept pickers; an entry whose placement or location is no longer among them
 * says so rather than showing nothing.
 */
export function entryLines(
  entry: TimesheetEntry,
  types: ActivityTypes | null,
): { first: string; activity: string; place: string } {
  const activity =
    entry.shiftType === null ? '' : `${entry.shiftType.name ?? ''} - ${entry.shiftType.option ?? ''}`;
  const placement = types?.placementItem(entry.placement?.id)?.text ?? 'Unknown placement';
  const location = types?.locationItem(entry.location?.id)?.text ?? 'Unknown location';
  return {
    first: `${entry.formattedDate}, ${entry.formattedTime}`,
    activity,
    place: `${placement}, ${location}`,
  };
}
