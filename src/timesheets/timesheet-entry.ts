import type { DateTime } from '../lib/datetime';
import {
  asObject,
  readBool,
  readDateTime,
  readInt,
  readObject,
  readText,
  writeDateTime,
  type JsonObject,
  type JsonValue,
} from '../lib/json';
import { ActivityType } from './activity-type';
import { formatDay } from './day-format';
import { Location } from './location';
import { Placement } from './placement';

/** One day's hours; the queued (outbox) form of a timesheet. */
export class TimesheetEntry {
  /** A version-1 UUID, given when the entry is first queued. */
  id: string | null = null;
  userId: string | null = null;
  /** The day, at the time of day the week was computed. */
  date: DateTime | null = null;
  /** The day as "dd/MM/yy". */
  title = '';
  /** The weekday abbreviation ("Mon" ... "Sun"). */
  day: string | null = null;
  hours = 0;
  minutes = 0;
  completed = false;
  canAdd = false;
  approverName: string | null = null;
  approverEmail: string | null = null;
  placement: Placement | null = null;
  location: Location | null = null;
  shiftType: ActivityType | null = null;

  constructor(init: Partial<Omit<TimesheetEntry, MethodKeys>> = {}) {
    Object.assign(this, init);
  }

  /** A new day of the week grid: no hours, not completed. */
  static forDay(date: DateTime, canAdd: boolean): TimesheetEntry {
    return new TimesheetEntry({
      date,
      title: formatDay(date, 'dd/MM/yy'),
      day: formatDay(date, 'E'),
      canAdd,
    });
  }

  static fromJson(json: JsonValue): TimesheetEntry {
    const o = asObject(json, 'TimesheetEntry');
    return new TimesheetEntry({
      id: readText(o, 'id'),
      userId: readText(o, 'userId'),
      date: readDateTime(o, 'date'),
      title: readText(o, 'title') ?? '',
      day: readText(o, 'day'),
      hours: readInt(o, 'hours') ?? 0,
      minutes: readInt(o, 'minutes') ?? 0,
      completed: readBool(o, 'completed') ?? false,
      canAdd: readBool(o, 'canAdd') ?? false,
      approverName: readText(o, 'approverName'),
      approverEmail: readText(o, 'approverEmail'),
      placement: readObject(o, 'placement', Placement.fromJson),
      location: readObject(o, 'location', Location.fromJson),
      shiftType: readObject(o, 'shiftType', ActivityType.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      date: writeDateTime(this.date),
      title: this.title,
      day: this.day,
      hours: this.hours,
      minutes: this.minutes,
      completed: this.completed,
      canAdd: this.canAdd,
      approverName: this.approverName,
      approverEmail: this.approverEmail,
      placement: this.placement?.toJson() ?? null,
      location: this.location?.toJson() ?? null,
      shiftType: this.shiftType?.toJson() ?? null,
    };
  }

  /** An independent copy through the JSON form. */
  copy(): TimesheetEntry {
    return TimesheetEntry.fromJson(this.toJson());
  }

  /** Hours as a decimal number: 7 hours 30 minutes is 7.5. */
  get total(): number {
    return this.hours + this.minutes / 60;
  }

  get isValid(): boolean {
    return this.total > 0;
  }

  /** Total minutes, as the submission path carries them. */
  get totalMinutes(): number {
    return this.hours * 60 + this.minutes;
  }

  addHour(): void {
    if (this.total <= 23) this.hours = Math.min(this.hours + 1, 24);
  }

  minusHour(): void {
    this.hours = Math.max(this.hours - 1, 0);
  }

  /** Quarter hours do not carry into the hours: at 45 minutes the minutes stay. */
  addMins(): void {
    if (this.total < 24) this.minutes = Math.min(this.minutes + 15, 45);
  }

  minusMins(): void {
    this.minutes = Math.max(this.minutes - 15, 0);
  }

  /** The day as "yyyy-MM-dd"; empty without a date. */
  get formattedDate(): string {
    return this.date === null ? '' : formatDay(this.date, 'yyyy-MM-dd');
  }

  get formattedTime(): string {
    return `${this.hours} hours ${this.minutes} mins`;
  }
}

type MethodKeys =
  | 'toJson'
  | 'copy'
  | 'total'
  | 'isValid'
  | 'totalMinutes'
  | 'addHour'
  | 'minusHour'
  | 'addMins'
  | 'minusMins'
  | 'formattedDate'
  | 'formattedTime';
