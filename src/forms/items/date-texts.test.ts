/*
 * Checks the conversions between a date item's stored moment, the texts its fields show and the
 * values its picker takes and returns. The first cases turn moments into text. The middle ones go
 * the other way, from a picked value to a moment, mostly around the days when the clocks change,
 * and then read that moment back as text. The last ones cover where the picker opens and which
 * fields an item shows.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../lib/datetime';
import { Item } from '../item';
import { chosenDate, chosenTime, dateFields, dateText, pickerStart, pickerValue, timeText } from './date-texts';

// The scripts run the tests in Europe/London, so the clock changes of 2025 (30 March, 26 October) are real.
describe('date item texts and choices', () => {
  // In the UTC row, 23:30 on 30 June is 00:30 on 1 July in British summer time, so the day changes
  // along with the hour. The last two rows lie outside the picker's range and must still be shown
  // unchanged.
  it.each<[string, DateTime, string, string]>([
    ['a March day', DateTime.local(2025, 3, 7), '07-Mar-2025', '00:00'],
    ['five past nine', DateTime.local(2025, 3, 7, 9, 5), '07-Mar-2025', '09:05'],
    ['midnight, never 24:00', DateTime.local(2024, 5, 1, 0, 0), '01-May-2024', '00:00'],
    ['a minute before midnight', DateTime.local(2024, 12, 31, 23, 59), '31-Dec-2024', '23:59'],
    ['a UTC answer is shown in local time', DateTime.utc(2024, 6, 30, 23, 30), '01-Jul-2024', '00:30'],
    ['an answer before the picker range', DateTime.local(1990, 6, 5), '05-Jun-1990', '00:00'],
    ['an answer after the picker range', DateTime.local(2150, 1, 2, 8, 0), '02-Jan-2150', '08:00'],
  ])('%s shows as its date and time', (_, moment, date, time) => {
    expect([dateText(moment), timeText(moment)]).toEqual([date, time]);
  });

  it('shows nothing for no answer', () => {
    expect([dateText(null), timeText(null)]).toEqual(['', '']);
  });

  // The day has to be built from its parts, not by taking hours off the picked time. On 30 March,
  // nine hours before 09:00 summer time is 23:00 on the day before, because one hour of that
  // morning was skipped.
  it.each<[string, string, DateTime]>([
    ['a date from the picker starts at midnight', '2025-03-07T14:30:00', DateTime.local(2025, 3, 7)],
    ['the day the clocks go forward', '2025-03-30T09:00:00', DateTime.local(2025, 3, 30)],
    ['the day the clocks go back', '2025-10-26', DateTime.local(2025, 10, 26)],
  ])('%s', (_, picked, expected) => {
    const moment = chosenDate(picked)!;
    expect(moment.equals(expected)).toBe(true);
    expect(timeText(moment)).toBe('00:00');
  });

  // The UTC hour shows which offset was used. On 30 March 14:30 is summer time, 13:30 UTC, while
  // 00:30 comes before the change and is the same in UTC. Adding 14 h 30 min to midnight would
  // give 15:30 that day and 13:30 on 26 October.
  it.each<[string, DateTime, string, string, number]>([
    // [what, base, picked, shown, UTC hour]
    ['keeps the chosen day of an answer', DateTime.local(2024, 5, 1), '2024-05-01T14:30:00', '14:30', 13],
    ['sets the time on the clocks-forward day in summer time', DateTime.local(2025, 3, 30), '2025-03-30T14:30', '14:30', 13],
    ['sets an early time on that day before the change', DateTime.local(2025, 3, 30), '2025-03-30T00:30', '00:30', 0],
    ['sets the time on the clocks-back day in winter time', DateTime.local(2025, 10, 26), '2025-10-26T14:30', '14:30', 14],
  ])('a chosen time %s', (_, base, picked, shown, utcHour) => {
    const moment = chosenTime(base, picked)!;
    expect(timeText(moment)).toBe(shown);
    // The day comes from the base moment; of the picked value only the hour and minute are used.
    expect(dateText(moment)).toBe(dateText(base));
    expect([moment.toUtc().hour, moment.second, moment.isUtc]).toEqual([utcHour, 0, false]);
  });

  it('a time on the hour the clocks skip lands where the wall clock can show it, and says so', () => {
    // Read with the winter offset, 01:30 is 01:30 UTC, and by then the clocks in London show
    // 02:30.
    const moment = chosenTime(DateTime.local(2025, 3, 30), '2025-03-30T01:30')!;
    // 01:30 does not exist in London that morning: the answer and its text agree on 02:30.
    expect([dateText(moment), timeText(moment)]).toEqual(['30-Mar-2025', '02:30']);
  });

  it('choosing the time first and the date after keeps only the date; the other way round keeps both', () => {
    const time = chosenTime(DateTime.local(2026, 1, 1), '2026-01-01T14:30')!;
    // The picker opens on the answer; a day chosen there comes back with the answer's time of day.
    expect(pickerValue(time)).toBe('2026-01-01T14:30:00');
    // The picked value carries the 14:30 of the earlier answer, but choosing a date drops any
    // time, so the text falls back to 00:00.
    const timeFirst = chosenDate('2024-05-01T14:30:00')!;
    expect([dateText(timeFirst), timeText(timeFirst)]).toEqual(['01-May-2024', '00:00']);
    // Here the date is already the base when the time is chosen, and choosing a time keeps the
    // base's day, so both parts last.
    const dateFirst = chosenTime(chosenDate('2024-05-01')!, '2024-05-01T14:30')!;
    expect([dateText(dateFirst), timeText(dateFirst)]).toEqual(['01-May-2024', '14:30']);
  });

  it('refuses what the picker did not give as a date', () => {
    // Neither text starts with a year, month and day, so both functions give null, even though the
    // second has a valid base. A caller must handle that null before using the result.
    expect(chosenDate('')).toBeNull();
    expect(chosenTime(DateTime.local(2024, 1, 1), 'soon')).toBeNull();
  });

  // Moments are compared, not days, and the upper end is midnight. An answer at 09:00 on 1 January
  // 2101 would therefore open the picker at 00:00 that day.
  it.each<[string, DateTime, DateTime]>([
    ['inside the range opens on the answer', DateTime.local(2024, 5, 1, 9), DateTime.local(2024, 5, 1, 9)],
    ['before it opens on its first day', DateTime.local(1990, 6, 5), DateTime.local(2000, 1, 1)],
    ['after it opens on its last day', DateTime.local(2150, 1, 2), DateTime.local(2101, 1, 1)],
  ])('the date picker for an answer %s', (_, answer, start) => {
    expect(pickerStart(answer).equals(start)).toBe(true);
  });

  // A missing format and "Both" give the same result, since neither limits the fields. The time
  // comes first only when it is the sole field. The sign-off rows set no dateFormat, so their
  // result comes from requestSignOffAs alone.
  it.each<[string, Record<string, unknown>, { date: boolean; time: boolean; timeFirst: boolean }]>([
    ['date only', { type: 'DateTimePicker', dateFormat: 'DateOnly' }, { date: true, time: false, timeFirst: false }],
    ['time only, first in the row', { type: 'DateTimePicker', dateFormat: 'TimeOnly' }, { date: false, time: true, timeFirst: true }],
    ['both', { type: 'DateTimePicker', dateFormat: 'Both' }, { date: true, time: true, timeFirst: false }],
    ['no format: both', { type: 'DateTimePicker' }, { date: true, time: true, timeFirst: false }],
    ['a sign-off as time only', { type: 'Signature', requestSignOffAs: 'TimeOnly' }, { date: false, time: true, timeFirst: true }],
    ['a sign-off as date only', { type: 'Signature', requestSignOffAs: 'DateOnly' }, { date: true, time: false, timeFirst: false }],
    ['a sign-off as both', { type: 'Signature', requestSignOffAs: 'Both' }, { date: true, time: true, timeFirst: false }],
  ])('an item asking for %s shows its fields', (_, json, fields) => {
    expect(dateFields(Item.fromJson(json))).toEqual(fields);
  });
});
