/*
 * Holds one activity type and converts it from and to JSON, using the same five field names in
 * both directions.
 */
import { asObject, readBool, readText, type JsonObject, type JsonValue } from '../lib/json';

/** A kind of activity hours are recorded for; `optionId` identifies it in pickers and requests. */
export class ActivityType {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
    public option: string | null = null,
    public optionId: string | null = null,
    /** Carried, not used. */
    public duration: boolean | null = null,
  ) {}

  /**
   * The arguments go by position and the first four are all nullable strings, so the compiler
   * would not notice two of them swapped.
   */
  static fromJson(json: JsonValue): ActivityType {
    const o = asObject(json, 'ActivityType');
    return new ActivityType(
      readText(o, 'id'),
      readText(o, 'name'),
      readText(o, 'option'),
      readText(o, 'optionId'),
      readBool(o, 'duration'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      option: this.option,
      optionId: this.optionId,
      duration: this.duration,
    };
  }

  /**
   * The separator stays when a part is null: with both missing the result is " - ".
   */
  get description(): string {
    return `${this.name ?? ''} - ${this.option ?? ''}`;
  }
}
