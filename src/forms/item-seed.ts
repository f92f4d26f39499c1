/**
 * How an item's answer is seeded when a form is opened (defaults and the earlier answer the server
 * supplies) and cleared by a reset. `Item` exposes these as its own operations.
 */
import { DateTime } from '../lib/datetime';
import { DecodeError, isJsonObject } from '../lib/json';
import type { JsonObject } from '../lib/json';
import { log } from '../lib/log';
import { ItemDateFormat, ItemType } from './enums';
import type { AnyValue } from './form-json';
import type { ItemFields } from './item-fields';
import { isPresent } from './item-response';
import { LikertMark } from './likert-mark';
import { ResponseDatetime, ResponseList, ResponseText } from './response-readers';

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

/** A malformed earlier answer must not stop the form from opening: it is passed over. */
function readEarlier<T>(item: ItemFields, read: () => T): T | null {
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

function seedDate(item: ItemFields): DateTime | null {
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

function seedLikert(item: ItemFields): void {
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

function seedChoice(item: ItemFields): void {
  const r = item.response;
  const earlier = Array.isArray(r) ? new ResponseList(r) : readEarlier(item, () => ResponseList.fromJson(r));
  if (earlier === null) return;
  const ids = earlier.response.map(textOf);
  item.tmpresp = [...ids];
  item.arrresp = [...ids];
  if (isJsonObject(r) && typeof r['textResponse'] === 'string') item.textResponse = r['textResponse'];
}

function seedText(item: ItemFields): void {
  const r = item.response;
  const earlier = typeof r === 'string' ? r : readEarlier(item, () => ResponseText.fromJson(r))?.response;
  if (earlier !== null && earlier !== undefined) item.tmpresp = earlier;
}

/** Seeds the answer from the item's defaults and, unless `force`, from its earlier response. */
export function defaultResponse(item: ItemFields, force: boolean): void {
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

/** Forgets the rest of an answer after `defaultResponse` with force has restored the defaults. */
export function clearAnswer(item: ItemFields): void {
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

/** The earlier answer's list: its "response" member, or the earlier answer itself when it is a list. */
function earlierList(response: AnyValue): AnyValue {
  if (Array.isArray(response)) return response;
  return isJsonObject(response) ? response['response'] : undefined;
}

/** Whether the server supplied an earlier answer for the item (the frame marks it "Persisted"). */
export function hasResponse(item: ItemFields): boolean {
  const r = item.response;
  if (!isPresent(r)) return false;
  const member = (key: string): AnyValue => (isJsonObject(r) ? r[key] : undefined);
  switch (item.type) {
    case ItemType.DateTimePicker:
    case ItemType.EmailAddress:
    case ItemType.TextEntry:
    case ItemType.Numerical: {
      const v = member('response');
      return v !== undefined && v !== null;
    }
    case ItemType.MultipleChoice:
    case ItemType.LikertScale: {
      const list = earlierList(r);
      return Array.isArray(list) && list.length > 0;
    }
    case ItemType.FileUpload:
      return true;
    case ItemType.DataPicker: {
      const v = member('selectedItemId');
      return v !== undefined && v !== null;
    }
    default:
      return false;
  }
}
