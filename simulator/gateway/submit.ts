/*
 * Validates a submitted response document and finds the slot it answers. Checking goes from the
 * outside in: first the document's own fields, then the slot in the user's document, then each
 * section and item, with date and resource checks shared between item types. The first broken rule
 * throws a 400 whose message names the offending field, so later rules can rely on the earlier
 * ones. Uploaded files must already be in the state when the document that refers to them arrives.
 */
import { HttpError, isObject } from '../http';
import type { SimState } from '../state';
import { isEmail, isIsoDateTime, requireObject } from './checks';
import { findSlot } from './document';

type Json = Record<string, unknown>;

const DOCUMENT_KEYS = [
  'id', 'responseContent', 'allocatedAssessmentId', 'assessmentRemoteId', 'completed', 'dateCompleted', 'submitterId',
  'emailForLater', 'observedStudentId', 'forReview', 'placementId', 'locationId', 'allocationId', 'tutorIdsForSharing',
  'totalScore', 'candidateScore', 'origin', 'assessorName', 'assessorEmailAddress', 'deviceToken', 'vlUrl', 'reference',
  'workflow', 'cohortId', 'holdBackResponse', 'externalCourseId', 'sectionId', 'instanceId', 'itemId', 'partId', 'tabId',
  'createAssessorUnverified', 'assessorStatusId', 'makeScoresAvailableExternally', 'name', 'flaggedOn', 'flaggedBy',
];
const WORKFLOWS = ['General', 'EmailSignOff', 'EmailForLater', 'PracticeAssessorAllocation', 'PracticeSupervisorAllocation', 'Observational'];
const LEFT_OUT_OF_CONTENT = ['reference', 'workflow', 'assessorName', 'assessorEmail', 'allocatedAssessmentId', 'assessmentRemoteId', 'emailForLater', 'lastUpdated', 'hasCompleted'];
const LEFT_OUT_OF_ITEMS = ['tmpresp', 'points', 'filePath', 'fileSize', 'arrresp', 'textResponse', 'likertResult'];
/**
 * The third group must start with 1 and the fourth with 8, 9, a or b, so an id from randomUUID,
 * which is version 4, does not match.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const RESOURCE_KEYS = ['resourceUrlResponse', 'resourceFilenameResponse', 'resourceFiletypeResponse', 'resourceIdentifier'];

/**
 * Returning never lets a call stand as the fallback of a ?: or ?? expression, so the variable
 * being assigned keeps just the type of the good branch.
 */
const fail = (msg: string): never => {
  throw new HttpError(400, msg);
};
const str = (v: unknown) => typeof v === 'string';
const strOrNull = (v: unknown) => v === null || typeof v === 'string';

/**
 * The mode decides what timeResponse may be: "none" demands null, "required" demands a time, and
 * "either" takes both. Day, month and year must be integers in every mode; a numeric string such
 * as "5" is refused.
 */
function checkDateObject(v: unknown, where: string, time: 'none' | 'required' | 'either'): void {
  const o = isObject(v) ? v : fail(`${where}: expected a date object`);
  for (const k of ['dayResponse', 'monthResponse', 'yearResponse']) {
    if (!Number.isInteger(o[k])) fail(`${where}.${k} must be an integer`);
  }
  const day = o.dayResponse as number;
  const month = o.monthResponse as number;
  if (day < 1 || day > 31 || month < 1 || month > 12) fail(`${where}: day or month out of range`);
  // Three or six fractional digits are accepted: 09:30:00.123 and 09:30:00.123456 match, while
  // 09:30:00 does not.
  const timed = str(o.timeResponse) && /^\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/.test(o.timeResponse as string);
  if (time === 'none' && o.timeResponse !== null) fail(`${where}.timeResponse must be null for a date-only item`);
  if (time === 'required' && !timed) fail(`${where}.timeResponse must be HH:MM:SS.mmm`);
  if (time === 'either' && o.timeResponse !== null && !timed) fail(`${where}.timeResponse must be HH:MM:SS.mmm or null`);
}

