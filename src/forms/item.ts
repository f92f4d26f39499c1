/*
 * Turns a form question from JSON into an object, writes it back, and gives views the operations
 * on its answer. Decoding offers every key to the base reader first and then to the item reader,
 * and repairs date answers once all keys are in. The answer operations hold no logic here: they
 * pass the item to the seeding and response modules, which read and change its fields directly.
 * For a reset, the forced seeding of defaults comes first and the clearing of the rest second.
 */
import {
  asObject,
  boolValue,
  item as el,
  enumValue,
  intValue,
  listOrEmptyValue,
  listValue,
  textValue,
} from '../lib/json';
import { DateTime } from '../lib/datetime';
import type { JsonObject, JsonValue } from '../lib/json';
import { readBaseItemMember } from './base-item';
import { ItemFields } from './item-fields';
import { EmbeddedFilesResource } from './embedded-files-resource';
import {
  ItemType,
  itemAlignmentValues,
  itemDataTypeValues,
  itemDateFormatValues,
  itemDisplayTypeValues,
  itemRoleTypeValues,
} from './enums';
import { anyJson, anyValue, itemSizeValue, langJson, langValue } from './form-json';
import type { AnyValue } from './form-json';
import { ItemRowCol } from './item-row-col';
import { LikertDescriptor } from './likert-descriptor';
import { LikertJustification } from './likert-justification';
import { LikertMark } from './likert-mark';
import { MultipleChoiceOption } from './multiple-choice-option';
import { answerDateTime, dateObject, itemResponseJson, responseContent as contentOf } from './item-response';
import { clearAnswer, hasResponse, defaultResponse as seedDefault } from './item-seed';
import { PointJsonConverter } from './signature-point';

export { MultipleChoiceOption, OTHER_OPTION_ID } from './multiple-choice-option';
export { ItemRowCol } from './item-row-col';
export { LikertDescriptor } from './likert-descriptor';
export { LikertJustification } from './likert-justification';
export { EmbeddedFilesResource } from './embedded-files-resource';
export { PointJsonConverter, PointType, SignaturePoint } from './signature-point';

/**
 * Typing the table by `ItemType` makes the compiler demand a text for a newly added kind.
 * `AnswerField` falls back on these texts when a question has no title.
 */
const DESCRIPTIONS: Record<ItemType, string> = {
  [ItemType.DateTimePicker]: 'Date Time Picker',
  [ItemType.EmailAddress]: 'Email Address Input',
  [ItemType.TextEntry]: 'Text Entry',
  [ItemType.MultipleChoice]: 'Multiple Choice',
  [ItemType.FileUpload]: 'File Upload',
  [ItemType.Numerical]: 'Numerical Input',
  [ItemType.LikertScale]: 'Likert Scale',
  [ItemType.GroupMatrix]: 'Group Matrix',
  [ItemType.Signature]: 'Signature',
  [ItemType.EmbeddedFiles]: 'File',
  [ItemType.DataPicker]: 'Data Picker',
  [ItemType.Text]: 'Text',
  [ItemType.Heading]: 'Heading',
};

/**
 * A date or sign-off answer that went through JSON text (a copy, a fixture) arrives as its ISO text;
 * it is read back into the date-time it was, so the views and the response document see one kind.
 */
function restoreDateAnswer(type: ItemType | null, answer: AnyValue): AnyValue {
  // The type check keeps ordinary texts as typed: a text entry holding "2022-01-01" must stay that
  // text and not turn into a date-time.
  if (typeof answer !== 'string' || (type !== ItemType.DateTimePicker && type !== ItemType.Signature))
    return answer;
  // An unreadable text is kept instead of becoming null, so decoding loses nothing.
  // `answerDateTime` still gives null for it later, so it yields no date in the response document.
  return DateTime.tryParse(answer) ?? answer;
}

/** One question of a form, with the parts its type needs and the answer being worked on. */
export class Item extends ItemFields {
  static fromJson(json: unknown): Item {
    const o = asObject(json, 'Item');
    const i = new Item();
    // Walks the keys that are present, so an absent member keeps its field's starting value, such
    // as the shared `NONE` for `options`.
    for (const key in o) {
      const v = o[key];
      // The base reader has first claim; the item reader sees only keys the base did not take.
      // `tmpresp` has no case in `readItemMember`, so it must be read by the base.
      if (!readBaseItemMember(i, key, v)) readItemMember(i, key, v);
    }
    // Must wait until the loop ends: JSON keys come in any order, and `type` may follow `tmpresp`.
    i.tmpresp = restoreDateAnswer(i.type, i.tmpresp);
    return i;
  }

