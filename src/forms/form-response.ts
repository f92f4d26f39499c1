import { asObject, readInt, readText } from '../lib/json';
import type { JsonObject } from '../lib/json';

/** Where a form's response sits on the server. */
export class FormResponse {
  responseId: string | null = null;
  /** Matched against the server's completed responses to drop forms emailed for later. */
  vlResponseId: number | null = null;

  static fromJson(json: unknown): FormResponse {
    const o = asObject(json, 'FormResponse');
    const r = new FormResponse();
    r.responseId = readText(o, 'responseId');
    r.vlResponseId = readInt(o, 'vlResponseId');
    return r;
  }

  toJson(): JsonObject {
    return { responseId: this.responseId, vlResponseId: this.vlResponseId };
  }
}
