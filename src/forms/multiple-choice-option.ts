import { asObject, boolValue, item as el, listOrEmptyValue } from '../lib/json';
import type { JsonObject } from '../lib/json';
import { BaseItem, readBaseItemMember } from './base-item';
import { langJson, langValue } from './form-json';
import type { StringLang } from './string-lang';

/** The id of the free-text "Other" option. */
export const OTHER_OPTION_ID = 'Other';

/** One option of a choice item; options nest to any depth through `subOptions`. */
export class MultipleChoiceOption extends BaseItem {
  feedback: StringLang | null = null;
  correct: boolean | null = null;
  subOptions: MultipleChoiceOption[] = [];

  static fromJson(json: unknown): MultipleChoiceOption {
    const o = asObject(json, 'MultipleChoiceOption');
    const opt = new MultipleChoiceOption();
    for (const key in o) {
      const v = o[key];
      if (!readBaseItemMember(opt, key, v)) readOptionMember(opt, key, v);
    }
    return opt;
  }

  toJson(): JsonObject {
    return {
      ...this.baseJson(),
      feedback: langJson(this.feedback),
      correct: this.correct,
      subOptions: this.subOptions.map((s) => s.toJson()),
    };
  }

  get isOther(): boolean {
    return this.id === OTHER_OPTION_ID;
  }

  /** The option as the response document lists it: without its in-progress answer. */
  toResponseJson(): JsonObject {
    const json = this.toJson();
    delete json['arrresp'];
    delete json['tmpresp'];
    return json;
  }
}

const readSubOption = el.object((o) => MultipleChoiceOption.fromJson(o));

/** Reads `v` into the option-only member `key`; keys of no member are left unread. */
function readOptionMember(t: MultipleChoiceOption, key: string, v: unknown): void {
  switch (key) {
    case 'feedback':
      t.feedback = langValue(v, key);
      break;
    case 'correct':
      t.correct = boolValue(v, key);
      break;
    case 'subOptions':
      t.subOptions = listOrEmptyValue(v, key, readSubOption);
      break;
    default:
      break;
  }
}
