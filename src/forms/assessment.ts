/*
 * Decodes a form document into an editable object and encodes it again, whole or as the part that
 * goes into a response. Reading starts from a new object holding its defaults and passes each key
 * to one switch, so a key the document lacks leaves its default standing. Sections, translations
 * and the form response decode and encode themselves; the form only calls them. The encoding and
 * the switch must name the same members, because copying a form is an encoding followed by a
 * decoding. Resetting answers and taking back the e-mail change the object in place.
 */
import {
  asObject,
  boolValue,
  dateTimeValue,
  item as el,
  intValue,
  listOrEmptyValue,
  objectValue,
  textValue,
  writeDateTime,
} from '../lib/json';
import type { DateTime } from '../lib/datetime';
import type { JsonObject, JsonValue } from '../lib/json';
import { AutoTranslation } from './auto-translation';
import { Workflow } from './enums';
import { FormResponse } from './form-response';
import { langJson, langValue, workflowValue } from './form-json';
import type { AnyValue } from './form-json';
import type { Item } from './item';
import { Section } from './section';
import { FALLBACK_LANGUAGE, StringLang } from './string-lang';

/**
 * A form: the server's definition and, in drafts, the outbox and forms emailed for later, the same
 * document carrying the answers being worked on.
 */
export class Assessment {
  id: string | null = null;
  userId: string | null = null;
  ordinal: number | null = null;
  /** Always present: built from "formName" when there is one. */
  name: StringLang = new StringLang();
  description: StringLang | null = null;
  thumbnail: string | null = null;
  canExposeResponse: boolean | null = null;
  sections: Section[] = [];
  frameworkMappings: AnyValue[] = [];
  status: string | null = null;
  autoTranslations: AutoTranslation[] = [];
  createdBy: string | null = null;
  updatedBy: string | null = null;
  deletedBy: string | null = null;
  dateCreated: string | null = null;
  dateUpdated: string | null = null;
  dateDeleted: string | null = null;
  /**
   * Null is kept apart from false here and in canExposeResponse, and goes out as null; the flags
   * declared with a plain false, such as hasCompleted, turn null into false when read.
   */
  isDeleted: boolean | null = null;
  /**
   * Of the dates, this one, dateCompleted, lastUpdated and flaggedOn are DateTime and pass through
   * writeDateTime on the way out; the created, updated, deleted and published dates are held as
   * text.
   */
  dateStarted: DateTime | null = null;
  dateCompleted: DateTime | null = null;
  datePublished: string | null = null;
  /**
   * When this is not null, every decoding rebuilds the name from it, copy() included, so a name
   * changed on its own does not outlast a copy.
   */
  formName: string | null = null;
  reference: string | null = null;
  workflow: Workflow = Workflow.General;
  assessorName: string | null = null;
  assessorEmail: string | null = null;
  allocationId: string | null = null;
  allocatedAssessmentId: number | null = null;
  assessmentRemoteId: string | null = null;
  emailForLater = false;
  lastUpdated: DateTime | null = null;
  hasCompleted = false;
  formResponse: FormResponse | null = null;
  hideCompleteButton = false;
  holdBackResponses = false;
  makeScoresAvailableExternally = false;
  externalCourseId: string | null = null;
  flaggedOn: DateTime | null = null;
  flaggedBy: string | null = null;
  sectionId: string | null = null;
  instanceId: string | null = null;
  itemId: string | null = null;
  partId: string | null = null;
  tabId: string | null = null;
  assessorStatusId: string | null = null;
  createAssessorUnverified = false;

  static fromJson(json: unknown): Assessment {
    const o = asObject(json, 'Assessment');
    const a = new Assessment();
    // Keys arrive in the document's own order, so formName may come before or after name. The
    // choice between them therefore waits until the loop is done: with formName "F" and a name in
    // two languages, the form ends up with "F" alone, under FALLBACK_LANGUAGE.
    for (const key in o) readAssessmentMember(a, key, o[key]);
    // The plain name wins: it is what the document calls the form in the user's list.
    if (a.formName !== null) a.name = StringLang.fromEntries([[FALLBACK_LANGUAGE, a.formName]]);
    return a;
  }

  /** Responses are held back only from an assessor who completes the form later. */
  get holdBackResponse(): boolean {
    // Both must hold: holdBackResponses true under Workflow.General gives false, and under
    // Workflow.EmailForLater gives true. Nothing is stored, so a change to either member shows at
    // the next read.
    return this.holdBackResponses && this.workflow === Workflow.EmailForLater;
  }

