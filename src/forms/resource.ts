/*
 * Holds the server's description of an uploaded file and converts it between two JSON shapes.
 * `fromJson` refuses incomplete input, `toJson` writes the same six keys back, and
 * `toResponseJson` produces the renamed subset for a response document.
 */
import { asObject, readInt, readText, required } from '../lib/json';
import type { JsonObject } from '../lib/json';

/**
 * Names the record in decoding errors.
 */
const RECORD = 'Resource';

/** An uploaded file as the server describes it; every member must be present. */
export class Resource {
  constructor(
    public fileUri: string,
    public fileLength: number,
    public contentType: string,
    public id: string,
    public name: string,
    public resourceIdentifier: string,
  ) {}

  static fromJson(json: unknown): Resource {
    const o = asObject(json, RECORD);
    // Reads one text member and insists on it, so a null does not reach the constructor.
    const text = (key: string): string => required(readText(o, key), key, RECORD);
    return new Resource(
      text('fileUri'),
      required(readInt(o, 'fileLength'), 'fileLength', RECORD),
      text('contentType'),
      text('id'),
      text('name'),
      text('resourceIdentifier'),
    );
  }

  toJson(): JsonObject {
    return {
      fileUri: this.fileUri,
      fileLength: this.fileLength,
      contentType: this.contentType,
      id: this.id,
      name: this.name,
      resourceIdentifier: this.resourceIdentifier,
    };
  }

  /** The file as a response document refers to it. */
  toResponseJson(): JsonObject {
    // The id and the file length are not carried over.
    return {
      resourceUrlResponse: this.fileUri,
      resourceFilenameResponse: this.name,
      resourceFiletypeResponse: this.contentType,
      resourceIdentifier: this.resourceIdentifier,
    };
  }
}
