import { item as el, readBool, readEnum, readInt, readListOrEmpty, readNumber, readText } from '../lib/json';
import type { JsonObject, JsonValue } from '../lib/json';
import { HexColor } from '../ui/hex-color';
import type { ItemType } from './enums';
import { itemTypeValues } from './enums';
import { anyJson, cloneAny, langJson, readAny, readLang } from './form-json';
import type { AnyValue, FieldReader } from './form-json';
import type { StringLang } from './string-lang';

const WHITE = 0xffffffff;
const TRANSPARENT_WHITE = 0x00ffffff;

function textOrNull(v: JsonValue): string | null {
  return v === null ? null : el.text(v);
}

/** Readers of the members both kinds of item share, by key. */
export const BASE_ITEM_FIELDS: ReadonlyArray<readonly [string, FieldReader<BaseItem>]> = [
  ['id', (t, o) => (t.id = readText(o, 'id'))],
  ['ordinal', (t, o) => (t.ordinal = readInt(o, 'ordinal'))],
  ['mandatory', (t, o) => (t.mandatory = readBool(o, 'mandatory') ?? false)],
  ['type', (t, o) => (t.type = readEnum(o, 'type', itemTypeValues))],
  ['value', (t, o) => (t.value = readLang(o, 'value'))],
  ['hideResponses', (t, o) => (t.hideResponses = readBool(o, 'hideResponses'))],
  ['autoTranslations', (t, o) => (t.autoTranslations = readListOrEmpty(o, 'autoTranslations', el.any))],
  ['prompt', (t, o) => (t.prompt = readLang(o, 'prompt'))],
  ['numMarks', (t, o) => (t.numMarks = readNumber(o, 'numMarks'))],
  ['backgroundColour', (t, o) => (t.backgroundColour = readText(o, 'backgroundColour'))],
  // Screens edit a decoded copy of a stored form: the answer must not be shared with the original.
  ['tmpresp', (t, o) => (t.tmpresp = cloneAny(readAny(o, 'tmpresp')))],
  ['arrresp', (t, o) => (t.arrresp = readListOrEmpty(o, 'arrresp', textOrNull))],
];

/** What a question and a choice option have in common; their encodings both open with these. */
export abstract class BaseItem {
  id: string | null = null;
  ordinal: number | null = null;
  mandatory = false;
  type: ItemType | null = null;
  value: StringLang | null = null;
  hideResponses: boolean | null = null;
  autoTranslations: AnyValue[] = [];
  prompt: StringLang | null = null;
  numMarks: number | null = null;
  backgroundColour: string | null = null;
  /** The answer being worked on; its shape depends on the item type. */
  tmpresp: AnyValue = null;
  /** Selected ids kept beside `tmpresp` by choice, group-matrix and Likert items. */
  arrresp: (string | null)[] = [];

  /** Message of the last failed field check; never serialised. */
  validationMessage: string | null = null;
  /** The item's view on screen, for scrolling it into view; never serialised. */
  view: HTMLElement | null = null;

  protected baseJson(): JsonObject {
    return {
      id: this.id,
      ordinal: this.ordinal,
      mandatory: this.mandatory,
      type: this.type,
      value: langJson(this.value),
      hideResponses: this.hideResponses,
      autoTranslations: this.autoTranslations as JsonValue[],
      prompt: langJson(this.prompt),
      numMarks: this.numMarks,
      backgroundColour: this.backgroundColour,
      tmpresp: anyJson(this.tmpresp),
      arrresp: [...this.arrresp],
    };
  }

  /** The background as a 32-bit ARGB number; white when none is set or the text is not a colour. */
  get bgColour(): number {
    const text = this.backgroundColour;
    if (text === null) return WHITE;
    if (text === 'transparent') return TRANSPARENT_WHITE;
    try {
      return HexColor.parse(text);
    } catch {
      return WHITE;
    }
  }

  /** Replaces the answer being worked on. */
  set resp(value: AnyValue) {
    this.tmpresp = value;
  }
}