function checkResource(o: Json, where: string, state: SimState): void {
  for (const k of RESOURCE_KEYS) if (!str(o[k])) fail(`${where}.${k} must be text`);
  // The state's map is keyed by id, whereas a document quotes the resourceIdentifier, hence the
  // scan over the values.
  const known = [...state.world.resources.values()].some((r) => r.resourceIdentifier === o.resourceIdentifier);
  if (!known) fail(`${where}: resource ${String(o.resourceIdentifier)} was never uploaded`);
}

/** The shape of one item's response content, by item type. */
function checkItem(it: unknown, where: string, state: SimState): void {
  const item = requireObject(it, where);
  // The test is for the key itself, so sending one of these with a null value is refused too.
  for (const k of LEFT_OUT_OF_ITEMS) if (k in item) fail(`${where}: "${k}" must not be sent`);
  if (Array.isArray(item.options) && item.options.some((o) => isObject(o) && o.id === 'Other')) fail(`${where}: the "Other" option must not be sent`);
  if (typeof item.hideResponses !== 'boolean') fail(`${where}.hideResponses must be true or false`);
  // An unanswered item leaves the key out altogether and passes here, whatever its type;
  // "response": null goes on and fails on the next line.
  if (!('response' in item)) return;
  const r = isObject(item.response) ? item.response : fail(`${where}.response must be an object`);
  const type = item.type;
  const w = `${where}.response`;
  switch (type) {
    case 'TextEntry':
      if (!str(r.response) || r.response === '' || typeof r.isHtml !== 'boolean') fail(`${w} must hold a text and "isHtml"`);
      // The two must agree in both directions: RichText needs isHtml true, and any other display
      // type, or none, needs false.
      if (r.isHtml !== (item.displayType === 'RichText')) fail(`${w}.isHtml must match the display type`);
      break;
    case 'EmailAddress':
    case 'Numerical':
      if (!str(r.response) || r.response === '') fail(`${w}.response must be a text`);
      break;
    case 'MultipleChoice':
      // Null entries are allowed beside text ids, so [null] passes while an empty list fails.
      if (!Array.isArray(r.response) || r.response.length === 0 || !r.response.every((x) => x === null || str(x))) fail(`${w}.response must be a list of option ids`);
      if ('textResponse' in r && !str(r.textResponse)) fail(`${w}.textResponse must be text`);
      break;
    case 'LikertScale':
      if (!Array.isArray(r.response) || r.response.length === 0) fail(`${w}.response must be a list of answers`);
      for (const a of r.response as unknown[]) {
        // The justification key must be present even when there is nothing to say: null passes, a
        // missing key does not.
        if (!isObject(a) || !str(a.rowId) || !str(a.columnId) || !strOrNull(a.justification)) fail(`${w}: each answer needs "rowId", "columnId" and "justification"`);
      }
      break;
    case 'DateTimePicker':
      // Any dateFormat other than "DateOnly", including a missing one, makes the time compulsory.
      checkDateObject(r.response, w, item.dateFormat === 'DateOnly' ? 'none' : 'required');
      break;
    case 'Signature':
      // Image and stamp may come together; each one present is then checked on its own. The stamp
      // may leave its time null.
      if (!('imageFileResponse' in r) && !('datestampResponse' in r)) fail(`${w}: a signature needs an image or a stamp`);
      if ('imageFileResponse' in r) checkResource(requireObject(r.imageFileResponse, `${w}.imageFileResponse`), `${w}.imageFileResponse`, state);
      if ('datestampResponse' in r) checkDateObject(r.datestampResponse, `${w}.datestampResponse`, 'either');
      break;
    case 'FileUpload':
      // Here the response object itself carries the resource keys, whereas a signature nests them
      // under imageFileResponse.
      checkResource(r, w, state);
      break;
    case 'DataPicker':
      // Both keys must exist, but their values are not looked at, so null is accepted.
      if (!('selectedItemId' in r) || !('selectedItemName' in r)) fail(`${w} needs "selectedItemId" and "selectedItemName"`);
      break;
    default:
      // Reached when a response is present on a type without a case above; the same item without a
      // response has already returned.
      fail(`${where}: a ${String(type)} item carries no response`);
  }
  if (item.persisted === true && r.isPersisted !== true) fail(`${w}.isPersisted must be true for a persisted item`);
}

