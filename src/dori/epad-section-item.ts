/*
 * Decodes one slot of the document, writes it back, and works out when it is due and whether it
 * still accepts a submission. `setDeadline` stores what `getDeadline` derives from a period's
 * dates, and `viewError` later reads only that stored value. So `setDeadline` has to run after
 * decoding and before `viewError`, or the decision rests on whatever deadline the JSON carried.
 * The completion limit is separate: it adds the caller's count of pending submissions to the
 * slot's own `completionCount`.
 */
import { Assessment } from '../forms/assessment';
import { Dependency } from '../forms/dependency';
import { type ItemStyle, itemStyleValues, Workflow } from '../forms/enums';
import { langJson, readLang, readWorkflow } from '../forms/form-json';
import type { StringLang } from '../forms/string-lang';
import { DateTime } from '../lib/datetime';
import {
  asObject,
  encodeAll,
  item,
  readBool,
  readDateTime,
  readEnum,
  readInt,
  readListOrEmpty,
  readObject,
  readText,
  writeDateTime,
  type JsonObject,
  type JsonValue,
} from '../lib/json';
import { addGMTDays, middleDays } from './deadline-math';
import {
  DeadlineBehaviour,
  deadlineBehaviourValues,
  DeadlineType,
  deadlineTypeValues,
  ViewError,
} from './enums';

/** A tutor the student may pick for a slot. */
export class TutorName {
  userId: string | null = null;
  firstName: string | null = null;
  lastName: string | null = null;

  static fromJson(json: JsonValue): TutorName {
    return TutorName.fromObject(asObject(json, 'TutorName'));
  }

  /**
   * Used unbound as the list element decoder below, so it names the class instead of using `this`.
   */
  static fromObject(o: JsonObject): TutorName {
    const t = new TutorName();
    t.userId = readText(o, 'userId');
    t.firstName = readText(o, 'firstName');
    t.lastName = readText(o, 'lastName');
    return t;
  }

  toJson(): JsonObject {
    return { userId: this.userId, firstName: this.firstName, lastName: this.lastName };
  }
}

/**
 * Must come after `TutorName`, since it reads the class as the module loads.
 */
const tutorElement = item.object(TutorName.fromObject);
/**
 * The arrow function keeps this a call on the class, so `this` inside `fromJson` is still
 * `Dependency`.
 */
const dependencyElement = item.object((o: JsonObject) => Dependency.fromJson(o));

/**
 * One slot of the document: a kind of form the student may complete, with its counts, limits,
 * deadline rule and dependencies.
 */
export class EpadSectionItem {
  /**
   * Starts as an empty list, never null, like `dependencies` and `roles`.
   */
  tutorNames: TutorName[] = [];
  /** Fixed deadline, used when no deadline rule applies. */
  deadlineDate: DateTime | null = null;
  /**
   * Null has the same effect in `viewError` as `MarkAsLate` or `DoNothing`: a passed deadline does
   * not block the slot.
   */
  deadlineBehaviour: DeadlineBehaviour | null = null;
  selectPlacement: boolean | null = null;
  selectTutors: boolean | null = null;
  allQuestionsMandatory: boolean | null = null;
  singleResponse: boolean | null = null;
  allowEmailForLater: boolean | null = null;
  allowComplete: boolean | null = null;
  allowAbandon: boolean | null = null;
  allowReview: boolean | null = null;
  allowDraft: boolean | null = null;
  thumbnailResourceId: string | null = null;
  /** Completions recorded by the server, plus the ones made on this device since the last load. */
  completionCount = 0;
  formDefinition: Assessment | null = null;
  /** Decoded but never written: a re-encoded document carries none until the next server load. */
  dependencies: Dependency[] = [];
  overrideAvailability: boolean | null = null;
  type: string | null = null;
  style: ItemStyle | null = null;
  formTemplateId: string | null = null;
  isDontForget: boolean | null = null;
  hideResponse: boolean | null = null;
  hasProgress: boolean | null = null;
  isActionPlan: boolean | null = null;
  isProficiency: boolean | null = null;
  proficiencyTotal: number | null = null;
  /**
   * Null counts as visible; see `isVisible`.
   */
  hidden: boolean | null = null;
  targetCompletions: number | null = null;
  /** 0 or less means no maximum. */
  maxCompletions: number | null = null;
  /**
   * Null acts like `None`, leaving the fixed deadline in force.
   */
  deadlineType: DeadlineType | null = null;
  /** Days, may be negative. */
  deadlineOffset: number | null = null;
  roles: string[] = [];
  workflow: Workflow = Workflow.General;
  numberedResponses: boolean | null = null;
  defaultExpanded: boolean | null = null;
  id: string | null = null;
  name: StringLang | null = null;
  ordinal: number | null = null;
  /** The computed deadline; recomputed by the document's `init` after every decode. */
  deadline: DateTime | null = null;
  holdBackResponses: boolean | null = null;
  makeScoresAvailableExternally: boolean | null = null;
  externalCourseId: string | null = null;
  hideCompleteButton: boolean | null = null;
  sectionId: string | null = null;
  instanceId: string | null = null;
  /** Always the slot's "id": the server's own "itemId" is not what drafts refer to. */
  itemId: string | null = null;
  partId: string | null = null;
  tabId: string | null = null;
  createAssessorUnverified: boolean | null = null;
  assessorStatusId: string | null = null;

