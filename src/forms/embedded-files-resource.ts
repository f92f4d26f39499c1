/*
 * Holds the details of one embedded file and moves them between JSON and a checked object.
 * Decoding reads each member by its kind and passes all but the name through required before the
 * constructor runs, so no half-filled object is made.
 */
import { asObject, readEnum, readInt, readText, required } from '../lib/json';
import type { JsonObject } from '../lib/json';
import type { ResourceType } from './enums';
import { resourceTypeValues } from './enums';
import { langJson, readLang } from './form-json';
import { StringLang } from './string-lang';

const RECORD = 'EmbeddedFilesResource';

/** A file shown by an embedded-files item. Every member but the name must be present. */
export class EmbeddedFilesResource {
  name: StringLang;
  resourceIdentifier: string;
  size: number;
  resourceType: ResourceType;
  id: string;
  ordinal: number;

  constructor(init: {
    name?: StringLang;
    resourceIdentifier: string;
    size: number;
    resourceType: ResourceType;
    id: string;
    ordinal: number;
  }) {
    // A fresh StringLang per object, so that two unnamed files do not share one and toJson has a
    // name to encode.
    this.name = init.name ?? new StringLang();
    this.resourceIdentifier = init.resourceIdentifier;
    this.size = init.size;
    this.resourceType = init.resourceType;
    this.id = init.id;
    this.ordinal = init.ordinal;
  }

  static fromJson(json: unknown): EmbeddedFilesResource {
    const o = asObject(json, RECORD);
    return new EmbeddedFilesResource({
      name: readLang(o, 'name') ?? new StringLang(),
      resourceIdentifier: required(readText(o, 'resourceIdentifier'), 'resourceIdentifier', RECORD),
      size: required(readInt(o, 'size'), 'size', RECORD),
      resourceType: required(readEnum(o, 'resourceType', resourceTypeValues), 'resourceType', RECORD),
      id: required(readText(o, 'id'), 'id', RECORD),
      ordinal: required(readInt(o, 'ordinal'), 'ordinal', RECORD),
    });
  }

  /**
   * Writes the same keys that fromJson reads; a member added to one needs adding to the other and
   * to the constructor's init.
   */
  toJson(): JsonObject {
    return {
      name: langJson(this.name),
      resourceIdentifier: this.resourceIdentifier,
      size: this.size,
      resourceType: this.resourceType,
      id: this.id,
      ordinal: this.ordinal,
    };
  }
}