  /**
   * Writes null members as null instead of leaving them out. A new member needs its field, a line
   * here and a case in readAssessmentMember; without both of the last two, copy() would lose it.
   * holdBackResponse is written too, though decoding does not store its value.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      ordinal: this.ordinal,
      name: langJson(this.name),
      description: langJson(this.description),
      thumbnail: this.thumbnail,
      canExposeResponse: this.canExposeResponse,
      sections: this.sections.map((s) => s.toJson()),
      frameworkMappings: this.frameworkMappings as JsonValue[],
      status: this.status,
      autoTranslations: this.autoTranslations.map((t) => t.toJson()),
      createdBy: this.createdBy,
      updatedBy: this.updatedBy,
      deletedBy: this.deletedBy,
      dateCreated: this.dateCreated,
      dateUpdated: this.dateUpdated,
      dateDeleted: this.dateDeleted,
      isDeleted: this.isDeleted,
      dateStarted: writeDateTime(this.dateStarted),
      dateCompleted: writeDateTime(this.dateCompleted),
      datePublished: this.datePublished,
      formName: this.formName,
      reference: this.reference,
      workflow: this.workflow,
      assessorName: this.assessorName,
      assessorEmail: this.assessorEmail,
      allocationId: this.allocationId,
      allocatedAssessmentId: this.allocatedAssessmentId,
      assessmentRemoteId: this.assessmentRemoteId,
      emailForLater: this.emailForLater,
      lastUpdated: writeDateTime(this.lastUpdated),
      hasCompleted: this.hasCompleted,
      formResponse: this.formResponse === null ? null : this.formResponse.toJson(),
      hideCompleteButton: this.hideCompleteButton,
      holdBackResponses: this.holdBackResponses,
      holdBackResponse: this.holdBackResponse,
      makeScoresAvailableExternally: this.makeScoresAvailableExternally,
      externalCourseId: this.externalCourseId,
      flaggedOn: writeDateTime(this.flaggedOn),
      flaggedBy: this.flaggedBy,
      sectionId: this.sectionId,
      instanceId: this.instanceId,
      itemId: this.itemId,
      partId: this.partId,
      tabId: this.tabId,
      assessorStatusId: this.assessorStatusId,
      createAssessorUnverified: this.createAssessorUnverified,
    };
  }

  /**
   * A deep copy for a screen to edit. It goes through the encoding but not through JSON text, so
   * date-time answers keep their kind.
   */
  copy(): Assessment {
    return Assessment.fromJson(this.toJson());
  }

  /** Every item of every section, in order. */
  get allItems(): Item[] {
    // A new array on each read, holding the same Item objects as the sections: changing an item
    // changes the form, while adding to or sorting this array does not. A form without sections
    // gives an empty array.
    return this.sections.flatMap((s) => s.items);
  }

  /**
   * Seeds every answer from defaults and earlier responses. With `clear` the defaults replace what
   * was answered and the rest of each answer is forgotten; without it, answered items stay as they are.
   */
  reset({ clear = true }: { clear?: boolean } = {}): void {
    // Called with no argument this clears, since clear defaults to true. clearAnswer runs after
    // defaultResponse on each item and is skipped when clear is false. No subscriber is told from
    // here, so an open form resets through FormEditor.updateForm, which bumps and announces every
    // item.
    for (const item of this.allItems) {
      item.defaultResponse(clear);
      if (clear) item.clearAnswer();
    }
  }

  /** Takes the form back out of email for later. */
  resetEmail(): void {
    // The workflow member is left as it is, so holdBackResponse gives the same value before and
    // after.
    this.emailForLater = false;
    this.assessorEmail = null;
    this.assessorName = null;
  }

  /** The form as the response document's "responseContent". */
  toResponseJson(): JsonObject {
    const out: JsonObject = {};
    // Starts from the full encoding, so a member added to toJson also enters the response unless
    // its key is put in LEFT_OUT_OF_RESPONSE.
    for (const [key, value] of Object.entries(this.toJson())) {
      if (LEFT_OUT_OF_RESPONSE.has(key)) continue;
      // Sections have an encoding of their own for a response, so the ones from toJson are dropped
      // in favour of it; the key keeps its place in the order.
      out[key] = key === 'sections' ? this.sections.map((s) => s.toResponseJson()) : value;
    }
    return out;
  }
}

/** Members the response document carries at its own level, or not at all. */
const LEFT_OUT_OF_RESPONSE = new Set([
  'reference',
  'workflow',
  'assessorName',
  'assessorEmail',
  'allocatedAssessmentId',
  'assessmentRemoteId',
  'emailForLater',
  'lastUpdated',
  'hasCompleted',
]);

const readSection = el.object(Section.fromJson);
const readAutoTranslation = el.object(AutoTranslation.fromJson);

