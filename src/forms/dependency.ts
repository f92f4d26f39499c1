import { asObject, readText } from '../lib/json';
import type { JsonObject } from '../lib/json';

/** A document dependency: the item another slot waits for. */
export class Dependency {
  itemId: string | null;

  constructor(itemId: string | null = null) {
    this.itemId = itemId;
  }

  static fromJson(json: unknown): Dependency {
    return new Dependency(readText(asObject(json, 'Dependency'), 'itemId'));
  }

  toJson(): JsonObject {
    return { itemId: this.itemId };
  }
}
