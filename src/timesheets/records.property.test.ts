/*
 * Feeds random JSON records to the decoders and checks that one decode and encode reaches a
 * settled form, which a second round must leave unchanged. The generators are built from the
 * bottom up: nullable texts and flags make placements, locations and activities, which in turn
 * make entries and whole sheets. `stable` joins a decoder to the generator of its record and runs
 * the property.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../lib/datetime';
import type { JsonObject, JsonValue } from '../lib/json';
import { ActivityTypes } from './activity-types';
import { Timesheet } from './timesheet';
import { TimesheetEntry } from './timesheet-entry';

// Objects of the record's shape: each member absent, null or a valid value, plus an unknown member.
const nullable = <T extends JsonValue>(a: fc.Arbitrary<T>) => fc.option(a, { nil: null });
const shape = (model: Record<string, fc.Arbitrary<JsonValue>>) =>
  fc.record({ ...model, extra: fc.string() }, { requiredKeys: [] }) as fc.Arbitrary<JsonObject>;
const text = nullable(fc.string());
const bool = nullable(fc.boolean());
/**
 * The boolean decides whether the same instant is written as a UTC or a local value, so both forms
 * of date text are decoded. Invalid dates are shut out, having no ISO text.
 */
const dateText = fc
  .tuple(fc.date({ min: new Date(1990, 0, 1), max: new Date(2060, 0, 1), noInvalidDate: true }), fc.boolean())
  .map(([d, utc]) => DateTime.fromDate(d, utc).toIso8601String());

const placement = shape({
  id: text,
  uniqueId: text,
  locations: nullable(fc.array(fc.string())),
  mentors: nullable(fc.array(fc.string())),
});
const location = shape({ id: text, name: text, description: text });
const mentor = shape({ userId: text, userName: text, email: text });
const activityType = shape({ id: text, name: text, option: text, optionId: text, duration: bool });
/**
 * Hours and minutes are drawn independently, so 24 hours with 45 minutes can occur together.
 */
const entry = shape({
  id: text,
  userId: text,
  date: nullable(dateText),
  title: text,
  day: text,
  hours: nullable(fc.integer({ min: 0, max: 24 })),
  minutes: nullable(fc.constantFrom(0, 15, 30, 45)),
  completed: bool,
  canAdd: bool,
  approverName: text,
  approverEmail: text,
  placement: nullable(placement),
  location: nullable(location),
  shiftType: nullable(activityType),
});

function stable<T extends { toJson(): JsonObject }>(
  decode: (j: JsonValue) => T,
  arb: fc.Arbitrary<JsonObject>,
) {
  fc.assert(
    fc.property(arb, (json) => {
      // The first encoding is the yardstick, not the input, since encoding may drop members. A
      // location `{ id: "a", extra: "x" }`, for instance, is written back without `extra`.
      const once = decode(json).toJson();
      expect(decode(once).toJson()).toEqual(once);
    }),
  );
}

describe('decoding an encoding gives the same JSON', () => {
  it('TimesheetEntry', () => stable(TimesheetEntry.fromJson, entry));

  // The decoder is passed without its class, which works because it names the classes it builds
  // and does not use `this`.
  it('ActivityTypes', () =>
    stable(
      ActivityTypes.fromJson,
      shape({
        placements: nullable(fc.array(placement, { maxLength: 3 })),
        locations: nullable(fc.array(location, { maxLength: 3 })),
        mentors: nullable(fc.array(mentor, { maxLength: 3 })),
        activityTypes: nullable(fc.array(activityType, { maxLength: 3 })),
      }),
    ));

  it('Timesheet', () =>
    stable(
      Timesheet.fromJson,
      shape({
        placement: nullable(placement),
        location: nullable(location),
        shiftType: nullable(activityType),
        entries: nullable(fc.array(entry, { maxLength: 7 })),
        approvedBy: nullable(shape({ id: text, text })),
        approverName: text,
        approverEmail: text,
        d: nullable(dateText),
        lastUpdated: fc.string(),
      }),
    ));
});
