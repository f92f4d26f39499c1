import { asObject, item as el, readBool, readListOrEmpty } from '../lib/json';
import type { JsonObject } from '../lib/json';
import { BaseItem } from './base-item';
import { langJson, readLang } from './form-json';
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
    opt.readBase(o);
    opt.feedback = readLang(o, 'feedback');
    opt.correct = readBool(o, 'correct');
    opt.subOptions = readListOrEmpty(o, 'subOptions', el.object(MultipleChoiceOption.fromJson));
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