  static fromJson(json: JsonValue): EpadSectionItem {
    return EpadSectionItem.fromObject(asObject(json, 'EpadSectionItem'));
  }

  /**
   * The slot is returned only after the last field is read, so a reader that throws never leaves a
   * half-filled slot with the caller.
   */
  static fromObject(o: JsonObject): EpadSectionItem {
    const s = new EpadSectionItem();
    s.tutorNames = readListOrEmpty(o, 'tutorNames', tutorElement);
    s.deadlineDate = readDateTime(o, 'deadlineDate');
    // The map of wire names decides which texts are accepted; a new behaviour added to the enum
    // enters the map by itself.
    s.deadlineBehaviour = readEnum(o, 'deadlineBehaviour', deadlineBehaviourValues);
    s.selectPlacement = readBool(o, 'selectPlacement');
    s.selectTutors = readBool(o, 'selectTutors');
    s.allQuestionsMandatory = readBool(o, 'allQuestionsMandatory');
    s.singleResponse = readBool(o, 'singleResponse');
    s.allowEmailForLater = readBool(o, 'allowEmailForLater');
    s.allowComplete = readBool(o, 'allowComplete');
    s.allowAbandon = readBool(o, 'allowAbandon');
    s.allowReview = readBool(o, 'allowReview');
    s.allowDraft = readBool(o, 'allowDraft');
    s.thumbnailResourceId = readText(o, 'thumbnailResourceId');
    // A missing count becomes 0, so the sum in `cantSubmit` is always made of numbers.
    s.completionCount = readInt(o, 'completionCount') ?? 0;
    s.formDefinition = readObject(o, 'formDefinition', decodeAssessment);
    s.dependencies = readListOrEmpty(o, 'dependencies', dependencyElement);
    s.overrideAvailability = readBool(o, 'overrideAvailability');
    s.type = readText(o, 'type');
    s.style = readEnum(o, 'style', itemStyleValues);
    s.formTemplateId = readText(o, 'formTemplateId');
    s.isDontForget = readBool(o, 'isDontForget');
    s.hideResponse = readBool(o, 'hideResponse');
    s.hasProgress = readBool(o, 'hasProgress');
    s.isActionPlan = readBool(o, 'isActionPlan');
    s.isProficiency = readBool(o, 'isProficiency');
    s.proficiencyTotal = readInt(o, 'proficiencyTotal');
    s.hidden = readBool(o, 'hidden');
    s.targetCompletions = readInt(o, 'targetCompletions');
    s.maxCompletions = readInt(o, 'maxCompletions');
    s.deadlineType = readEnum(o, 'deadlineType', deadlineTypeValues);
    s.deadlineOffset = readInt(o, 'deadlineOffset');
    s.roles = readListOrEmpty(o, 'roles', item.text);
    s.workflow = readWorkflow(o);
    s.numberedResponses = readBool(o, 'numberedResponses');
    s.defaultExpanded = readBool(o, 'defaultExpanded');
    s.id = readText(o, 'id');
    s.name = readLang(o, 'name');
    s.ordinal = readInt(o, 'ordinal');
    // Provisional: this value stands only until `setDeadline` replaces it.
    s.deadline = readDateTime(o, 'deadline');
    s.holdBackResponses = readBool(o, 'holdBackResponses');
    s.makeScoresAvailableExternally = readBool(o, 'makeScoresAvailableExternally');
    s.externalCourseId = readText(o, 'externalCourseId');
    s.hideCompleteButton = readBool(o, 'hideCompleteButton');
    s.sectionId = readText(o, 'sectionId');
    s.instanceId = readText(o, 'instanceId');
    // Must follow the line that reads `id`; placed before it, this would copy null.
    s.itemId = s.id;
    s.partId = readText(o, 'partId');
    s.tabId = readText(o, 'tabId');
    s.createAssessorUnverified = readBool(o, 'createAssessorUnverified');
    s.assessorStatusId = readText(o, 'assessorStatusId');
    return s;
  }