  /**
   * `itemResponseJson` builds the response document from these entries, so adding, renaming or
   * moving a member here changes that document too. A new stored member also needs a case in
   * `readItemMember`, or it is written but not read back. Null `points` are written as an empty
   * list, so JSON does not tell "nothing drawn yet" from an emptied drawing.
   */
  toJson(): JsonObject {
    return {
      ...this.baseJson(),
      alignment: this.alignment,
      textColor: this.textColor,
      size: this.size,
      displayType: this.displayType,
      defaultValueText: langJson(this.defaultValueText),
      showAdvanced: this.showAdvanced,
      minOptions: this.minOptions,
      maxOptions: this.maxOptions,
      addOtherOption: this.addOtherOption,
      defaultValue: anyJson(this.defaultValue),
      defaultSubValue: anyJson(this.defaultSubValue),
      displayAsDropdown: this.displayAsDropdown,
      shuffleAnswers: this.shuffleAnswers,
      sortAlphabetically: this.sortAlphabetically,
      options: this.options.map((x) => x.toJson()),
      textResponse: this.textResponse,
      response: anyJson(this.response),
      sendResponseByEmail: this.sendResponseByEmail,
      correctValue: anyJson(this.correctValue),
      dateFormat: this.dateFormat,
      validateResponse: anyJson(this.validateResponse),
      rows: this.rows.map((x) => x.toJson()),
      columns: this.columns.map((x) => x.toJson()),
      marks: this.marks.map((x) => x.toJson()),
      likertResult: this.likertResult.map((x) => x.toJson()),
      descriptors: this.descriptors.map((x) => x.toJson()),
      justificationSettings: this.justificationSettings.map((x) => x.toJson()),
      roleType: this.roleType,
      requestSignOffAs: this.requestSignOffAs,
      requestSignOff: this.requestSignOff,
      points: PointJsonConverter.toJson(this.points ?? []) as JsonValue[],
      filePath: this.filePath,
      fileSize: this.fileSize,
      dataType: this.dataType,
      groupType: this.groupType,
      schemeType: this.schemeType,
      selectedItemName: this.selectedItemName,
      resources: this.resources.map((x) => x.toJson()),
      isMeeting: this.isMeeting,
      meetingTitle: this.meetingTitle,
      reference: this.reference,
      persisted: this.persisted,
      isPersisted: this.isPersisted,
    };
  }

  /** The spoken name of the item's kind. */
  get description(): string {
    return this.type === null ? '' : DESCRIPTIONS[this.type];
  }

  /** Whether the server supplied an earlier answer for this item. */
  get hasResponse(): boolean {
    // The bare name is the imported function, not this getter, so there is no recursion. For a
    // text item an earlier `{ response: '' }` counts as an answer, while `{ response: null }` does
    // not.
    return hasResponse(this);
  }

  /** The answer as a date-time (a date item's answer, a signature's sign-off stamp), or null. */
  get dateResponse(): DateTime | null {
    // Looks only at the value, not at the item's type, so a text entry whose text parses as a date
    // also gives a date-time.
    return answerDateTime(this.tmpresp);
  }

  /** Seeds the answer from the defaults and, unless `force`, from the earlier response. */
  defaultResponse(force: boolean): void {
    // Without `force`, any non-null `tmpresp` stops the seeding, even an empty text or list. For a
    // multiple choice with `defaultValue` 3 and no sub-value, forcing sets `tmpresp` and `arrresp`
    // to separate lists `['3']`.
    seedDefault(this, force);
  }

  /** Clears what `defaultResponse` leaves of an answer (files, signature, flags, Likert columns). */
  clearAnswer(): void {
    // Call it after `defaultResponse(true)`. Multiple choice keeps its `tmpresp`, so the restored
    // default choices survive. Likert rows stay with a null column, which `responseContent`
    // filters out.
    clearAnswer(this);
  }

  /** The answer as the response document carries it, or null when there is none. */
  responseContent(): JsonObject | null {
    // Set `imageFileResponse` first for uploads and signatures, as the file part is taken from
    // there. An empty text or choice list gives null, but a data picker gives an object even with
    // nothing selected.
    return contentOf(this);
  }

  /** Stores the date object of `moment` under `key` in `target`. */
  setDate(moment: DateTime, target: JsonObject, key: string): void {
    // The item's `dateFormat` shapes the result: a date-only item gets a null `timeResponse`, and
    // a time-only item takes its time from `moment` but its day, month and year from today.
    target[key] = dateObject(this, moment);
  }

  /** The item as the response document lists it. */
  toResponseJson(): JsonObject {
    // Unlike `toJson`, this drops working members such as `tmpresp` and `points`, leaves out the
    // "Other" option, and replaces `response` with the current answer, omitting it when there is
    // none.
    return itemResponseJson(this);
  }
}

/**
 * These element readers are built once and shared by all decoded items. The `fromJson` functions
 * are passed unbound, so they must not rely on `this`.
 */
const readOption = el.object(MultipleChoiceOption.fromJson);
const readRowCol = el.object(ItemRowCol.fromJson);
const readMark = el.object(LikertMark.fromJson);
const readDescriptor = el.object(LikertDescriptor.fromJson);
const readJustification = el.object(LikertJustification.fromJson);
const readResource = el.object(EmbeddedFilesResource.fromJson);

