/*
 * Turns the JSON of a placement, with its contact and assessors, into objects and back. `fromJson`
 * narrows a raw value to an object and passes it to `fromObject`, which reads it key by key; a
 * parent that already holds an object uses `fromObject` directly, as `EpadPlacement` does for its
 * nested records. `toJson` writes the same keys, so a new field has to be added to the
 * declaration, the reader and the writer, or it is lost when the document is re-encoded. Fields
 * are not checked against each other, so an end before the start is accepted here.
 */
import type { DateTime } from '../lib/datetime';
import {
  asObject,
  item,
  readBool,
  readDateTime,
  readInt,
  readListOrEmpty,
  readNumber,
  readObject,
  readText,
  writeDateTime,
  type JsonObject,
  type JsonValue,
} from '../lib/json';

/** The placement's nominated contact person. */
export class EpadPlacementContact {
  role: string | null = null;
  name: string | null = null;
  ordinal: number | null = null;

  static fromJson(json: JsonValue): EpadPlacementContact {
    return EpadPlacementContact.fromObject(asObject(json, 'EpadPlacementContact'));
  }

  /**
   * Passed to `readObject` as a bare function, so it must name the class and not use `this`.
   */
  static fromObject(o: JsonObject): EpadPlacementContact {
    const c = new EpadPlacementContact();
    c.role = readText(o, 'role');
    c.name = readText(o, 'name');
    c.ordinal = readInt(o, 'ordinal');
    return c;
  }

  toJson(): JsonObject {
    return { role: this.role, name: this.name, ordinal: this.ordinal };
  }
}

/** An assessor allocated to a placement. */
export class Assessor {
  id: string | null = null;
  emailAddress: string | null = null;
  role: string | null = null;
  name: string | null = null;
  ordinal: number | null = null;

  static fromJson(json: JsonValue): Assessor {
    return Assessor.fromObject(asObject(json, 'Assessor'));
  }

  /**
   * Handed over unbound to `item.object`, so it too must not rely on `this`.
   */
  static fromObject(o: JsonObject): Assessor {
    const a = new Assessor();
    a.id = readText(o, 'id');
    a.emailAddress = readText(o, 'emailAddress');
    a.role = readText(o, 'role');
    a.name = readText(o, 'name');
    a.ordinal = readInt(o, 'ordinal');
    return a;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      emailAddress: this.emailAddress,
      role: this.role,
      name: this.name,
      ordinal: this.ordinal,
    };
  }
}

/**
 * Has to stay below `Assessor`, because a class cannot be used before its declaration has run.
 * Built once and shared by every placement decoded.
 */
const assessorElement = item.object(Assessor.fromObject);

/** One of the student's placements within a section. */
export class EpadPlacement {
  placementId: string | null = null;
  name: string | null = null;
  desc: string | null = null;
  provider: string | null = null;
  placementArea: string | null = null;
  /** The type of experience. */
  experience: string | null = null;
  tel: string | null = null;
  contact: string | null = null;
  fireTel: string | null = null;
  /**
   * Parsed into a date here, unlike the start and end of `CurrentPlacement`, which stay text.
   */
  start: DateTime | null = null;
  end: DateTime | null = null;
  /** Target hours as a decimal text; parsed where it is used. */
  hours: string | null = null;
  nominatedContact: EpadPlacementContact | null = null;
  /**
   * An empty list rather than null, so callers can loop without a check.
   */
  assessors: Assessor[] = [];
  infoPack: string | null = null;
  /**
   * The id that the timesheet's activity types use for the same placement.
   */
  vlPlacementId: string | null = null;
  vlLocationId: string | null = null;
  recordedHours: number | null = null;
  placementUrl: string | null = null;
  /**
   * Three-valued: `CurrentForms` compares it with `=== true`, so null counts as not current.
   */
  isCurrent: boolean | null = null;

  static fromJson(json: JsonValue): EpadPlacement {
    return EpadPlacement.fromObject(asObject(json, 'EpadPlacement'));
  }

  static fromObject(o: JsonObject): EpadPlacement {
    const p = new EpadPlacement();
    p.placementId = readText(o, 'placementId');
    p.name = readText(o, 'name');
    p.desc = readText(o, 'desc');
    p.provider = readText(o, 'provider');
    p.placementArea = readText(o, 'placementArea');
    p.experience = readText(o, 'experience');
    p.tel = readText(o, 'tel');
    p.contact = readText(o, 'contact');
    p.fireTel = readText(o, 'fireTel');
    p.start = readDateTime(o, 'start');
    p.end = readDateTime(o, 'end');
    p.hours = readText(o, 'hours');
    p.nominatedContact = readObject(o, 'nominatedContact', EpadPlacementContact.fromObject);
    p.assessors = readListOrEmpty(o, 'assessors', assessorElement);
    p.infoPack = readText(o, 'infoPack');
    p.vlPlacementId = readText(o, 'vlPlacementId');
    p.vlLocationId = readText(o, 'vlLocationId');
    p.recordedHours = readNumber(o, 'recordedHours');
    p.placementUrl = readText(o, 'placementUrl');
    p.isCurrent = readBool(o, 'isCurrent');
    return p;
  }

  /**
   * Assessors are encoded in list order into a new array, so changing the output does not touch
   * the placement. A missing contact is written as an explicit null, not left out.
   */
  toJson(): JsonObject {
    const assessors: JsonValue[] = [];
    for (const a of this.assessors) assessors.push(a.toJson());
    return {
      placementId: this.placementId,
      name: this.name,
      desc: this.desc,
      provider: this.provider,
      placementArea: this.placementArea,
      experience: this.experience,
      tel: this.tel,
      contact: this.contact,
      fireTel: this.fireTel,
      start: writeDateTime(this.start),
      end: writeDateTime(this.end),
      hours: this.hours,
      nominatedContact: this.nominatedContact === null ? null : this.nominatedContact.toJson(),
      assessors,
      infoPack: this.infoPack,
      vlPlacementId: this.vlPlacementId,
      vlLocationId: this.vlLocationId,
      recordedHours: this.recordedHours,
      placementUrl: this.placementUrl,
      isCurrent: this.isCurrent,
    };
  }
}
