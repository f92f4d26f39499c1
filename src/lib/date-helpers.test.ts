/*
 * Checks the two text forms of a local date and time: the ISO time of day and the minute stamp
 * with hours 1 to 24. Both convert to local time first, so the UTC rows hold only in the London
 * time zone. Summer rows shift by an hour and winter rows do not.
 */
import { describe, expect, it } from 'vitest';
import { formatLocal, timeOnly } from './date-helpers';
import { DateTime } from './datetime';

// These run in Europe/London (BST is UTC+1 in summer).
describe('timeOnly', () => {
  it.each([
    ['a local time', DateTime.local(2024, 5, 1, 14, 30), '14:30:00.000'],
    ['a UTC time in summer, shown in local time', DateTime.utc(2024, 5, 1, 13, 30), '14:30:00.000'],
    ['a UTC time in winter', DateTime.utc(2024, 1, 15, 9, 5, 7, 42), '09:05:07.042'],
    ['microseconds', DateTime.local(2024, 5, 1, 8, 0, 0, 1, 2), '08:00:00.001002'],
    ['a local midnight', DateTime.local(2024, 5, 1), '00:00:00.000'],
  ])('%s', (_, value, text) => {
    expect(timeOnly(value)).toBe(text);
  });
});

describe('formatLocal', () => {
  // 23:30 UTC on 1 July is 00:30 on 2 July in London; hour 0 is written as 24 while the date is
  // already the new day, giving "2024-07-02 24:30".
  it.each([
    ['a local midnight is 24:00', DateTime.local(2024, 5, 1), '2024-05-01 24:00'],
    ['an afternoon', DateTime.local(2024, 5, 1, 14, 30), '2024-05-01 14:30'],
    ['the first hour after midnight', DateTime.local(2024, 12, 31, 0, 45), '2024-12-31 24:45'],
    ['UTC in summer converts to BST', DateTime.utc(2024, 7, 1, 23, 30), '2024-07-02 24:30'],
    ['UTC in winter is the same clock', DateTime.utc(2024, 1, 2, 9, 0), '2024-01-02 09:00'],
  ])('%s', (_, value, text) => {
    expect(formatLocal(value)).toBe(text);
  });
});
