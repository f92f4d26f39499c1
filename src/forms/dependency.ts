/*
 * Gives an item reference two encodings, JSON through the class and bytes through an adapter that
 * is registered as soon as the module is loaded.
 */
import { asObject, readText } from '../lib/json';
import type { JsonObject } from '../lib/json';
import { fieldText, isTextField, readFields } from '../storage/record-adapters';
import type { RecordAdapter } from '../storage/record-adapters';
import { textSize, writeText } from '../storage/field-bytes';
import { registerAdapter } from '../storage/value-codec';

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

/** Count 1, then index 0 and the item id. */
export const DependencyAdapter: RecordAdapter<Dependency> = {
  typeId: 66,
  recordClass: Dependency,
  problem(d) {
    return isTextField(d.itemId) ? null : 'a Dependency with a non-text itemId';
  },
  size(d) {
    // The 2 stands for the count and index bytes that writeInto puts before the text; the two
    // methods must change together.
    return 2 + textSize(d.itemId);
  },
  writeInto(d, out, pos) {
    out[pos++] = 1;
    out[pos++] = 0;
    return writeText(out, pos, d.itemId);
  },
  read(bytes) {
    return new Dependency(fieldText(readFields(bytes), 0, 'Dependency'));
  },
};

declare module '../storage/value-codec' {
  interface StoreRecords {
    dependency: Dependency;
  }
}

// Runs on import, so a module that stores dependencies needs this one loaded first.
registerAdapter(DependencyAdapter);
