import {
  asObject,
  item as el,
  readBool,
  readEnum,
  readInt,
  readList,
  readListOrEmpty,
  readText,
} from '../lib/json';
import { DateTime } from '../lib/datetime';
import type { JsonObject, JsonValue } from '../lib/json';
import { BASE_ITEM_FIELDS, BaseItem } from './base-item';
import { EmbeddedFilesResource } from './embedded-files-resource';
import {
  ItemType,
  itemAlignmentValues,
  itemDataTypeValues,
  itemDateFormatValues,
  itemDisplayTypeValues,
  itemRoleTypeValues,
} from './enums';
import type {
  ItemAlignment,
  ItemDataType,
  ItemDateFormat,
  ItemDisplayType,
  ItemRoleType,
  ItemSize,
} from './enums';
import { anyJson, langJson, readAny, readFields, readItemSize, readLang } from './form-json';
import type { AnyValue, FieldReader } from './form-json';
import { ItemRowCol } from './item-row-col';
import { LikertDescriptor } from './likert-descriptor';
import { LikertJustification } from './likert-justification';
import { LikertMark } from './likert-mark';
import { MultipleChoiceOption } from './multiple-choice-option';
import type { Resource } from './resource';
import { answerDateTime, dateObject, itemResponseJson, responseContent as contentOf } from './item-response';
import { clearAnswer, hasResponse, defaultResponse as seedDefault } from './item-seed';
import { PointJsonConverter } from './signature-point';
import type { SignaturePoint } from './signature-point';
import type { StringLang } from './string-lang';

export { MultipleChoiceOption, OTHER_OPTION_ID } from './multiple-choice-option';
export { ItemRowCol } from './item-row-col';
export { LikertDescriptor } from './likert-descriptor';
export { LikertJustification } from './likert-justification';
export { EmbeddedFilesResource } from './embedded-files-resource';
export { PointJsonConverter, PointType, SignaturePoint } from './signature-point';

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
  if (typeof answer !== 'string' || (type !== ItemType.DateTimePicker && type !== ItemType.Signature))
    return answer;
  return DateTime.tryParse(answer) ?? answer;
}

/** One question of a form, with the parts its type needs and the answer being worked on. */
export class Item extends BaseItem {
  alignment: ItemAlignment | null = null;
  textColor: string | null = null;
  size: ItemSize | null = null;
  displayType: ItemDisplayType | null = null;
  defaultValueText: StringLang | null = null;
  showAdvanced: boolean | null = null;
  minOptions: number | null = null;
  maxOptions: number | null = null;
  addOtherOption: boolean | null = null;
  defaultValue: AnyValue = null;
  defaultSubValue: AnyValue = null;
  displayAsDropdown: boolean | null = null;
  shuffleAnswers: boolean | null = null;
  sortAlphabetically: boolean | null = null;
  options: MultipleChoiceOption[] = [];
  /** The free text of the "Other" option. */
  textResponse: string | null = null;
  /** The earlier answer the server supplies, in the response-content shapes. */
  response: AnyValue = [];
  sendResponseByEmail: boolean | null = null;
  correctValue: AnyValue = null;
  dateFormat: ItemDateFormat | null = null;
  validateResponse: AnyValue = null;
  rows: ItemRowCol[] = [];
  columns: ItemRowCol[] = [];
  marks: LikertMark[] = [];
  /** The Likert answers being worked on, one per answered row. */
  likertResult: LikertMark[] = [];
  descriptors: LikertDescriptor[] = [];
  justificationSettings: LikertJustification[] = [];
  roleType: ItemRoleType | null = null;
  requestSignOffAs: ItemDateFormat | null = null;
  requestSignOff: boolean | null = null;
  /** The drawn signature; null until something is drawn or decoded. */
  points: SignaturePoint[] | null = null;
  filePath: string | null = null;
  fileSize: number | null = null;
  dataType: ItemDataType | null = null;
  groupType: string | null = null;
  schemeType: string | null = null;
  selectedItemName: string | null = null;
  resources: EmbeddedFilesResource[] = [];
  isMeeting: boolean | null = null;
  meetingTitle: string | null = null;
  reference: string | null = null;
  persisted: boolean | null = null;
  isPersisted: boolean | null = null;

  /** The uploaded file, set just before a response document is built; never stored. */
  imageFileResponse: Resource | null = null;

  static fromJson(json: unknown): Item {
    const o = asObject(json, 'Item');
    const i = new Item();
    readFields(i, o, ITEM_FIELDS);
    i.tmpresp = restoreDateAnswer(i.type, i.tmpresp);
    return i;
  }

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
    return hasResponse(this);
  }

  /** The answer as a date-time (a date item's answer, a signature's sign-off stamp), or null. */
  get dateResponse(): DateTime | null {
    return answerDateTime(this.tmpresp);
  }

  /** Seeds the answer from the defaults and, unless `force`, from the earlier response. */
  defaultResponse(force: boolean): void {
    seedDefault(this, force);
  }

  /** Clears what `defaultResponse` leaves of an answer (files, signature, flags, Likert columns). */
  clearAnswer(): void {
    clearAnswer(this);
  }

  /** The answer as the response document carries it, or null when there is none. */
  responseContent(): JsonObject | null {
    return contentOf(this);
  }

  /** Stores the date object of `moment` under `key` in `target`. */
  setDate(moment: DateTime, target: JsonObject, key: string): void {
    target[key] = dateObject(this, moment);
  }

  /** The item as the response document lists it. */
  toResponseJson(): JsonObject {
    return itemResponseJson(this);
  }
}

