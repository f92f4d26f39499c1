import { asObject, readText, type JsonObject, type JsonValue } from '../lib/json';

/** A choice in a picker: an id and the label shown. */
export class IdItem {
  constructor(
    public id: string | null,
    public text: string | null,
  ) {}

  static fromJson(json: JsonValue): IdItem {
    const o = asObject(json, 'IdItem');
    return new IdItem(readText(o, 'id'), readText(o, 'text'));
  }

  toJson(): JsonObject {
    return { id: this.id, text: this.text };
  }
}
