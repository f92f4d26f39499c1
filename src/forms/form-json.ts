/**
 * The readers of the form's own kinds of member, built on `lib/json`: multilingual texts, "any"
 * members and the enumerations with special wire cases. The document records read their
 * multilingual members through these too.
 */
import { DateTime } from '../lib/datetime';
import { DecodeError, enumValue, isJsonObject } from '../lib/json';
import type { JsonObject, JsonValue } from '../lib/json';
import { ItemSize, itemSizeValues, Workflow, workflowValues } from './enums';
import { StringLang } from './string-lang';
import type { LanguageMap } from './string-lang';

/**
 * A value a form carries without looking inside it. Besides JSON it may hold date-times (an answer
 * read back from the box store keeps its date-time kind) and whatever records the store returns.
 */
export type AnyValue = unknown;

/**
 * An optional multilingual member: absent or null stays null. A form read back from the box store
 * may already hold the text as a `StringLang`; it is copied so the two forms do not share it.
 */
export function readLang(json: JsonObject, key: string): StringLang | null {
  return langValue(json[key], key);
}

/** `readLang` of a member's value already in hand. */
export function langValue(v: unknown, key: string): StringLang | null {
  if (v === null || v === undefined) return null;
  if (v instanceof StringLang) return StringLang.fromEntries(Object.entries(v.data));
  const plain = plainLang(v);
  if (plain !== null) return plain;
  try {
    return StringLang.fromJsonOrNull(v);
  } catch (e) {
    if (e instanceof DecodeError) throw new DecodeError(`"${key}": ${e.message}`);
    throw e;
  }
}

/**
 * The common case of a multilingual text, decoded without the general decoder's per-entry work: a
 * JSON object of texts. Anything else (a wrong kind, a key that needs care) gives null and is left to
 * `StringLang.fromJson`, whose rule this follows.
 */
function plainLang(v: unknown): StringLang | null {
  if (!isJsonObject(v)) return null;
  const data: LanguageMap = {};
  for (const code in v) {
    const text = v[code];
    if ((text !== null && typeof text !== 'string') || code === '__proto__') return null;
    data[code] = text ?? null;
  }
  return new StringLang(data);
}

/**
 * A multilingual member that the server sometimes sends as plain text: only an object (or a text
 * already read back from the store) is decoded; anything else leaves the member empty rather than
 * failing the document.
 */
export function readLangIfObject(json: JsonObject, key: string): StringLang | null {
  const v = json[key];
  return isJsonObject(v) ? langValue(v, key) : null;
}

/** A multilingual member written as its map, or null. */
export function langJson(v: StringLang | null): LanguageMap | null {
  return v === null ? null : v.toJson();
}

/** An "any" member, kept as it is; absent gives null. */
export function readAny(json: JsonObject, key: string): AnyValue {
  return anyValue(json[key]);
}

/** `readAny` of a member's value already in hand. */
export function anyValue(v: unknown): AnyValue {
  return v === undefined ? null : v;
}

/**
 * A copy of an "any" value deep enough that editing the copy's lists and maps never reaches the
 * original (screens edit a decoded copy of a stored form). Date-times are immutable and shared.
 */
export function cloneAny(v: AnyValue): AnyValue {
  if (Array.isArray(v)) return v.map(cloneAny);
  if (v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) {
      Object.defineProperty(out, k, {
        value: cloneAny(x),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return v;
}

/** An "any" member as it goes into an encoding (a date-time stays a date-time for the store). */
export function anyJson(v: AnyValue): JsonValue {
  return v as JsonValue;
}

/** Absent, null and the empty text are General; any other unknown text fails. */
export function readWorkflow(json: JsonObject): Workflow {
  return workflowValue(json['workflow']);
}

/** `readWorkflow` of the "workflow" value already in hand. */
export function workflowValue(v: unknown): Workflow {
  if (v === '') return Workflow.General;
  return enumValue(v, 'workflow', workflowValues) ?? Workflow.General;
}

/** Older forms send the size as the text "0", meaning Small. */
export function itemSizeValue(v: unknown): ItemSize | null {
  if (v === '0') return ItemSize.Small;
  return enumValue(v, 'size', itemSizeValues);
}

/** True for a date-time value, whichever way it reached the form. */
export function isDateTime(v: unknown): v is DateTime {
  return v instanceof DateTime;
}