/** Reads `v` into the member `key`; keys of no member are left unread. */
function readAssessmentMember(t: Assessment, key: string, v: unknown): void {
  switch (key) {
    case 'id':
      t.id = textValue(v, key);
      break;
    case 'userId':
      t.userId = textValue(v, key);
      break;
    case 'ordinal':
      t.ordinal = intValue(v, key);
      break;
    case 'description':
      t.description = langValue(v, key);
      break;
    case 'thumbnail':
      t.thumbnail = textValue(v, key);
      break;
    case 'canExposeResponse':
      t.canExposeResponse = boolValue(v, key);
      break;
    case 'sections':
      t.sections = listOrEmptyValue(v, key, readSection);
      break;
    case 'frameworkMappings':
      // Each mapping is read with el.any and handed on as it stands by toJson, so no shape is
      // imposed on it here.
      t.frameworkMappings = listOrEmptyValue(v, key, el.any);
      break;
    case 'status':
      t.status = textValue(v, key);
      break;
    case 'autoTranslations':
      t.autoTranslations = listOrEmptyValue(v, key, readAutoTranslation);
      break;
    case 'createdBy':
      t.createdBy = textValue(v, key);
      break;
    case 'updatedBy':
      t.updatedBy = textValue(v, key);
      break;
    case 'deletedBy':
      t.deletedBy = textValue(v, key);
      break;
    case 'dateCreated':
      t.dateCreated = textValue(v, key);
      break;
    case 'dateUpdated':
      t.dateUpdated = textValue(v, key);
      break;
    case 'dateDeleted':
      t.dateDeleted = textValue(v, key);
      break;
    case 'isDeleted':
      t.isDeleted = boolValue(v, key);
      break;
    case 'dateStarted':
      t.dateStarted = dateTimeValue(v, key);
      break;
    case 'dateCompleted':
      t.dateCompleted = dateTimeValue(v, key);
      break;
    case 'datePublished':
      t.datePublished = textValue(v, key);
      break;
    case 'formName':
      t.formName = textValue(v, key);
      break;
    case 'reference':
      t.reference = textValue(v, key);
      break;
    case 'workflow':
      t.workflow = workflowValue(v);
      break;
    case 'assessorName':
      t.assessorName = textValue(v, key);
      break;
    case 'assessorEmail':
      t.assessorEmail = textValue(v, key);
      break;
    case 'allocationId':
      t.allocationId = textValue(v, key);
      break;
    case 'allocatedAssessmentId':
      t.allocatedAssessmentId = intValue(v, key);
      break;
    case 'assessmentRemoteId':
      t.assessmentRemoteId = textValue(v, key);
      break;
    case 'emailForLater':
      t.emailForLater = boolValue(v, key) ?? false;
      break;
    case 'lastUpdated':
      t.lastUpdated = dateTimeValue(v, key);
      break;
    case 'hasCompleted':
      t.hasCompleted = boolValue(v, key) ?? false;
      break;
    case 'formResponse':
      t.formResponse = objectValue(v, key, FormResponse.fromJson);
      break;
    case 'hideCompleteButton':
      t.hideCompleteButton = boolValue(v, key) ?? false;
      break;
    case 'holdBackResponses':
      t.holdBackResponses = boolValue(v, key) ?? false;
      break;
    case 'makeScoresAvailableExternally':
      t.makeScoresAvailableExternally = boolValue(v, key) ?? false;
      break;
    case 'externalCourseId':
      t.externalCourseId = textValue(v, key);
      break;
    case 'flaggedOn':
      t.flaggedOn = dateTimeValue(v, key);
      break;
    case 'flaggedBy':
      t.flaggedBy = textValue(v, key);
      break;
    case 'sectionId':
      t.sectionId = textValue(v, key);
      break;
    case 'instanceId':
      t.instanceId = textValue(v, key);
      break;
    case 'itemId':
      t.itemId = textValue(v, key);
      break;
    case 'partId':
      t.partId = textValue(v, key);
      break;
    case 'tabId':
      t.tabId = textValue(v, key);
      break;
    case 'assessorStatusId':
      t.assessorStatusId = textValue(v, key);
      break;
    case 'createAssessorUnverified':
      t.createAssessorUnverified = boolValue(v, key) ?? false;
      break;
    case 'name':
      // Null would break the promise that name is present, so an empty StringLang stands in. If
      // the document also has a formName, this value is replaced once the loop ends.
      t.name = langValue(v, key) ?? new StringLang();
      break;
    case 'holdBackResponse':
      // Worked out from other members when written; read only so that a wrong kind still fails.
      boolValue(v, key);
      break;
    // An unknown key is skipped without an error and has no place to be kept, so {"id": "f1",
    // "extra": 1} is written back without extra.
    default:
      break;
  }
}
