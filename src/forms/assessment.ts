import {
  asObject,
  item as el,
  readBool,
  readDateTime,
  readInt,
  readListOrEmpty,
  readObject,
  readText,
  writeDateTime,
} from '../lib/json';
import type { DateTime } from '../lib/datetime';
import type { JsonObject, JsonValue } from '../lib/json';
import { AutoTranslation } from './auto-translation';
import { Workflow } from './enums';
import { FormResponse } from './form-response';
import { langJson, readFields, readLang, readWorkflow } from './form-json';
import type { AnyValue, FieldReader } from './form-json';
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
  isDeleted: boolean | null = null;
  dateStarted: DateTime | null = null;
  dateCompleted: DateTime | null = null;
  datePublished: string | null = null;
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
    readFields(a, o, ASSESSMENT_FIELDS);
    // The plain name wins: it is what the document calls the form in the user's list.
    if (a.formName !== null) a.name = StringLang.fromEntries([[FALLBACK_LANGUAGE, a.formName]]);
    return a;
  }

  /** Responses are held back only from an assessor who completes the form later. */
  get holdBackResponse(): boolean {
    return this.holdBackResponses && this.workflow === Workflow.EmailForLater;
  }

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
    return this.sections.flatMap((s) => s.items);
  }

  /**
   * Seeds every answer from defaults and earlier responses. With `clear` the defaults replace what
   * was answered and the rest of each answer is forgotten; without it, answered items stay as they are.
   */
  reset({ clear = true }: { clear?: boolean } = {}): void {
    for (const item of this.allItems) {
      item.defaultResponse(clear);
      if (clear) item.clearAnswer();
    }
  }

  /** Takes the form back out of email for later. */
  resetEmail(): void {
    this.emailForLater = false;
    this.assessorEmail = null;
    this.assessorName = null;
  }

  /** The form as the response document's "responseContent". */
  toResponseJson(): JsonObject {
    const out: JsonObject = {};
    for (const [key, value] of Object.entries(this.toJson())) {
      if (LEFT_OUT_OF_RESPONSE.has(key)) continue;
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

const ASSESSMENT_FIELDS = new Map<string, FieldReader<Assessment>>([
  ['id', (t, o) => (t.id = readText(o, 'id'))],
  ['userId', (t, o) => (t.userId = readText(o, 'userId'))],
  ['ordinal', (t, o) => (t.ordinal = readInt(o, 'ordinal'))],
  ['description', (t, o) => (t.description = readLang(o, 'description'))],
  ['thumbnail', (t, o) => (t.thumbnail = readText(o, 'thumbnail'))],
  ['canExposeResponse', (t, o) => (t.canExposeResponse = readBool(o, 'canExposeResponse'))],
  ['sections', (t, o) => (t.sections = readListOrEmpty(o, 'sections', readSection))],
  ['frameworkMappings', (t, o) => (t.frameworkMappings = readListOrEmpty(o, 'frameworkMappings', el.any))],
  ['status', (t, o) => (t.status = readText(o, 'status'))],
  [
    'autoTranslations',
    (t, o) => (t.autoTranslations = readListOrEmpty(o, 'autoTranslations', readAutoTranslation)),
  ],
  ['createdBy', (t, o) => (t.createdBy = readText(o, 'createdBy'))],
  ['updatedBy', (t, o) => (t.updatedBy = readText(o, 'updatedBy'))],
  ['deletedBy', (t, o) => (t.deletedBy = readText(o, 'deletedBy'))],
  ['dateCreated', (t, o) => (t.dateCreated = readText(o, 'dateCreated'))],
  ['dateUpdated', (t, o) => (t.dateUpdated = readText(o, 'dateUpdated'))],
  ['dateDeleted', (t, o) => (t.dateDeleted = readText(o, 'dateDeleted'))],
  ['isDeleted', (t, o) => (t.isDeleted = readBool(o, 'isDeleted'))],
  ['dateStarted', (t, o) => (t.dateStarted = readDateTime(o, 'dateStarted'))],
  ['dateCompleted', (t, o) => (t.dateCompleted = readDateTime(o, 'dateCompleted'))],
  ['datePublished', (t, o) => (t.datePublished = readText(o, 'datePublished'))],
  ['formName', (t, o) => (t.formName = readText(o, 'formName'))],
  ['reference', (t, o) => (t.reference = readText(o, 'reference'))],
  ['workflow', (t, o) => (t.workflow = readWorkflow(o))],
  ['assessorName', (t, o) => (t.assessorName = readText(o, 'assessorName'))],
  ['assessorEmail', (t, o) => (t.assessorEmail = readText(o, 'assessorEmail'))],
  ['allocationId', (t, o) => (t.allocationId = readText(o, 'allocationId'))],
  ['allocatedAssessmentId', (t, o) => (t.allocatedAssessmentId = readInt(o, 'allocatedAssessmentId'))],
  ['assessmentRemoteId', (t, o) => (t.assessmentRemoteId = readText(o, 'assessmentRemoteId'))],
  ['emailForLater', (t, o) => (t.emailForLater = readBool(o, 'emailForLater') ?? false)],
  ['lastUpdated', (t, o) => (t.lastUpdated = readDateTime(o, 'lastUpdated'))],
  ['hasCompleted', (t, o) => (t.hasCompleted = readBool(o, 'hasCompleted') ?? false)],
  ['formResponse', (t, o) => (t.formResponse = readObject(o, 'formResponse', FormResponse.fromJson))],
  ['hideCompleteButton', (t, o) => (t.hideCompleteButton = readBool(o, 'hideCompleteButton') ?? false)],
  ['holdBackResponses', (t, o) => (t.holdBackResponses = readBool(o, 'holdBackResponses') ?? false)],
  [
    'makeScoresAvailableExternally',
    (t, o) => (t.makeScoresAvailableExternally = readBool(o, 'makeScoresAvailableExternally') ?? false),
  ],
  ['externalCourseId', (t, o) => (t.externalCourseId = readText(o, 'externalCourseId'))],
  ['flaggedOn', (t, o) => (t.flaggedOn = readDateTime(o, 'flaggedOn'))],
  ['flaggedBy', (t, o) => (t.flaggedBy = readText(o, 'flaggedBy'))],
  ['sectionId', (t, o) => (t.sectionId = readText(o, 'sectionId'))],
  ['instanceId', (t, o) => (t.instanceId = readText(o, 'instanceId'))],
  ['itemId', (t, o) => (t.itemId = readText(o, 'itemId'))],
  ['partId', (t, o) => (t.partId = readText(o, 'partId'))],
  ['tabId', (t, o) => (t.tabId = readText(o, 'tabId'))],
  ['assessorStatusId', (t, o) => (t.assessorStatusId = readText(o, 'assessorStatusId'))],
  [
    'createAssessorUnverified',
    (t, o) => (t.createAssessorUnverified = readBool(o, 'createAssessorUnverified') ?? false),
  ],
  ['name', (t, o) => (t.name = readLang(o, 'name') ?? new StringLang())],
  // Worked out from other members when written; read only so that a wrong kind still fails.
  ['holdBackResponse', (_t, o) => void readBool(o, 'holdBackResponse')],
]);
