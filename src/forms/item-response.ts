/**
 * How an item's answer is seeded when a form is opened, and how it is written into the response
 * document. `Item` exposes these as its own operations.
 */
import { timeOnly } from '../lib/date-helpers';
import { DateTime } from '../lib/datetime';
import { DecodeError, isJsonObject } from '../lib/json';
import type { JsonObject, JsonValue } from '../lib/json';
import { log } from '../lib/log';
import { ItemDateFormat, ItemDisplayType, ItemType } from './enums';
import { anyJson } from './form-json';
import type { AnyValue } from './form-json';
import type { Item } from './item';
import { LikertMark } from './likert-mark';
import { ResponseDatetime, ResponseList, ResponseText } from './response-readers';

/** Not null, and with at least one element or member (a text: at least one character). */
export function isPresent(v: AnyValue): boolean {
  if (v === null || v === undefined) return false;
  if (Array.isArray(v)) return v.length > 0;
  if (typeof v === 'string') return v.length > 0;
  if (typeof v === 'object' && !(v instanceof DateTime)) return Object.keys(v).length > 0;
  return true;
}

/** An option id as a text; ids sometimes arrive as numbers. Null and the empty text are "not set". */
function idText(v: AnyValue): string | null {
  if (typeof v === 'string') return v === '' ? null : v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

function textOf(v: AnyValue): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : String(v as string | number | boolean);
}

/**
 * The answer as a date-time: a date-time value, or an ISO text (a form that went through JSON text
 * rather than the box store carries its dates as text).
 */
export function answerDateTime(v: AnyValue): DateTime | null {
  if (v instanceof DateTime) return v;
  return typeof v === 'string' ? DateTime.tryParse(v) : null;
}

/** A malformed earlier answer must not stop the form from opening: it is passed over. */
function readEarlier<T>(item: Item, read: () => T): T | null {
  try {
    return read();
  } catch (e) {
    if (!(e instanceof DecodeError)) throw e;
    log.warn(`item ${item.id ?? '?'}: earlier response not usable: ${e.message}`);
    return null;
  }
}

function pad2(text: string): string {
  return text.length === 1 ? '0' + text : text;
}

function seedDate(item: Item): DateTime | null {
  const earlier = readEarlier(item, () => ResponseDatetime.fromJson(item.response));
  if (earlier === null) return null;
  const d: JsonObject = isJsonObject(earlier.response) ? earlier.response : {};
  const day = pad2(String(d['dayResponse'] ?? null));
  const month = pad2(String(d['monthResponse'] ?? null));
  const year = String(d['yearResponse'] ?? null);
  const time = String(d['timeResponse'] ?? null);
  let text: string;
  switch (item.dateFormat) {
    case ItemDateFormat.DateOnly:
      text = `${year}-${month}-${day}`;
      break;
    case ItemDateFormat.TimeOnly:
      text = `2022-01-01 ${time}`;
      break;
    case ItemDateFormat.Both:
      text = `${year}-${month}-${day} ${time}`;
      break;
    default:
      return null;
  }
  const parsed = DateTime.tryParse(text);
  if (parsed === null) log.warn(`item ${item.id ?? '?'}: earlier date "${text}" not readable`);
  return parsed;
}

function seedLikert(item: Item): void {
  const r = item.response;
  const list = Array.isArray(r) ? r : isJsonObject(r) && Array.isArray(r['response']) ? r['response'] : [];
  item.likertResult = list.filter(isJsonObject).map(
    (e) =>
      new LikertMark({
        rowId: textOf(e['rowId']),
        columnId: textOf(e['columnId']),
        justification: textOf(e['justification']),
      }),
  );
}

function seedChoice(item: Item): void {
  const r = item.response;
  const earlier = Array.isArray(r) ? new ResponseList(r) : readEarlier(item, () => ResponseList.fromJson(r));
  if (earlier === null) return;
  const ids = earlier.response.map(textOf);
  item.tmpresp = [...ids];
  item.arrresp = [...ids];
  if (isJsonObject(r) && typeof r['textResponse'] === 'string') item.textResponse = r['textResponse'];
}

function seedText(item: Item): void {
  const r = item.response;
  const earlier = typeof r === 'string' ? r : readEarlier(item, () => ResponseText.fromJson(r))?.response;
  if (earlier !== null && earlier !== undefined) item.tmpresp = earlier;
}

/** Seeds the answer from the item's defaults and, unless `force`, from its earlier response. */
export function defaultResponse(item: Item, force: boolean): void {
  if (item.tmpresp !== null && item.tmpresp !== undefined && !force) return;
  const earlier = !force && isPresent(item.response);
  switch (item.type) {
    case ItemType.DataPicker:
      return;
    case ItemType.DateTimePicker:
      if (earlier) item.tmpresp = seedDate(item);
      return;
    case ItemType.LikertScale:
    case ItemType.MultipleChoice:
    case ItemType.GroupMatrix: {
      const ids: string[] = [];
      const first = idText(item.defaultValue);
      if (first !== null) ids.push(first);
      const sub = idText(item.defaultSubValue);
      if (sub !== null) ids.push(sub);
      item.tmpresp = [...ids];
      item.arrresp = [...ids];
      if (earlier) {
        if (item.type === ItemType.LikertScale) seedLikert(item);
        else seedChoice(item);
      }
      return;
    }
    case ItemType.TextEntry:
    case ItemType.EmailAddress:
    case ItemType.Numerical:
      if (item.type === ItemType.Numerical) {
        item.tmpresp = textOf(item.defaultValue) ?? '';
      } else {
        item.tmpresp = item.defaultValueText?.value ?? '';
        item.textResponse = null;
      }
      if (earlier) seedText(item);
      return;
    default:
      item.tmpresp = null;
  }
}

/** The date object of a response document for a moment answered on this item. */
export function dateObject(item: Item, moment: DateTime): JsonObject {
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
export function responseContent(item: Item): JsonObject | null {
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
export function itemResponseJson(item: Item): JsonObject {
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

/** Forgets the rest of an answer after `defaultResponse` with force has restored the defaults. */
export function clearAnswer(item: Item): void {
  item.persisted = false;
  item.isPersisted = false;
  item.validationMessage = null;
  if (item.type === ItemType.LikertScale) {
    // The rows stay listed, unanswered.
    for (const mark of item.likertResult) {
      mark.columnId = null;
      mark.justification = '';
    }
  }
  item.selectedItemName = null;
  item.points = [];
  item.filePath = null;
  item.fileSize = null;
  if (item.type !== ItemType.DataPicker && item.type !== ItemType.MultipleChoice) {
    item.tmpresp = null;
    item.arrresp = [];
  }
}
