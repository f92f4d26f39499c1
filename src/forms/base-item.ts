import {
  boolValue,
  item as el,
  enumValue,
  intValue,
  listOrEmptyValue,
  numberValue,
  textValue,
} from '../lib/json';
import type { JsonObject, JsonValue } from '../lib/json';
import { HexColor } from '../lib/hex-color';
import type { ItemType } from './enums';
import { itemTypeValues } from './enums';
import { anyJson, anyValue, cloneAny, langJson, langValue } from './form-json';
import type { AnyValue } from './form-json';
import type { StringLang } from './string-lang';

const WHITE = 0xffffffff;
const TRANSPARENT_WHITE = 0x00ffffff;

function textOrNull(v: JsonValue): string | null {
  return v === null ? null : el.text(v);
}

/**
 * Reads `v` into the member `key` that both kinds of item share; false when `key` is not one of
 * them. The commonest keys come first.
 */
export function readBaseItemMember(t: BaseItem, key: string, v: unknown): boolean {
  switch (key) {
    case 'id':
      t.id = textValue(v, key);
      return true;
    case 'ordinal':
      t.ordinal = intValue(v, key);
      return true;
    case 'mandatory':
      t.mandatory = boolValue(v, key) ?? false;
      return true;
    case 'type':
      t.type = enumValue(v, key, itemTypeValues);
      return true;
    case 'value':
      t.value = langValue(v, key);
      return true;
    case 'hideResponses':
      t.hideResponses = boolValue(v, key);
      return true;
    case 'autoTranslations':
      t.autoTranslations = listOrEmptyValue(v, key, el.any);
      return true;
    case 'prompt':
      t.prompt = langValue(v, key);
      return true;
    case 'numMarks':
      t.numMarks = numberValue(v, key);
      return true;
    case 'backgroundColour':
      t.backgroundColour = textValue(v, key);
      return true;
    case 'tmpresp':
      // Screens edit a decoded copy of a stored form: the answer must not be shared with the original.
      t.tmpresp = cloneAny(anyValue(v));
      return true;
    case 'arrresp':
      t.arrresp = listOrEmptyValue(v, key, textOrNull);
      return true;
    default:
      return false;
  }
}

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
