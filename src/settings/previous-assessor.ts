import { asObject, DecodeError, readText, type JsonObject, type JsonValue } from '../lib/json';

function required(o: JsonObject, key: string): string {
  const v = readText(o, key);
  if (v === null) throw new DecodeError(`"${key}": expected text, got null`);
  return v;
}

/** A person the user has named before as an assessor. */
export class PreviousAssessor {
  constructor(
    public assessorName: string,
    public assessorEmailAddress: string,
  ) {}

  static fromJson(json: JsonValue): PreviousAssessor {
    const o = asObject(json, 'PreviousAssessor');
    return new PreviousAssessor(required(o, 'assessorName'), required(o, 'assessorEmailAddress'));
  }

  /** The server's answer: a list, or null when it has none. One bad element fails the whole list. */
  static listFromJson(json: JsonValue): PreviousAssessor[] | null {
    if (json === null) return null;
    if (!Array.isArray(json)) throw new DecodeError('previous assessors: expected list');
    return json.map((e) => PreviousAssessor.fromJson(e));
  }

  toJson(): JsonObject {
    return { assessorName: this.assessorName, assessorEmailAddress: this.assessorEmailAddress };
  }
}
