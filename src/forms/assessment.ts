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
import { langJson, readLang, readWorkflow } from './form-json';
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
    a.id = readText(o, 'id');
    a.userId = readText(o, 'userId');
    a.ordinal = readInt(o, 'ordinal');
    const name = readLang(o, 'name');
    a.description = readLang(o, 'description');
    a.thumbnail = readText(o, 'thumbnail');
    a.canExposeResponse = readBool(o, 'canExposeResponse');
    a.sections = readListOrEmpty(o, 'sections', el.object(Section.fromJson));
    a.frameworkMappings = readListOrEmpty(o, 'frameworkMappings', el.any);
    a.status = readText(o, 'status');
    a.autoTranslations = readListOrEmpty(o, 'autoTranslations', el.object(AutoTranslation.fromJson));
    a.createdBy = readText(o, 'createdBy');
    a.updatedBy = readText(o, 'updatedBy');
    a.deletedBy = readText(o, 'deletedBy');
    a.dateCreated = readText(o, 'dateCreated');
    a.dateUpdated = readText(o, 'dateUpdated');
    a.dateDeleted = readText(o, 'dateDeleted');
    a.isDeleted = readBool(o, 'isDeleted');
    a.dateStarted = readDateTime(o, 'dateStarted');
    a.dateCompleted = readDateTime(o, 'dateCompleted');
    a.datePublished = readText(o, 'datePublished');
    a.formName = readText(o, 'formName');
    // The plain name wins: it is what the document calls the form in the user's list.
    a.name =
      a.formName !== null
        ? StringLang.fromEntries([[FALLBACK_LANGUAGE, a.formName]])
        : (name ?? new StringLang());
    a.reference = readText(o, 'reference');
    a.workflow = readWorkflow(o);
    a.assessorName = readText(o, 'assessorName');
    a.assessorEmail = readText(o, 'assessorEmail');
    a.allocationId = readText(o, 'allocationId');
    a.allocatedAssessmentId = readInt(o, 'allocatedAssessmentId');
    a.assessmentRemoteId = readText(o, 'assessmentRemoteId');
    a.emailForLater = readBool(o, 'emailForLater') ?? false;
    a.lastUpdated = readDateTime(o, 'lastUpdated');
    a.hasCompleted = readBool(o, 'hasCompleted') ?? false;
    a.formResponse = readObject(o, 'formResponse', FormResponse.fromJson);
    a.hideCompleteButton = readBool(o, 'hideCompleteButton') ?? false;
    a.holdBackResponses = readBool(o, 'holdBackResponses') ?? false;
    // Worked out from the two members above when written; read only so a wrong kind still fails.
    readBool(o, 'holdBackResponse');
    a.makeScoresAvailableExternally = readBool(o, 'makeScoresAvailableExternally') ?? false;
    a.externalCourseId = readText(o, 'externalCourseId');
    a.flaggedOn = readDateTime(o, 'flaggedOn');
    a.flaggedBy = readText(o, 'flaggedBy');
    a.sectionId = readText(o, 'sectionId');
    a.instanceId = readText(o, 'instanceId');
    a.itemId = readText(o, 'itemId');
    a.partId = readText(o, 'partId');
    a.tabId = readText(o, 'tabId');
    a.assessorStatusId = readText(o, 'assessorStatusId');
    a.createAssessorUnverified = readBool(o, 'createAssessorUnverified') ?? false;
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
