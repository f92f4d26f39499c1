import { asObject, readText, type JsonObject, type JsonValue } from '../lib/json';

/** A place where hours can be worked; the description is carried, not shown. */
export class Location {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
    public description: string | null = null,
  ) {}

  static fromJson(json: JsonValue): Location {
    const o = asObject(json, 'Location');
    return new Location(readText(o, 'id'), readText(o, 'name'), readText(o, 'description'));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, description: this.description };
  }
}
