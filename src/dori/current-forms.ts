import {
  asObject,
  encodeAll,
  item,
  readBool,
  readInt,
  readListOrEmpty,
  readNumber,
  readObject,
  readText,
  type JsonObject,
  type JsonValue,
} from '../lib/json';
import { Epad } from './epad';
import type { EpadPlacement } from './epad-placement';
import type { EpadSection } from './epad-section';
import { EpadResponse, Organisation, Student } from './student';

export { Epad, EpadPart } from './epad';
export { EpadSection, EpadSectionTab, placementLabel } from './epad-section';
export { EpadSectionItem, TutorName } from './epad-section-item';
export { Assessor, EpadPlacement, EpadPlacementContact } from './epad-placement';
export { EpadResponse, EpadStudentGroup, Organisation, Student } from './student';
export { DeadlineBehaviour, DeadlineType, ViewError } from './enums';
export { addGMTDays } from './deadline-math';
export { setAssessment } from './set-assessment';

/** The placement the student is on now, as the server summarises it. */
export class CurrentPlacement {
  name: string | null = null;
  desc: string | null = null;
  provider: string | null = null;
  /** Kept as the server's text, not parsed. */
  start: string | null = null;
  /** Kept as the server's text, not parsed. */
  end: string | null = null;
  recordedHours: number | null = null;
  /** The id of the section that holds the current placement. */
  reference: string | null = null;

  static fromJson(json: JsonValue): CurrentPlacement {
    return CurrentPlacement.fromObject(asObject(json, 'CurrentPlacement'));
  }

  static fromObject(o: JsonObject): CurrentPlacement {
    const c = new CurrentPlacement();
    c.name = readText(o, 'name');
    c.desc = readText(o, 'desc');
    c.provider = readText(o, 'provider');
    c.start = readText(o, 'start');
    c.end = readText(o, 'end');
    c.recordedHours = readNumber(o, 'recordedHours');
    c.reference = readText(o, 'reference');
    return c;
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      desc: this.desc,
      provider: this.provider,
      start: this.start,
      end: this.end,
      recordedHours: this.recordedHours,
      reference: this.reference,
    };
  }
}

const responseElement = item.object(EpadResponse.fromObject);

/** The current-forms answer: the document with the student, organisation and held responses. */
export class CurrentForms {
  /** The document; null when the student has none. */
  instance: Epad | null = null;
  student: Student | null = null;
  organisation: Organisation | null = null;
  currentPlacement: CurrentPlacement | null = null;
  recordedHours: number | null = null;
  partRecordedHours: number | null = null;
  sectionRecordedHours: number | null = null;
  targetHours: number | null = null;
  loginTimeOut: number | null = null;
  excludeTimesheets: boolean | null = null;
  excludeMessages: boolean | null = null;
  /** Responses the server already holds; used to retire forms emailed for later. */
  responses: EpadResponse[] = [];
  ordinal: number | null = null;

  /** Decodes the whole answer; any wrong kind of value anywhere throws `DecodeError`. */
  static fromJson(json: JsonValue): CurrentForms {
    return CurrentForms.fromObject(asObject(json, 'CurrentForms'));
  }

  static fromObject(o: JsonObject): CurrentForms {
    const c = new CurrentForms();
    c.instance = readObject(o, 'instance', Epad.fromObject);
    c.student = readObject(o, 'student', Student.fromObject);
    c.organisation = readObject(o, 'organisation', Organisation.fromObject);
    c.currentPlacement = readObject(o, 'currentPlacement', CurrentPlacement.fromObject);
    c.recordedHours = readNumber(o, 'recordedHours');
    c.partRecordedHours = readNumber(o, 'partRecordedHours');
    c.sectionRecordedHours = readNumber(o, 'sectionRecordedHours');
    c.targetHours = readNumber(o, 'targetHours');
    c.loginTimeOut = readInt(o, 'loginTimeOut');
    c.excludeTimesheets = readBool(o, 'excludeTimesheets');
    c.excludeMessages = readBool(o, 'excludeMessages');
    c.responses = readListOrEmpty(o, 'responses', responseElement);
    c.ordinal = readInt(o, 'ordinal');
    return c;
  }

  toJson(): JsonObject {
    return {
      instance: this.instance === null ? null : this.instance.toJson(),
      student: this.student === null ? null : this.student.toJson(),
      organisation: this.organisation === null ? null : this.organisation.toJson(),
      currentPlacement: this.currentPlacement === null ? null : this.currentPlacement.toJson(),
      recordedHours: this.recordedHours,
      partRecordedHours: this.partRecordedHours,
      sectionRecordedHours: this.sectionRecordedHours,
      targetHours: this.targetHours,
      loginTimeOut: this.loginTimeOut,
      excludeTimesheets: this.excludeTimesheets,
      excludeMessages: this.excludeMessages,
      responses: encodeAll(this.responses),
      ordinal: this.ordinal,
    };
  }

  /**
   * The section holding the current placement: the first visible section whose id equals the current
   * placement's reference. Without a current placement (or a reference) no section with an id matches.
   * Null without a document.
   */
  get currentSection(): EpadSection | null {
    if (this.instance === null) return null;
    const reference = this.currentPlacement?.reference ?? '';
    for (const s of this.instance.sections) if (s.id === reference) return s;
    return null;
  }

  /** The placement the student is on: the first placement of the current section marked current. */
  get currentSectionPlacement(): EpadPlacement | null {
    const section = this.currentSection;
    if (section === null) return null;
    for (const p of section.placements) if (p.isCurrent === true) return p;
    return null;
  }

  /** Computes every deadline of the document; run after each decode. */
  init(): void {
    this.instance?.init();
  }
}