/**
 * Checks a response document as the form-response service would; gives the slot it is for. A
 * malformed document is a 400 with the reason.
 */
export function checkSubmission(body: unknown, userId: string, state: SimState): { doc: Json; slot: Json } {
  const doc = requireObject(body, 'The response document');
  // This settles presence alone, and null counts as present. A client therefore sends every key,
  // and the checks below decide which values may be null.
  for (const k of DOCUMENT_KEYS) if (!(k in doc)) fail(`Missing "${k}"`);
  if (!str(doc.id) || !UUID_V1.test(doc.id as string)) fail('"id" must be a version-1 UUID');
  if (doc.submitterId !== userId) fail('"submitterId" must be the signed-in user');
  if (doc.origin !== 'Mobile2') fail('"origin" must be "Mobile2"');
  if (typeof doc.completed !== 'boolean' || typeof doc.emailForLater !== 'boolean') fail('"completed" and "emailForLater" must be true or false');
  // Both are known to be booleans by now, so equality means both true or both false. A finished
  // document has completed true and emailForLater false.
  if (doc.completed === doc.emailForLater) fail('"completed" must be the negation of "emailForLater"');
  if (!WORKFLOWS.includes(doc.workflow as string)) fail('"workflow" is not a known workflow');
  if (typeof doc.holdBackResponse !== 'boolean' || typeof doc.forReview !== 'boolean') fail('"holdBackResponse" and "forReview" must be true or false');
  if (doc.dateCompleted !== null && !isIsoDateTime(doc.dateCompleted)) fail('"dateCompleted" must be an ISO-8601 date-time or null');
  if (doc.flaggedOn !== null && !isIsoDateTime(doc.flaggedOn)) fail('"flaggedOn" must be an ISO-8601 date-time or null');
  if (!str(doc.deviceToken) || doc.deviceToken === '') fail('"deviceToken" must be the device id');
  if (!str(doc.vlUrl) || !/^https?:\/\//.test(doc.vlUrl as string)) fail('"vlUrl" must be the site address');
  // For other submissions the assessor keys still have to be present, but their values are not
  // checked.
  if (doc.emailForLater === true || doc.workflow === 'EmailSignOff') {
    if (!str(doc.assessorName) || doc.assessorName === '' || !isEmail(doc.assessorEmailAddress)) fail('An assessor name and e-mail address are required');
  }
  if (!str(doc.assessmentRemoteId)) fail('"assessmentRemoteId" must name the slot');
  // The lookup is made with the signed-in user's id, and an id that yields no slot ends in a 400
  // before any content is examined.
  const slot = findSlot(state, userId, doc.assessmentRemoteId as string) ?? fail(`No slot "${String(doc.assessmentRemoteId)}" in this student's document`);

  const content = requireObject(doc.responseContent, '"responseContent"');
  // Several of these, such as "workflow" and "reference", belong at the top level of the document
  // and must not be repeated inside the content.
  for (const k of LEFT_OUT_OF_CONTENT) if (k in content) fail(`"responseContent" must not carry "${k}"`);
  if (!Array.isArray(content.sections)) fail('"responseContent.sections" must be a list');
  (content.sections as unknown[]).forEach((s, i) => {
    const sec = requireObject(s, `sections[${i}]`);
    if (!Array.isArray(sec.items)) fail(`sections[${i}].items must be a list`);
    // The indexes build the path shown in errors: the third item of the first section is reported
    // as sections[0].items[2].
    (sec.items as unknown[]).forEach((it, j) => checkItem(it, `sections[${i}].items[${j}]`, state));
  });
  return { doc, slot };
}
