import { asObject, item as el, readBool, readListOrEmpty } from '../lib/json';
import type { JsonObject } from '../lib/json';
import { BASE_ITEM_FIELDS, BaseItem } from './base-item';
import { langJson, readFields, readLang } from './form-json';
import type { FieldReader } from './form-json';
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
    readFields(opt, o, OPTION_FIELDS);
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

const OPTION_FIELDS = new Map<string, FieldReader<MultipleChoiceOption>>([
  ...BASE_ITEM_FIELDS,
  ['feedback', (t, o) => (t.feedback = readLang(o, 'feedback'))],
  ['correct', (t, o) => (t.correct = readBool(o, 'correct'))],
  ['subOptions', (t, o) => (t.subOptions = readListOrEmpty(o, 'subOptions', readSubOption))],
]);