const readOption = el.object(MultipleChoiceOption.fromJson);
const readRowCol = el.object(ItemRowCol.fromJson);
const readMark = el.object(LikertMark.fromJson);
const readDescriptor = el.object(LikertDescriptor.fromJson);
const readJustification = el.object(LikertJustification.fromJson);
const readResource = el.object(EmbeddedFilesResource.fromJson);

const ITEM_FIELDS = new Map<string, FieldReader<Item>>([
  ...BASE_ITEM_FIELDS,
  ['alignment', (t, o) => (t.alignment = readEnum(o, 'alignment', itemAlignmentValues))],
  ['textColor', (t, o) => (t.textColor = readText(o, 'textColor'))],
  ['size', (t, o) => (t.size = readItemSize(o))],
  ['displayType', (t, o) => (t.displayType = readEnum(o, 'displayType', itemDisplayTypeValues))],
  ['defaultValueText', (t, o) => (t.defaultValueText = readLang(o, 'defaultValueText'))],
  ['showAdvanced', (t, o) => (t.showAdvanced = readBool(o, 'showAdvanced'))],
  ['minOptions', (t, o) => (t.minOptions = readInt(o, 'minOptions'))],
  ['maxOptions', (t, o) => (t.maxOptions = readInt(o, 'maxOptions'))],
  ['addOtherOption', (t, o) => (t.addOtherOption = readBool(o, 'addOtherOption'))],
  ['defaultValue', (t, o) => (t.defaultValue = readAny(o, 'defaultValue'))],
  ['defaultSubValue', (t, o) => (t.defaultSubValue = readAny(o, 'defaultSubValue'))],
  ['displayAsDropdown', (t, o) => (t.displayAsDropdown = readBool(o, 'displayAsDropdown'))],
  ['shuffleAnswers', (t, o) => (t.shuffleAnswers = readBool(o, 'shuffleAnswers'))],
  ['sortAlphabetically', (t, o) => (t.sortAlphabetically = readBool(o, 'sortAlphabetically'))],
  ['options', (t, o) => (t.options = readListOrEmpty(o, 'options', readOption))],
  ['textResponse', (t, o) => (t.textResponse = readText(o, 'textResponse'))],
  ['response', (t, o) => (t.response = readAny(o, 'response') ?? [])],
  ['sendResponseByEmail', (t, o) => (t.sendResponseByEmail = readBool(o, 'sendResponseByEmail'))],
  ['correctValue', (t, o) => (t.correctValue = readAny(o, 'correctValue'))],
  ['dateFormat', (t, o) => (t.dateFormat = readEnum(o, 'dateFormat', itemDateFormatValues))],
  ['validateResponse', (t, o) => (t.validateResponse = readAny(o, 'validateResponse'))],
  ['rows', (t, o) => (t.rows = readListOrEmpty(o, 'rows', readRowCol))],
  ['columns', (t, o) => (t.columns = readListOrEmpty(o, 'columns', readRowCol))],
  ['marks', (t, o) => (t.marks = readListOrEmpty(o, 'marks', readMark))],
  ['likertResult', (t, o) => (t.likertResult = readListOrEmpty(o, 'likertResult', readMark))],
  ['descriptors', (t, o) => (t.descriptors = readListOrEmpty(o, 'descriptors', readDescriptor))],
  [
    'justificationSettings',
    (t, o) => (t.justificationSettings = readListOrEmpty(o, 'justificationSettings', readJustification)),
  ],
  ['roleType', (t, o) => (t.roleType = readEnum(o, 'roleType', itemRoleTypeValues))],
  [
    'requestSignOffAs',
    (t, o) => (t.requestSignOffAs = readEnum(o, 'requestSignOffAs', itemDateFormatValues)),
  ],
  ['requestSignOff', (t, o) => (t.requestSignOff = readBool(o, 'requestSignOff'))],
  ['points', (t, o) => (t.points = readList(o, 'points', PointJsonConverter.pointFromJson))],
  ['filePath', (t, o) => (t.filePath = readText(o, 'filePath'))],
  ['fileSize', (t, o) => (t.fileSize = readInt(o, 'fileSize'))],
  ['dataType', (t, o) => (t.dataType = readEnum(o, 'dataType', itemDataTypeValues))],
  ['groupType', (t, o) => (t.groupType = readText(o, 'groupType'))],
  ['schemeType', (t, o) => (t.schemeType = readText(o, 'schemeType'))],
  ['selectedItemName', (t, o) => (t.selectedItemName = readText(o, 'selectedItemName'))],
  ['resources', (t, o) => (t.resources = readListOrEmpty(o, 'resources', readResource))],
  ['isMeeting', (t, o) => (t.isMeeting = readBool(o, 'isMeeting'))],
  ['meetingTitle', (t, o) => (t.meetingTitle = readText(o, 'meetingTitle'))],
  ['reference', (t, o) => (t.reference = readText(o, 'reference'))],
  // One key carries both flags; "isPersisted" in the input is never read.
  [
    'persisted',
    (t, o) => {
      t.persisted = readBool(o, 'persisted');
      t.isPersisted = t.persisted;
    },
  ],
]);
