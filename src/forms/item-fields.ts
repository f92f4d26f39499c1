import type { JsonObject } from '../lib/json';
import { BaseItem } from './base-item';
import type { EmbeddedFilesResource } from './embedded-files-resource';
import type {
  ItemAlignment,
  ItemDataType,
  ItemDateFormat,
  ItemDisplayType,
  ItemRoleType,
  ItemSize,
} from './enums';
import type { AnyValue } from './form-json';
import type { ItemRowCol } from './item-row-col';
import type { LikertDescriptor } from './likert-descriptor';
import type { LikertJustification } from './likert-justification';
import type { LikertMark } from './likert-mark';
import type { MultipleChoiceOption } from './multiple-choice-option';
import type { Resource } from './resource';
import type { SignaturePoint } from './signature-point';
import type { StringLang } from './string-lang';

/**
 * The one list an item's absent definition lists (options, grid rows and columns, marks, descriptors,
 * justification settings, resources) start as: thousands of items carry none, and a fresh empty list
 * for each is garbage that slows decoding large documents. Frozen, so code that tried to add to it in
 * place fails at once instead of reaching every other item; such lists are replaced, never edited.
 */
export const NONE: readonly never[] = Object.freeze([]);

/**
 * The members of a question: its definition and the answer being worked on. The answer rules (the
 * default answer, the response content) work on these, so they need not know the whole `Item`.
 */
export abstract class ItemFields extends BaseItem {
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
  options: readonly MultipleChoiceOption[] = NONE;
  /** The free text of the "Other" option. */
  textResponse: string | null = null;
  /** The earlier answer the server supplies, in the response-content shapes. */
  response: AnyValue = [];
  sendResponseByEmail: boolean | null = null;
  correctValue: AnyValue = null;
  dateFormat: ItemDateFormat | null = null;
  validateResponse: AnyValue = null;
  rows: readonly ItemRowCol[] = NONE;
  columns: readonly ItemRowCol[] = NONE;
  marks: readonly LikertMark[] = NONE;
  /** The Likert answers being worked on, one per answered row. */
  likertResult: LikertMark[] = [];
  descriptors: readonly LikertDescriptor[] = NONE;
  justificationSettings: readonly LikertJustification[] = NONE;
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
  resources: readonly EmbeddedFilesResource[] = NONE;
  isMeeting: boolean | null = null;
  meetingTitle: string | null = null;
  reference: string | null = null;
  persisted: boolean | null = null;
  isPersisted: boolean | null = null;

  /** The uploaded file, set just before a response document is built; never stored. */
  imageFileResponse: Resource | null = null;

  /** The item's JSON form, every member in declaration order. */
  abstract toJson(): JsonObject;
}
