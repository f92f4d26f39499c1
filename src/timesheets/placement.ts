import { asObject, item, readListOrEmpty, readText, type JsonObject, type JsonValue } from '../lib/json';

/** A placement the student may record hours for. */
export class Placement {
  constructor(
    public id: string | null = null,
    /** The label shown for the placement. */
    public uniqueId: string | null = null,
    /** Ids of the locations that belong to it. */
    public locations: string[] = [],
    /** User ids of its mentors. */
    public mentors: string[] = [],
  ) {}

  static fromJson(json: JsonValue): Placement {
    const o = asObject(json, 'Placement');
    return new Placement(
      readText(o, 'id'),
      readText(o, 'uniqueId'),
      readListOrEmpty(o, 'locations', item.text),
      readListOrEmpty(o, 'mentors', item.text),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      uniqueId: this.uniqueId,
      locations: [...this.locations],
      mentors: [...this.mentors],
    };
  }
}
