import { v1 as uuidv1 } from 'uuid';
import { writeDateTime } from '../lib/json';
import type { JsonObject } from '../lib/json';
import type { Assessment } from './assessment';
import { Workflow } from './enums';

/** The client tag the server records as the origin of a response. */
export const RESPONSE_ORIGIN = 'Mobile2';

/** The parts of the signed-in user that a response names. */
export interface ResponseSubmitter {
  userId: string | null;
  cohortId: string | null;
}

/** What the server-access layer knows about this device and tenant. */
export interface ResponseDevice {
  /** The device id kept in the preferences. */
  deviceToken: string | null;
  /** The tenant site found through the service code. */
  vlUrl: string | null;
}

/** The document posted when a form is submitted or emailed for later. */
export class AssessmentResponse {
  /**
   * The form the document was made from. The uploads of the submission fill in its file items, so
   * the content is written from it again before posting; it is never part of the posted JSON.
   */
  readonly form: Assessment;
  id = '';
  responseContent: JsonObject = {};
  allocatedAssessmentId: number | null = null;
  assessmentRemoteId: string | null = null;
  completed = true;
  dateCompleted: string | null = null;
  submitterId: string | null = null;
  emailForLater = false;
  observedStudentId: string | null = null;
  forReview = false;
  placementId: string | null = null;
  locationId: string | null = null;
  allocationId: string | null = null;
  tutorIdsForSharing: string[] | null = null;
  totalScore: number | null = null;
  candidateScore: number | null = null;
  origin = RESPONSE_ORIGIN;
  assessorName: string | null = null;
  assessorEmailAddress: string | null = null;
  deviceToken: string | null = null;
  vlUrl: string | null = null;
  reference: string | null = null;
  workflow: string = Workflow.General;
  cohortId: string | null = null;
  holdBackResponse = false;
  externalCourseId: string | null = null;
  sectionId: string | null = null;
  instanceId: string | null = null;
  itemId: string | null = null;
  partId: string | null = null;
  tabId: string | null = null;
  createAssessorUnverified = false;
  assessorStatusId: string | null = null;
  makeScoresAvailableExternally = false;
  name: string | null = null;
  flaggedOn: string | null = null;
  flaggedBy: string | null = null;

  private constructor(form: Assessment) {
    this.form = form;
  }

  /** A fresh document, with a new id, for one submission attempt of `form`. */
  static create(form: Assessment, user: ResponseSubmitter, device: ResponseDevice): AssessmentResponse {
    const r = new AssessmentResponse(form);
    r.id = uuidv1();
    r.writeContent();
    r.allocatedAssessmentId = form.allocatedAssessmentId;
    r.assessmentRemoteId = form.assessmentRemoteId;
    r.completed = !form.emailForLater;
    r.dateCompleted = writeDateTime(form.dateCompleted);
    r.submitterId = user.userId;
    r.emailForLater = form.emailForLater;
    r.allocationId = form.allocationId;
    r.assessorName = form.assessorName;
    r.assessorEmailAddress = form.assessorEmail;
    r.deviceToken = device.deviceToken;
    r.vlUrl = device.vlUrl;
    r.reference = form.reference;
    r.workflow = form.workflow;
    r.cohortId = user.cohortId;
    r.holdBackResponse = form.holdBackResponses ? form.emailForLater : false;
    r.externalCourseId = form.externalCourseId;
    r.sectionId = form.sectionId;
    r.instanceId = form.instanceId;
    r.itemId = form.itemId;
    r.partId = form.partId;
    r.tabId = form.tabId;
    r.createAssessorUnverified = form.createAssessorUnverified;
    r.assessorStatusId = form.assessorStatusId;
    r.makeScoresAvailableExternally = form.makeScoresAvailableExternally;
    r.name = form.formName;
    r.flaggedOn = writeDateTime(form.flaggedOn);
    r.flaggedBy = form.flaggedBy;
    return r;
  }

  /** (Re)writes the response content from the form as it stands now. */
  writeContent(): void {
    this.responseContent = this.form.toResponseJson();
  }

  /** The JSON body of the submission. */
  toResponseJson(): JsonObject {
    return {
      id: this.id,
      responseContent: this.responseContent,
      allocatedAssessmentId: this.allocatedAssessmentId,
      assessmentRemoteId: this.assessmentRemoteId,
      completed: this.completed,
      dateCompleted: this.dateCompleted,
      submitterId: this.submitterId,
      emailForLater: this.emailForLater,
      observedStudentId: this.observedStudentId,
      forReview: this.forReview,
      placementId: this.placementId,
      locationId: this.locationId,
      allocationId: this.allocationId,
      tutorIdsForSharing: this.tutorIdsForSharing,
      totalScore: this.totalScore,
      candidateScore: this.candidateScore,
      origin: this.origin,
      assessorName: this.assessorName,
      assessorEmailAddress: this.assessorEmailAddress,
      deviceToken: this.deviceToken,
      vlUrl: this.vlUrl,
      reference: this.reference,
      workflow: this.workflow,
      cohortId: this.cohortId,
      holdBackResponse: this.holdBackResponse,
      externalCourseId: this.externalCourseId,
      sectionId: this.sectionId,
      instanceId: this.instanceId,
      itemId: this.itemId,
      partId: this.partId,
      tabId: this.tabId,
      createAssessorUnverified: this.createAssessorUnverified,
      assessorStatusId: this.assessorStatusId,
      makeScoresAvailableExternally: this.makeScoresAvailableExternally,
      name: this.name,
      flaggedOn: this.flaggedOn,
      flaggedBy: this.flaggedBy,
    };
  }

  toJson(): JsonObject {
    return this.toResponseJson();
  }
}
