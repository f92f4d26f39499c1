/*
 * Reads and writes a record of three nullable members, each written as null when it has no value.
 */
import { asObject, readBool, readText } from '../lib/json';
import type { JsonObject } from '../lib/json';

/** A machine translation note on a form; carried unchanged. */
export class AutoTranslation {
  target: string | null = null;
  source: string | null = null;
  sourceChanged: boolean | null = null;

  /**
   * Names the class instead of using "this", because the form's reader passes this method on as a
   * bare function.
   */
  static fromJson(json: unknown): AutoTranslation {
    const o = asObject(json, 'AutoTranslation');
    const t = new AutoTranslation();
    t.target = readText(o, 'target');
    t.source = readText(o, 'source');
    t.sourceChanged = readBool(o, 'sourceChanged');
    return t;
  }

  toJson(): JsonObject {
    return { target: this.target, source: this.source, sourceChanged: this.sourceChanged };
  }
}
