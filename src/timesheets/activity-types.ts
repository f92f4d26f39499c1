/*
 * Holds the four lists a timesheet is filled in from and converts them to and from JSON. The item
 * getters reduce records to id and label pairs for a picker, and the single-item lookups find the
 * pair that matches a stored id. The lookups by id go the other way, from a picked id to the full
 * record in the same lists. An id that is null, undefined or not in the list gives null, and where
 * ids repeat the first record wins.
 */
import { asObject, item, readListOrEmpty, type JsonObject, type JsonValue } from '../lib/json';
import { ActivityType } from './activity-type';
import { IdItem } from './id-item';
import { Location } from './location';
import { Mentor } from './mentor';
import { Placement } from './placement';

export { ActivityType } from './activity-type';
export { Location } from './location';
export { Mentor } from './mentor';
export { Placement } from './placement';

/** What the tenant lets a student record hours against: placements, locations, mentors, activities. */
export class ActivityTypes {
  constructor(
    public placements: Placement[] = [],
    public locations: Location[] = [],
    public mentors: Mentor[] = [],
    public activityTypes: ActivityType[] = [],
  ) {}

  static fromJson(json: JsonValue): ActivityTypes {
    const o = asObject(json, 'ActivityTypes');
    return new ActivityTypes(
      readListOrEmpty(o, 'placements', item.object(Placement.fromJson)),
      readListOrEmpty(o, 'locations', item.object(Location.fromJson)),
      readListOrEmpty(o, 'mentors', item.object(Mentor.fromJson)),
      readListOrEmpty(o, 'activityTypes', item.object(ActivityType.fromJson)),
    );
  }

  toJson(): JsonObject {
    return {
      placements: this.placements.map((p) => p.toJson()),
      locations: this.locations.map((l) => l.toJson()),
      mentors: this.mentors.map((m) => m.toJson()),
      activityTypes: this.activityTypes.map((a) => a.toJson()),
    };
  }

  /**
   * The pairs are built anew on every read, so two reads give different objects: compare them by
   * `id`, not by identity.
   */
  get placementItems(): IdItem[] {
    return this.placements.map((p) => new IdItem(p.id, p.uniqueId));
  }

  /**
   * The null test comes first because a record's own id may be null: without it, asking for null
   * would return such a record.
   */
  placementItem(id: string | null | undefined): IdItem | null {
    return id == null ? null : (this.placementItems.find((i) => i.id === id) ?? null);
  }

  get locationItems(): IdItem[] {
    return this.locations.map((l) => new IdItem(l.id, l.name));
  }

  locationItem(id: string | null | undefined): IdItem | null {
    return id == null ? null : (this.locationItems.find((i) => i.id === id) ?? null);
  }

  /**
   * Here the pair's id is `optionId`, not the activity's `id`. An activity with id "a" and
   * optionId "7" becomes a pair with id "7", which `activityTypeById("7")` leads back to the
   * activity.
   */
  get activityTypesItems(): IdItem[] {
    return this.activityTypes.map((a) => new IdItem(a.optionId, a.description));
  }

  activityTypeItem(optionId: string | null | undefined): IdItem | null {
    return optionId == null ? null : (this.activityTypesItems.find((i) => i.id === optionId) ?? null);
  }

  placmentById(id: string | null | undefined): Placement | null {
    return id == null ? null : (this.placements.find((p) => p.id === id) ?? null);
  }

  locationById(id: string | null | undefined): Location | null {
    return id == null ? null : (this.locations.find((l) => l.id === id) ?? null);
  }

  /** Compared with "optionId", the value pickers and requests use. */
  activityTypeById(optionId: string | null | undefined): ActivityType | null {
    return optionId == null ? null : (this.activityTypes.find((a) => a.optionId === optionId) ?? null);
  }

  mentorById(userId: string | null | undefined): Mentor | null {
    return userId == null ? null : (this.mentors.find((m) => m.userId === userId) ?? null);
  }
}
