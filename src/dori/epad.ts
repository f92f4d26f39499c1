import type { Assessment } from '../forms/assessment';
import { langJson, readLang } from '../forms/form-json';
import type { StringLang } from '../forms/string-lang';
import type { DateTime } from '../lib/datetime';
import {
  asObject,
  encodeAll,
  item,
  readBool,
  readDateTime,
  readInt,
  readListOrEmpty,
  readNumber,
  readText,
  writeDateTime,
  type JsonObject,
  type JsonValue,
} from '../lib/json';
import type { EpadPlacement } from './epad-placement';
import { EpadSection } from './epad-section';
import type { EpadSectionItem } from './epad-section-item';
import { setAssessment } from './set-assessment';

const sectionElement = item.object(EpadSection.fromObject);

/** A part of the document: a named run of sections. */
export class EpadPart {
  /** A double here, unlike the section's integer grace period. */
  gracePeriod: number | null = null;
  /** The server spells the key without the second "i". */
  descripton: string | null = null;
  course: StringLang | null = null;
  type: string | null = null;
  targetHours: number | null = null;
  allSections: EpadSection[] = [];
  hidden: boolean | null = null;
  /** Used as a section's start when the section has none. */
  startDate: DateTime | null = null;
  /** Used as a section's end when the section has none. */
  endDate: DateTime | null = null;
  id: string | null = null;
  name: StringLang | null = null;
  ordinal: number | null = null;

  static fromJson(json: JsonValue): EpadPart {
    return EpadPart.fromObject(asObject(json, 'EpadPart'));
  }

  static fromObject(o: JsonObject): EpadPart {
    const p = new EpadPart();
    p.gracePeriod = readNumber(o, 'gracePeriod');
    p.descripton = readText(o, 'descripton');
    p.course = readLang(o, 'course');
    p.type = readText(o, 'type');
    p.targetHours = readNumber(o, 'targetHours');
    p.allSections = readListOrEmpty(o, 'sections', sectionElement);
    p.hidden = readBool(o, 'hidden');
    p.startDate = readDateTime(o, 'startDate');
    p.endDate = readDateTime(o, 'endDate');
    p.id = readText(o, 'id');
    p.name = readLang(o, 'name');
    p.ordinal = readInt(o, 'ordinal');
    return p;
  }

  toJson(): JsonObject {
    return {
      gracePeriod: this.gracePeriod,
      descripton: this.descripton,
      course: langJson(this.course),
      type: this.type,
      targetHours: this.targetHours,
      sections: encodeAll(this.allSections),
      hidden: this.hidden,
      startDate: writeDateTime(this.startDate),
      endDate: writeDateTime(this.endDate),
      id: this.id,
      name: langJson(this.name),
      ordinal: this.ordinal,
    };
  }

  /** Visible sections. */
  get sections(): EpadSection[] {
    return this.allSections.filter((s) => s.hidden !== true);
  }
}

const partElement = item.object(EpadPart.fromObject);

/** The student's practice assessment document. */
export class Epad {
  startDate: DateTime | null = null;
  endDate: DateTime | null = null;
  cohortId: string | null = null;
  templateId: string | null = null;
  allParts: EpadPart[] = [];
  status: string | null = null;
  systemUrl: string | null = null;
  colour: string | null = null;
  organisationLogo: string | null = null;
  organisationName: string | null = null;
  organisationId: string | null = null;
  shortCode: string | null = null;
  partsName: StringLang | null = null;
  partsDescription: StringLang | null = null;
  messageDisclaimer: StringLang | null = null;
  nextLimit: number | null = null;
  nextRandomise: boolean | null = null;
  forgetLimit: number | null = null;
  forgetRandomise: boolean | null = null;
  targetHours: number | null = null;
  loginTimeOut: number | null = null;
  /** Only an explicit false lets the overview show the placement hours. */
  excludeTimesheets: boolean | null = null;
  excludeMessages: boolean | null = null;
  id: string | null = null;
  name: StringLang | null = null;
  description: StringLang | null = null;
  ordinal: number | null = null;

  static fromJson(json: JsonValue): Epad {
    return Epad.fromObject(asObject(json, 'Epad'));
  }

