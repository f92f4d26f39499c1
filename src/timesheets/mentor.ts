/*
 * Keeps a mentor's user id, name and email as text that may be null, and reads and writes them
 * under the same three JSON keys.
 */
import { asObject, readText, type JsonObject, type JsonValue } from '../lib/json';

/** A mentor who may sign hours off. */
export class Mentor {
  constructor(
    public userId: string | null = null,
    public userName: string | null = null,
    public email: string | null = null,
  ) {}

  static fromJson(json: JsonValue): Mentor {
    const o = asObject(json, 'Mentor');
    return new Mentor(readText(o, 'userId'), readText(o, 'userName'), readText(o, 'email'));
  }

  toJson(): JsonObject {
    return { userId: this.userId, userName: this.userName, email: this.email };
  }
}
