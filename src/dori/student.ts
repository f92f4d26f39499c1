/*
 * Converts the student, the student's groups, the organisation and the recorded responses between
 * JSON and typed records. `fromJson` insists on an object and hands it to `fromObject`, which
 * fills a new instance through the typed readers; `toJson` writes the fields back under the same
 * keys. Groups are nested in the student and are decoded and encoded along with it. The records
 * share no state, and their fields start as null.
 */
import { langJson, readLangIfObject } from '../forms/form-json';
import type { StringLang } from '../forms/string-lang';
import type { DateTime } from '../lib/datetime';
import {
  asObject,
  encodeAllOrNull,
  item,
  readDateTime,
  readInt,
  readList,
  readText,
  writeDateTime,
  type JsonObject,
  type JsonValue,
} from '../lib/json';

/** A group the student belongs to. */
export class EpadStudentGroup {
  groupId: string | null = null;
  /** Decoded only from an object; a plain text leaves it empty. */
  name: StringLang | null = null;

  /**
   * Takes a value of unknown kind. A caller that already holds an object, such as the element
   * reader for lists, goes straight to `fromObject`.
   */
  static fromJson(json: JsonValue): EpadStudentGroup {
    return EpadStudentGroup.fromObject(asObject(json, 'EpadStudentGroup'));
  }

  static fromObject(o: JsonObject): EpadStudentGroup {
    const g = new EpadStudentGroup();
    g.groupId = readText(o, 'groupId');
    g.name = readLangIfObject(o, 'name');
    return g;
  }

  /**
   * Since a plain text name was not kept on decoding, it cannot reappear here; `langJson` sees
   * null for it.
   */
  toJson(): JsonObject {
    return { groupId: this.groupId, name: langJson(this.name) };
  }
}

/**
 * `fromObject` is passed without its class, which works because it names `EpadStudentGroup` and
 * does not use `this`. The constant has to follow the class, which cannot be used before its
 * declaration has run.
 */
const groupElement = item.object(EpadStudentGroup.fromObject);

/** The student the document belongs to. */
export class Student {
  studentNum: string | null = null;
  emailAddress: string | null = null;
  cohortId: string | null = null;
  /** Stays null (no list) when absent. */
  previousCohorts: string[] | null = null;
  quilletUserId: string | null = null;
  /** Stays null (no list) when absent, and is then written as null. */
  groups: EpadStudentGroup[] | null = null;
  id: string | null = null;
  /** Plain text, not multilingual. */
  name: string | null = null;
  ordinal: number | null = null;

  static fromJson(json: JsonValue): Student {
    return Student.fromObject(asObject(json, 'Student'));
  }

  /**
   * Both lists go through `readList` with a reader for one element: plain texts for the cohorts,
   * whole group records for the groups.
   */
  static fromObject(o: JsonObject): Student {
    const s = new Student();
    s.studentNum = readText(o, 'studentNum');
    s.emailAddress = readText(o, 'emailAddress');
    s.cohortId = readText(o, 'cohortId');
    s.previousCohorts = readList(o, 'previousCohorts', item.text);
    s.quilletUserId = readText(o, 'quilletUserId');
    s.groups = readList(o, 'groups', groupElement);
    s.id = readText(o, 'id');
    s.name = readText(o, 'name');
    s.ordinal = readInt(o, 'ordinal');
    return s;
  }

  /**
   * Writes a fixed set of nine keys, so a null field still gets its key and a member the class
   * doesn't know is not carried over. A new field needs its declaration, a line in `fromObject`
   * and one here, or a round trip loses it. The cohort list is copied with `slice`, so changing
   * the returned JSON leaves the student's own list alone; null stays null and an empty list stays
   * empty.
   */
  toJson(): JsonObject {
    return {
      studentNum: this.studentNum,
      emailAddress: this.emailAddress,
      cohortId: this.cohortId,
      previousCohorts: this.previousCohorts === null ? null : this.previousCohorts.slice(),
      quilletUserId: this.quilletUserId,
      groups: encodeAllOrNull(this.groups),
      id: this.id,
      name: this.name,
      ordinal: this.ordinal,
    };
  }
}

/** The organisation running the document; its texts are decoded only from objects. */
export class Organisation {
  organisationId: string | null = null;
  name: StringLang | null = null;
  description: StringLang | null = null;
  logo: string | null = null;

  static fromJson(json: JsonValue): Organisation {
    return Organisation.fromObject(asObject(json, 'Organisation'));
  }

  static fromObject(o: JsonObject): Organisation {
    const r = new Organisation();
    r.organisationId = readText(o, 'organisationId');
    r.name = readLangIfObject(o, 'name');
    r.description = readLangIfObject(o, 'description');
    r.logo = readText(o, 'logo');
    return r;
  }

  /**
   * Both multilingual texts go through `langJson`, the counterpart of `readLangIfObject` above,
   * while the id and the logo are written as they are.
   */
  toJson(): JsonObject {
    return {
      organisationId: this.organisationId,
      name: langJson(this.name),
      description: langJson(this.description),
      logo: this.logo,
    };
  }
}

/** A response the server already holds for the student. */
export class EpadResponse {
  /**
   * A number, read with `readInt`, unlike the text ids around it.
   */
  responseId: number | null = null;
  formId: string | null = null;
  dateCompleted: DateTime | null = null;
  reference: string | null = null;

  static fromJson(json: JsonValue): EpadResponse {
    return EpadResponse.fromObject(asObject(json, 'EpadResponse'));
  }

  static fromObject(o: JsonObject): EpadResponse {
    const r = new EpadResponse();
    r.responseId = readInt(o, 'responseId');
    r.formId = readText(o, 'formId');
    r.dateCompleted = readDateTime(o, 'dateCompleted');
    r.reference = readText(o, 'reference');
    return r;
  }

  /**
   * The date is a `DateTime` in memory, so it needs `writeDateTime` to become a JSON value again;
   * the other three fields already are JSON values.
   */
  toJson(): JsonObject {
    return {
      responseId: this.responseId,
      formId: this.formId,
      dateCompleted: writeDateTime(this.dateCompleted),
      reference: this.reference,
    };
  }
}
