/**
 * Readers of an earlier answer as the server supplies it in an item's "response", used when a form
 * is opened to seed the answer being worked on.
 */
import { asObject, item, readList, readText, required } from '../lib/json';
import type { JsonObject, JsonValue } from '../lib/json';
import { anyJson, readAny } from './form-json';
import type { AnyValue } from './form-json';

/** A text answer. */
export class ResponseText {
  constructor(public response: string | null) {}

  static fromJson(json: unknown): ResponseText {
    return new ResponseText(readText(asObject(json, 'ResponseText'), 'response'));
  }

  toJson(): JsonObject {
    return { response: this.response };
  }
}

/** A list answer (selected ids); the list must be there. */
export class ResponseList {
  constructor(public response: JsonValue[]) {}

  static fromJson(json: unknown): ResponseList {
    return new ResponseList(
      required(readList(asObject(json, 'ResponseList'), 'response', item.any), 'response', 'ResponseList'),
    );
  }

  toJson(): JsonObject {
    return { response: this.response };
  }
}

/** A date answer: normally the date object of a response document under "response". */
export class ResponseDatetime {
  constructor(
    public dateFormat: string | null,
    public response: AnyValue,
  ) {}

  static fromJson(json: unknown): ResponseDatetime {
    const o = asObject(json, 'ResponseDatetime');
    return new ResponseDatetime(readText(o, 'dateFormat'), readAny(o, 'response'));
  }

  toJson(): JsonObject {
    return { dateFormat: this.dateFormat, response: anyJson(this.response) };
  }
}