  static fromObject(o: JsonObject): Epad {
    const e = new Epad();
    e.startDate = readDateTime(o, 'startDate');
    e.endDate = readDateTime(o, 'endDate');
    e.cohortId = readText(o, 'cohortId');
    e.templateId = readText(o, 'templateId');
    e.allParts = readListOrEmpty(o, 'parts', partElement);
    e.status = readText(o, 'status');
    e.systemUrl = readText(o, 'systemUrl');
    e.colour = readText(o, 'colour');
    e.organisationLogo = readText(o, 'organisationLogo');
    e.organisationName = readText(o, 'organisationName');
    e.organisationId = readText(o, 'organisationId');
    e.shortCode = readText(o, 'shortCode');
    e.partsName = readLang(o, 'partsName');
    e.partsDescription = readLang(o, 'partsDescription');
    e.messageDisclaimer = readLang(o, 'messageDisclaimer');
    e.nextLimit = readInt(o, 'nextLimit');
    e.nextRandomise = readBool(o, 'nextRandomise');
    e.forgetLimit = readInt(o, 'forgetLimit');
    e.forgetRandomise = readBool(o, 'forgetRandomise');
    e.targetHours = readNumber(o, 'targetHours');
    e.loginTimeOut = readInt(o, 'loginTimeOut');
    e.excludeTimesheets = readBool(o, 'excludeTimesheets');
    e.excludeMessages = readBool(o, 'excludeMessages');
    e.id = readText(o, 'id');
    e.name = readLang(o, 'name');
    e.description = readLang(o, 'description');
    e.ordinal = readInt(o, 'ordinal');
    return e;
  }

  toJson(): JsonObject {
    return {
      startDate: writeDateTime(this.startDate),
      endDate: writeDateTime(this.endDate),
      cohortId: this.cohortId,
      templateId: this.templateId,
      parts: encodeAll(this.allParts),
      status: this.status,
      systemUrl: this.systemUrl,
      colour: this.colour,
      organisationLogo: this.organisationLogo,
      organisationName: this.organisationName,
      organisationId: this.organisationId,
      shortCode: this.shortCode,
      partsName: langJson(this.partsName),
      partsDescription: langJson(this.partsDescription),
      messageDisclaimer: langJson(this.messageDisclaimer),
      nextLimit: this.nextLimit,
      nextRandomise: this.nextRandomise,
      forgetLimit: this.forgetLimit,
      forgetRandomise: this.forgetRandomise,
      targetHours: this.targetHours,
      loginTimeOut: this.loginTimeOut,
      excludeTimesheets: this.excludeTimesheets,
      excludeMessages: this.excludeMessages,
      id: this.id,
      name: langJson(this.name),
      description: langJson(this.description),
      ordinal: this.ordinal,
    };
  }

  /** Visible parts. */
  get parts(): EpadPart[] {
    return this.allParts.filter((p) => p.hidden !== true);
  }

  /** The visible sections of every visible part, in order; ongoing sub-sections are not included. */
  get sections(): EpadSection[] {
    const out: EpadSection[] = [];
    for (const p of this.allParts) {
      if (p.hidden === true) continue;
      for (const s of p.allSections) if (s.hidden !== true) out.push(s);
    }
    return out;
  }

  /** The placements of every visible section, in order (the choices of the timesheet screens). */
  get allPlacements(): EpadPlacement[] {
    const out: EpadPlacement[] = [];
    for (const s of this.sections) for (const p of s.placements) out.push(p);
    return out;
  }

  /** Every visible slot of every visible section, in order; where the slot of a form is looked up. */
  get sectionItems(): EpadSectionItem[] {
    const out: EpadSectionItem[] = [];
    for (const s of this.sections) for (const i of s.epadSectionItems) out.push(i);
    return out;
  }

  /**
   * The form definition of every visible slot (null for a slot without one), each stamped with the
   * context of the section it was found in.
   */
  get assessments(): (Assessment | null)[] {
    const out: (Assessment | null)[] = [];
    for (const s of this.sections) for (const i of s.epadSectionItems) out.push(setAssessment(i, s));
    return out;
  }

  /** Stamps one slot's context onto its form definition; see `setAssessment`. */
  setAssessment(slot: EpadSectionItem, section: EpadSection): Assessment | null {
    return setAssessment(slot, section);
  }

  /**
   * Computes every visible slot's deadline from its section's dates (the part's when the section has
   * none). Slots in tabs and ongoing sub-sections use the enclosing section's dates, not their own.
   */
  init(): void {
    for (const p of this.allParts) {
      if (p.hidden === true) continue;
      for (const s of p.allSections) {
        if (s.hidden === true) continue;
        const start = s.startDate ?? p.startDate;
        const end = s.endDate ?? p.endDate;
        for (const i of s.epadSectionItems) i.setDeadline(start, end);
      }
    }
  }
}