/** Reads `v` into the item-only member `key`; keys of no member are left unread. */
function readItemMember(t: Item, key: string, v: unknown): void {
  switch (key) {
    case 'alignment':
      t.alignment = enumValue(v, key, itemAlignmentValues);
      break;
    case 'textColor':
      t.textColor = textValue(v, key);
      break;
    case 'size':
      t.size = itemSizeValue(v);
      break;
    case 'displayType':
      t.displayType = enumValue(v, key, itemDisplayTypeValues);
      break;
    case 'defaultValueText':
      t.defaultValueText = langValue(v, key);
      break;
    case 'showAdvanced':
      t.showAdvanced = boolValue(v, key);
      break;
    case 'minOptions':
      t.minOptions = intValue(v, key);
      break;
    case 'maxOptions':
      t.maxOptions = intValue(v, key);
      break;
    case 'addOtherOption':
      t.addOtherOption = boolValue(v, key);
      break;
    case 'defaultValue':
      // Kept untyped because an option id may arrive as a number or a text; `defaultResponse`
      // turns it into text when it seeds a choice.
      t.defaultValue = anyValue(v);
      break;
    case 'defaultSubValue':
      t.defaultSubValue = anyValue(v);
      break;
    case 'displayAsDropdown':
      t.displayAsDropdown = boolValue(v, key);
      break;
    case 'shuffleAnswers':
      t.shuffleAnswers = boolValue(v, key);
      break;
    case 'sortAlphabetically':
      t.sortAlphabetically = boolValue(v, key);
      break;
    case 'options':
      // This member must end up a list, never null, because `toJson` and `itemResponseJson` map
      // over it unchecked.
      t.options = listOrEmptyValue(v, key, readOption);
      break;
    case 'textResponse':
      t.textResponse = textValue(v, key);
      break;
    case 'response':
      // Null becomes the empty list the field starts with, which `isPresent` treats as no earlier
      // answer.
      t.response = anyValue(v) ?? [];
      break;
    case 'sendResponseByEmail':
      t.sendResponseByEmail = boolValue(v, key);
      break;
    case 'correctValue':
      t.correctValue = anyValue(v);
      break;
    case 'dateFormat':
      t.dateFormat = enumValue(v, key, itemDateFormatValues);
      break;
    case 'validateResponse':
      t.validateResponse = anyValue(v);
      break;
    case 'rows':
      t.rows = listOrEmptyValue(v, key, readRowCol);
      break;
    case 'columns':
      t.columns = listOrEmptyValue(v, key, readRowCol);
      break;
    case 'marks':
      t.marks = listOrEmptyValue(v, key, readMark);
      break;
    case 'likertResult':
      // Shares the reader of `marks` but holds the answers being worked on; `responseContent`
      // takes a Likert answer from here, not from `tmpresp`.
      t.likertResult = listOrEmptyValue(v, key, readMark);
      break;
    case 'descriptors':
      t.descriptors = listOrEmptyValue(v, key, readDescriptor);
      break;
    case 'justificationSettings':
      t.justificationSettings = listOrEmptyValue(v, key, readJustification);
      break;
    case 'roleType':
      t.roleType = enumValue(v, key, itemRoleTypeValues);
      break;
    case 'requestSignOffAs':
      t.requestSignOffAs = enumValue(v, key, itemDateFormatValues);
      break;
    case 'requestSignOff':
      t.requestSignOff = boolValue(v, key);
      break;
    case 'points':
      // Unlike the other lists here, `points` may be null, hence the different list reader.
      t.points = listValue(v, key, PointJsonConverter.pointFromJson);
      break;
    case 'filePath':
      t.filePath = textValue(v, key);
      break;
    case 'fileSize':
      t.fileSize = intValue(v, key);
      break;
    case 'dataType':
      t.dataType = enumValue(v, key, itemDataTypeValues);
      break;
    case 'groupType':
      t.groupType = textValue(v, key);
      break;
    case 'schemeType':
      t.schemeType = textValue(v, key);
      break;
    case 'selectedItemName':
      t.selectedItemName = textValue(v, key);
      break;
    case 'resources':
      t.resources = listOrEmptyValue(v, key, readResource);
      break;
    case 'isMeeting':
      t.isMeeting = boolValue(v, key);
      break;
    case 'meetingTitle':
      t.meetingTitle = textValue(v, key);
      break;
    case 'reference':
      t.reference = textValue(v, key);
      break;
    // With `persisted` true and `isPersisted` false in the input, both flags end up true.
    // `responseContent` checks `persisted` alone.
    case 'persisted':
      // One key carries both flags; "isPersisted" in the input is never read.
      t.persisted = boolValue(v, key);
      t.isPersisted = t.persisted;
      break;
    // Unknown keys raise no error, but they are not kept either, so decoding and writing an item
    // drops them.
    default:
      break;
  }
}
