/**
 * The current-forms document as the store keeps it: JSON text, the head (everything but the
 * document's parts) apart from each part. Reading it back is the browser's own JSON parser, one
 * part at a time, so a large document never holds the main thread in one long task; writing it is
 * text, which the store's encoder copies natively.
 */
import type { JsonValue } from '../lib/json';

export interface DocumentTexts {
  /** The answer with its document's parts left empty (or the whole answer, when it has no parts). */
  head: string;
  /** Each part of the document, in order. */
  parts: string[];
}

const isObject = (v: unknown): v is Record<string, JsonValue> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Splits a decoded answer into its texts; an answer without a list of parts is kept whole. */
export function splitDocument(json: JsonValue): DocumentTexts {
  const instance = isObject(json) ? json.instance : undefined;
  if (!isObject(json) || !isObject(instance) || !Array.isArray(instance.parts))
    return { head: JSON.stringify(json ?? null), parts: [] };
  return {
    head: JSON.stringify({ ...json, instance: { ...instance, parts: [] } }),
    parts: instance.parts.map((p) => JSON.stringify(p)),
  };
}

/** The answer's texts from the body as received; an empty body is an answer of null. */
export function splitDocumentText(text: string): DocumentTexts {
  return splitDocument(text.trim() === '' ? null : (JSON.parse(text) as JsonValue));
}