  /**
   * Enum members are written as they are, because their values are the wire names. The deadline
   * written is the stored one, computed or decoded. `itemId` is written too, but decoding takes it
   * from `id` again, so a different value set on it does not survive a round trip. `roles` is
   * copied, so editing the output leaves the slot unchanged.
   */
  toJson(): JsonObject {
    return {
      tutorNames: encodeAll(this.tutorNames),
      deadlineDate: writeDateTime(this.deadlineDate),
      deadlineBehaviour: this.deadlineBehaviour,
      selectPlacement: this.selectPlacement,
      selectTutors: this.selectTutors,
      allQuestionsMandatory: this.allQuestionsMandatory,
      singleResponse: this.singleResponse,
      allowEmailForLater: this.allowEmailForLater,
      allowComplete: this.allowComplete,
      allowAbandon: this.allowAbandon,
      allowReview: this.allowReview,
      allowDraft: this.allowDraft,
      thumbnailResourceId: this.thumbnailResourceId,
      completionCount: this.completionCount,
      formDefinition: this.formDefinition === null ? null : this.formDefinition.toJson(),
      overrideAvailability: this.overrideAvailability,
      type: this.type,
      style: this.style,
      formTemplateId: this.formTemplateId,
      isDontForget: this.isDontForget,
      hideResponse: this.hideResponse,
      hasProgress: this.hasProgress,
      isActionPlan: this.isActionPlan,
      isProficiency: this.isProficiency,
      proficiencyTotal: this.proficiencyTotal,
      hidden: this.hidden,
      targetCompletions: this.targetCompletions,
      maxCompletions: this.maxCompletions,
      deadlineType: this.deadlineType,
      deadlineOffset: this.deadlineOffset,
      roles: this.roles.slice(),
      workflow: this.workflow,
      numberedResponses: this.numberedResponses,
      defaultExpanded: this.defaultExpanded,
      id: this.id,
      name: langJson(this.name),
      ordinal: this.ordinal,
      deadline: writeDateTime(this.deadline),
      holdBackResponses: this.holdBackResponses,
      makeScoresAvailableExternally: this.makeScoresAvailableExternally,
      externalCourseId: this.externalCourseId,
      hideCompleteButton: this.hideCompleteButton,
      sectionId: this.sectionId,
      instanceId: this.instanceId,
      itemId: this.itemId,
      partId: this.partId,
      tabId: this.tabId,
      createAssessorUnverified: this.createAssessorUnverified,
      assessorStatusId: this.assessorStatusId,
    };
  }

