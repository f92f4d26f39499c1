import { asObject, item as el, readInt, readListOrEmpty, readText } from '../lib/json';
import type { JsonObject, JsonValue } from '../lib/json';
import { langJson, readLang } from './form-json';
import type { AnyValue } from './form-json';
import { Item } from './item';
import type { StringLang } from './string-lang';

const readItem = el.object(Item.fromJson);

/** One page of a form: its items in display order. */
export class Section {
  id: string | null = null;
  ordinal: number | null = null;
  name: StringLang | null = null;
  formTemplateId: string | null = null;
  autoTranslations: AnyValue[] = [];
  items: Item[] = [];

  /** The button row of the section's page, scrolled to after a failed check; never serialised. */
  buttonRow: HTMLElement | null = null;

  static fromJson(json: unknown): Section {
    const o = asObject(json, 'Section');
    const s = new Section();
    s.id = readText(o, 'id');
    s.ordinal = readInt(o, 'ordinal');
    s.name = readLang(o, 'name');
    s.formTemplateId = readText(o, 'formTemplateId');
    s.autoTranslations = readListOrEmpty(o, 'autoTranslations', el.any);
    s.items = readListOrEmpty(o, 'items', readItem);
    return s;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      ordinal: this.ordinal,
      name: langJson(this.name),
      formTemplateId: this.formTemplateId,
      autoTranslations: this.autoTranslations as JsonValue[],
      items: this.items.map((i) => i.toJson()),
    };
  }

  /** The section as the response document lists it: each item's response form. */
  toResponseJson(): JsonObject {
    return { ...this.toJson(), items: this.items.map((i) => i.toResponseJson()) };
  }
}
