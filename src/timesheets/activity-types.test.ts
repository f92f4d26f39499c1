/*
 * Checks how ActivityTypes reads, writes and searches its document, using one demo JSON file from
 * the fixtures. The parsed instance is built once, while the suite is being collected, and the
 * tests that use it only read from it. Documents that must read as empty are written inline, and
 * those that must fail are made by overriding one list of the demo document.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DecodeError, type JsonObject, type JsonValue } from '../lib/json';
import { ActivityTypes } from './activity-types';

const json = JSON.parse(
  readFileSync(new URL('../../fixtures/activity-types.json', import.meta.url), 'utf8'),
) as JsonObject;

describe('ActivityTypes', () => {
  const types = ActivityTypes.fromJson(json);

  it('round-trips the demo document, absent placement lists reading as empty', () => {
    // The output can't be compared whole with the demo document, because a list absent from a
    // placement is written back as an empty one. Instead the output is parsed again and must
    // reproduce itself, and the three other lists are compared with the source.
    const once = types.toJson();
    expect(ActivityTypes.fromJson(once).toJson()).toEqual(once);
    expect(once.locations).toEqual(json.locations);
    expect(once.mentors).toEqual(json.mentors);
    expect(once.activityTypes).toEqual(json.activityTypes);
    expect(types.placements[2]!.toJson()).toEqual({
      ...(json.placements as JsonObject[])[2],
      locations: [],
      mentors: [],
    });
  });

  it.each<[string, JsonValue]>([
    ['{}', {}],
    ['null lists', { placements: null, locations: null, mentors: null, activityTypes: null }],
  ])('reads %s as an empty document', (_, doc) => {
    expect(ActivityTypes.fromJson(doc).toJson()).toEqual({
      placements: [],
      locations: [],
      mentors: [],
      activityTypes: [],
    });
  });

  it('offers picker items and finds by id', () => {
    expect(types.placementItems.map((i) => i.text)).toEqual([
      'Northgate General Hospital - Ward 7 Acute Medicine',
      'Eastfield Community Trust - District Nursing East',
      'Riverside Hospice - Spoke visit',
      'Eastfield Community Trust - Health Visiting',
    ]);
    expect(types.activityTypesItems[0]!.toJson()).toEqual({
      id: '31-1',
      text: 'Shift - Early (07:00-15:00)',
    });
    expect(types.activityTypeItem('42-1')?.text).toBe('Simulation - Skills lab');
    // Activity types are told apart by option id; several share one "id".
    expect(types.activityTypeById('31-2')?.option).toBe('Late (13:00-21:00)');
    expect(types.activityTypeById('31')).toBeNull();
    expect(types.locationItem('a9d3f810-6aaa-5dbd-b89b-82ac4de413ab')?.text).toBe(
      'District Nursing East - Hillcrest Base',
    );
    expect(types.placmentById('nope')).toBeNull();
    expect(types.locationById(null)).toBeNull();
  });

  it.each<[string, JsonObject]>([
    ['placements that are an object', { placements: {} }],
    ['a location that is text', { locations: ['Ward 7'] }],
    ['a mentor e-mail that is a list', { mentors: [{ userId: 'u', email: [] }] }],
    ['a duration given as text', { activityTypes: [{ optionId: '1', duration: 'no' }] }],
  ])('fails the whole document on %s', (_, bad) => {
    // The later spread replaces a single list and leaves the other three as they are in the demo
    // document, which parses, so the error comes from the bad list.
    expect(() => ActivityTypes.fromJson({ ...json, ...bad })).toThrow(DecodeError);
  });
});
