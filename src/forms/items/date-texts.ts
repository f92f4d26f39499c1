import { format } from 'date-fns';
import { DateTime } from '../../lib/datetime';
import { ItemDateFormat, ItemType } from '../enums';
import type { Item } from '../item';

/** The date as the field shows it: 07-Mar-2025. */
export function dateText(moment: DateTime | null): string {
  return moment === null ? '' : format(moment.toLocal().toDate(), 'dd-MMM-yyyy');
}

/** The time as the field shows it, on the 24-hour clock from 00:00, so midnight never reads 24:00. */
export function timeText(moment: DateTime | null): string {
  return moment === null ? '' : format(moment.toLocal().toDate(), 'kk:mm').replace('24:', '00:');
}

/** Which fields a date item shows, and whether the time comes first. */
export interface DateFields {
  date: boolean;
  time: boolean;
  timeFirst: boolean;
}

/**
 * A date item asks for the parts of its date format (both when it has none). A signature's sign-off
 * asks for the parts of its sign-off format instead, so a sign-off "as date only" shows no time.
 */
export function dateFields(item: Item): DateFields {
  const signOff = item.type === ItemType.Signature ? item.requestSignOffAs : null;
  const timeOnly = item.dateFormat === ItemDateFormat.TimeOnly || item.requestSignOffAs === ItemDateFormat.TimeOnly;
  const dateOnly = item.dateFormat === ItemDateFormat.DateOnly || signOff === ItemDateFormat.DateOnly;
  return { date: !timeOnly, time: !dateOnly || timeOnly, timeFirst: timeOnly };
}

/** The first and last day the date picker offers, local time. */
export const PICKER_MIN = DateTime.local(2000, 1, 1);
export const PICKER_MAX = DateTime.local(2101, 1, 1);

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A moment as the picker takes it: local wall-clock time without a zone. */
export function pickerValue(moment: DateTime): string {
  const m = moment.toLocal();
  return `${pad(m.year, 4)}-${pad(m.month)}-${pad(m.day)}T${pad(m.hour)}:${pad(m.minute)}:00`;
}

/** The picker's text for its range ends. */
export const PICKER_MIN_VALUE = pickerValue(PICKER_MIN);
export const PICKER_MAX_VALUE = pickerValue(PICKER_MAX);

/**
 * Where the date picker opens: on the answer, or on the nearest day of its range when the answer
 * lies outside it (the field still shows the answer as it is).
 */
export function pickerStart(moment: DateTime): DateTime {
  if (moment.isBefore(PICKER_MIN)) return PICKER_MIN;
  if (moment.isAfter(PICKER_MAX)) return PICKER_MAX;
  return moment;
}

interface Picked {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** Reads the picker's value ("2025-03-07", "2025-03-07T09:05", with or without seconds or zone). */
export function readPicked(value: string): Picked | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(value);
  if (m === null) return null;
  const [, y, mo, d, h, mi] = m;
  return { year: Number(y), month: Number(mo), day: Number(d), hour: Number(h ?? 0), minute: Number(mi ?? 0) };
}

/** A chosen date: that day at 00:00 local time; the time of an earlier answer is not kept. */
export function chosenDate(value: string): DateTime | null {
  const p = readPicked(value);
  return p === null ? null : DateTime.local(p.year, p.month, p.day);
}

/** A chosen time: the base moment's day at that hour and minute, local time, seconds 0. */
export function chosenTime(base: DateTime, value: string): DateTime | null {
  const p = readPicked(value);
  if (p === null) return null;
  const day = base.toLocal();
  return DateTime.local(day.year, day.month, day.day, p.hour, p.minute);
}
