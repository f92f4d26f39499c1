/**
 * How an item's answer is written into the response document. `Item` exposes these as its own
 * operations; the seeding of answers is in `item-seed`.
 */
import { timeOnly } from '../lib/date-helpers';
import { DateTime } from '../lib/datetime';
import type { JsonObject, JsonValue } from '../lib/json';
import { ItemDateFormat, ItemDisplayType, ItemType } from './enums';
import { anyJson } from './form-json';
import type { AnyValue } from './form-json';
import type { ItemFields } from './item-fields';

/** Not null, and with at least one element or member (a text: at least one character). */
export function isPresent(v: AnyValue): boolean {
  if (v === null || v === undefined) return false;
  if (Array.isArray(v)) return v.length > 0;
  if (typeof v === 'string') return v.length > 0;
  if (typeof v === 'object' && !(v instanceof DateTime)) return Object.keys(v).length > 0;
  return true;
}

/**
 * The answer as a date-time: a date-time value, or an ISO text (a form that went through JSON text
 * rather than the box store carries its dates as text).
 */
export function answerDateTime(v: AnyValue): DateTime | null {
  if (v instanceof DateTime) return v;
  return typeof v === 'string' ? DateTime.tryParse(v) : null;
}

/** The date object of a response document for a moment answered on this item. */
export function dateObject(item: ItemFields, moment: DateTime): JsonObject {
  // A time-only answer belongs to the day the document is made.
  const day = (item.dateFormat === ItemDateFormat.TimeOnly ? DateTime.now() : moment).toLocal();
  return {
    timeResponse: item.dateFormat === ItemDateFormat.DateOnly ? null : timeOnly(moment),
    dayResponse: day.day,
    monthResponse: day.month,
    yearResponse: day.year,
  };
}

function dropsContent(response: JsonValue | undefined): boolean {
  return (
    response === undefined ||
    response === null ||
    response === '' ||
    (Array.isArray(response) && response.length === 0)
  );
}

/** The item's answer in the shape the response document carries, or null when there is none. */
export function responseContent(item: ItemFields): JsonObject | null {
  const content: JsonObject = {};
  let keep = false;
  const moment = answerDateTime(item.tmpresp);
  switch (item.type) {
    case ItemType.TextEntry:
      content['response'] = anyJson(item.tmpresp);
      content['isHtml'] = item.displayType === ItemDisplayType.RichText;
      break;
    case ItemType.EmailAddress:
    case ItemType.Numerical:
      content['response'] = anyJson(item.tmpresp);
      break;
    case ItemType.MultipleChoice:
      content['response'] = anyJson(item.tmpresp);
      if (item.textResponse !== null && item.textResponse !== '') content['textResponse'] = item.textResponse;
      break;
    case ItemType.GroupMatrix:
      content['response'] = null;
      break;
    case ItemType.LikertScale:
      content['response'] = item.likertResult
        .filter((m) => m.rowId !== null && m.columnId !== null)
        .map((m) => m.toResponseJson());
      break;
    case ItemType.DateTimePicker:
      if (moment !== null) content['response'] = dateObject(item, moment);
      break;
    case ItemType.Signature:
      if (item.imageFileResponse !== null)
        content['imageFileResponse'] = item.imageFileResponse.toResponseJson();
      if (moment !== null) content['datestampResponse'] = dateObject(item, moment);
      keep = item.imageFileResponse !== null || moment !== null;
      break;
    case ItemType.FileUpload:
      if (item.imageFileResponse !== null) Object.assign(content, item.imageFileResponse.toResponseJson());
      keep = item.imageFileResponse !== null;
      break;
    case ItemType.DataPicker:
      content['selectedItemId'] = anyJson(item.tmpresp);
      content['selectedItemName'] = item.selectedItemName;
      keep = true;
      break;
    default:
      break;
  }
  if (!keep && dropsContent(content['response'])) return null;
  if (item.persisted === true) content['isPersisted'] = true;
  return content;
}

const LEFT_OUT = new Set([
  'tmpresp',
  'points',
  'filePath',
  'fileSize',
  'arrresp',
  'textResponse',
  'likertResult',
]);

/** The item as the response document lists it. */
export function itemResponseJson(item: ItemFields): JsonObject {
  const content = responseContent(item);
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(item.toJson())) {
    if (LEFT_OUT.has(key)) continue;
    if (key === 'response') {
      if (content !== null) out[key] = content;
    } else if (key === 'options') {
      out[key] = item.options.filter((o) => !o.isOther).map((o) => o.toResponseJson());
    } else if (key === 'hideResponses') {
      out[key] = value ?? false;
    } else {
      out[key] = value;
    }
  }
  return out;
}