  /** Visible unless explicitly hidden. */
  get isVisible(): boolean {
    // Compared with true on purpose: both false and null mean the slot is shown.
    return this.hidden !== true;
  }

  /** The deadline for a period from `start` to `end`, by the slot's rule, or the fixed one. */
  getDeadline(start: DateTime | null, end: DateTime | null): DateTime | null {
    // Placeholder dates such as the year 1 or 9999 must never drive a deadline.
    if ((start !== null && start.year < 1000) || (end !== null && end.year > 3000)) return this.deadlineDate;
    // Reached with a start in year 1000 or later and an end in year 3000 or earlier, or with
    // either one missing. No offset means 0 days, yet the result still gains the hour from
    // `addGMTDays`.
    const offset = this.deadlineOffset ?? 0;
    // Each rule checks the dates it needs. When one is missing, the case breaks out to the fixed
    // deadline below instead of trying another rule.
    switch (this.deadlineType) {
      case DeadlineType.FromStart:
        // With offset 14, a start of 1 January 00:00 UTC gives 15 January 01:00 UTC.
        if (start !== null) return addGMTDays(start, offset);
        break;
      case DeadlineType.Middle:
        // From 1 to 11 January with offset 2: 10 days, half is 5, plus 2 makes 7, so the deadline
        // is 8 January at 01:00 UTC for UTC dates. The midpoint is counted from the start, so both
        // dates are required.
        if (start !== null && end !== null) return addGMTDays(start, middleDays(start, end) + offset);
        break;
      case DeadlineType.FromEnd:
        // A negative offset puts the deadline before the end: -7 from 30 June 00:00 UTC gives 23
        // June 01:00 UTC.
        if (end !== null) return addGMTDays(end, offset);
        break;
      default:
        break;
    }
    // May itself be null, in which case the slot has no deadline and can never be late.
    return this.deadlineDate;
  }

  /**
   * Replaces the stored deadline even when the outcome is null, so a decoded deadline is dropped
   * if neither a rule nor a fixed date applies. Repeating the call with the same dates gives the
   * same result, because `getDeadline` does not read `deadline`.
   */
  setDeadline(start: DateTime | null, end: DateTime | null): void {
    this.deadline = this.getDeadline(start, end);
  }

  /** See `addGMTDays` in deadline-math. */
  addGMTDays(date: DateTime, days: number): DateTime {
    return addGMTDays(date, days);
  }

  /** Whether one more submission, on top of `pending` ones held locally, would exceed the maximum. */
  cantSubmit(pending: number): boolean {
    // A missing maximum is treated like 0, which the next line takes as no limit.
    const max = this.maxCompletions ?? 0;
    if (max <= 0) return false;
    // Equality already blocks, because the question is about one more submission. With a maximum
    // of 3 and 1 completion, 1 pending makes 2 and is allowed, while 2 pending make 3 and are
    // refused. A submission must not be counted both as pending and in `completionCount`, or the
    // limit is reached too early.
    return pending + this.completionCount >= max;
  }

  /** Why the slot may not be opened or submitted now; the deadline is checked before the limit. */
  viewError(pending: number, now: DateTime = DateTime.now()): ViewError {
    // All three conditions must hold. The comparison is strict, so at the exact moment of the
    // deadline the slot is still open.
    if (
      this.deadlineBehaviour === DeadlineBehaviour.RejectLateResponses &&
      this.deadline !== null &&
      this.deadline.isBefore(now)
    ) {
      return ViewError.PassedDeadline;
    }
    // Also reached by a slot that is past its deadline but does not reject late responses, so it
    // can still be refused for being full.
    if (this.cantSubmit(pending)) return ViewError.MaxCompletions;
    return ViewError.None;
  }
}

/**
 * A function declaration is hoisted, so `fromObject` can use it although it stands below the
 * class. It calls `fromJson` on `Assessment` itself, so `this` is bound there even though
 * `readObject` receives a bare function.
 */
function decodeAssessment(o: JsonObject): Assessment {
  return Assessment.fromJson(o);
}
