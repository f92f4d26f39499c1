/**
 * The current-forms document between the server, the store and the model, without long main-thread
 * tasks: the answer is parsed in a worker into texts (`document-texts`), the store keeps those texts,
 * and the model's records are decoded from them one part at a time, giving the thread back between
 * slices. A copy stored whole by an earlier version is still read, in slices too.
 */
import { asObject, item, type JsonObject, type JsonValue } from '../lib/json';
import { nextTask, sliceClock } from '../lib/next-task';
import { HiveKey, HiveService, type HiveValue } from '../storage/hive-service';
import { CurrentForms } from './current-forms';
import { splitDocument, splitDocumentText, type DocumentTexts } from './document-texts';
import { EpadPart } from './epad';

export type { DocumentTexts };

/** Long enough to do real work, short enough that a tap waits little. */
const SLICE_MS = 20;

/** Marks the stored texts apart from a document stored whole, which has no such member. */
const TEXTS_FORMAT = 'document-texts/1';

const partElement = item.object(EpadPart.fromObject);

/** What the store keeps of the texts. */
export function storedTexts(texts: DocumentTexts): HiveValue {
  return { format: TEXTS_FORMAT, head: texts.head, parts: texts.parts };
}

function textsOf(value: HiveValue): DocumentTexts | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, HiveValue>;
  if (v.format !== TEXTS_FORMAT || typeof v.head !== 'string' || !Array.isArray(v.parts)) return null;
  if (!v.parts.every((p) => typeof p === 'string')) return null;
  return { head: v.head, parts: v.parts as string[] };
}

/** Decodes the head, then each part in turn, in slices. Any wrong value throws as a whole decode would. */
async function decodeSliced(head: JsonValue, parts: readonly (() => JsonValue)[]): Promise<CurrentForms> {
  const due = sliceClock(SLICE_MS);
  const forms = CurrentForms.fromJson(head);
  const decoded: EpadPart[] = [];
  for (const part of parts) {
    if (due()) await nextTask();
    decoded.push(partElement(part()));
  }
  if (parts.length > 0 && forms.instance !== null) forms.instance.allParts = decoded;
  // What the caller does with the document (taking it in, drawing it) starts in a task of its own.
  if (parts.length > 0) await nextTask();
  return forms;
}

/** The model's document from the texts. */
export function decodeTexts(texts: DocumentTexts): Promise<CurrentForms> {
  return decodeSliced(
    JSON.parse(texts.head) as JsonValue,
    texts.parts.map((p) => () => JSON.parse(p) as JsonValue),
  );
}

/**
 * The document from what the store holds: the texts, or a document stored whole by an earlier
 * version (`moved` is then true, and the caller stores it again as texts).
 */
export async function readStoredDocument(value: HiveValue): Promise<{ forms: CurrentForms; moved: boolean }> {
  const texts = textsOf(value);
  if (texts !== null) return { forms: await decodeTexts(texts), moved: false };
  const json = value as JsonValue;
  const o = asObject(json, 'CurrentForms');
  const instance = o.instance;
  if (
    typeof instance !== 'object' ||
    instance === null ||
    Array.isArray(instance) ||
    !Array.isArray(instance.parts)
  )
    return { forms: CurrentForms.fromJson(json), moved: true };
  const head: JsonObject = { ...o, instance: { ...instance, parts: [] } };
  return {
    forms: await decodeSliced(
      head,
      instance.parts.map((p) => () => p),
    ),
    moved: true,
  };
}

/** The texts of a document in hand (the model's own, after a change), stringified part by part in slices. */
export function textsOfDocument(forms: CurrentForms): Promise<DocumentTexts> {
  // Taken now, so later changes to the records are not part of this copy.
  const json = forms.toJson();
  return stringifySliced(json);
}

async function stringifySliced(json: JsonObject): Promise<DocumentTexts> {
  const instance = json.instance;
  if (
    instance === null ||
    typeof instance !== 'object' ||
    Array.isArray(instance) ||
    !Array.isArray(instance.parts)
  )
    return splitDocument(json);
  const due = sliceClock(SLICE_MS);
  const parts: string[] = [];
  for (const p of instance.parts) {
    if (due()) await nextTask();
    parts.push(JSON.stringify(p));
  }
  return { head: JSON.stringify({ ...json, instance: { ...instance, parts: [] } }), parts };
}

/** Stores the document in hand as texts; its content is taken at the call. */
export async function storeDocument(forms: CurrentForms): Promise<void> {
  const texts = textsOfDocument(forms);
  await HiveService.shared.addData(HiveKey.Epad, storedTexts(await texts), { offThread: true });
}

// ---- The worker that parses the server's answer ----

type Reply = { id: number; texts: DocumentTexts } | { id: number; error: string };

let worker: Worker | null = null;
/** Set once the worker could not be started or failed: the main thread parses from then on. */
let workerBroken = false;
let nextId = 0;
const waiting = new Map<number, { resolve: (t: DocumentTexts) => void; reject: (e: Error) => void }>();

function documentWorker(): Worker | null {
  if (workerBroken || typeof Worker === 'undefined') return null;
  if (worker !== null) return worker;
  try {
    worker = new Worker(new URL('./document-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    workerBroken = true;
    return null;
  }
  worker.onmessage = (e: MessageEvent<Reply>) => {
    const pending = waiting.get(e.data.id);
    waiting.delete(e.data.id);
    if (pending === undefined) return;
    if ('texts' in e.data) pending.resolve(e.data.texts);
    else pending.reject(new SyntaxError(e.data.error));
  };
  worker.onerror = () => {
    // The worker itself failed (not the answer): parse what it held here instead.
    workerBroken = true;
    worker?.terminate();
    worker = null;
    for (const p of waiting.values()) p.reject(new WorkerUnavailable());
    waiting.clear();
  };
  return worker;
}

class WorkerUnavailable extends Error {}

/**
 * The texts of the answer body (UTF-8 bytes, as received), decoded and parsed off the main thread
 * where a worker can run (a copy of bytes costs the page little; decoding them does). A body that is
 * not JSON rejects with a `SyntaxError`.
 */
export async function textsOfAnswer(bytes: Uint8Array): Promise<DocumentTexts> {
  const here = (b: Uint8Array) => splitDocumentText(new TextDecoder().decode(b));
  const w = documentWorker();
  if (w === null) return here(bytes);
  try {
    return await new Promise<DocumentTexts>((resolve, reject) => {
      const id = ++nextId;
      waiting.set(id, { resolve, reject });
      w.postMessage({ id, bytes });
    });
  } catch (e) {
    if (e instanceof WorkerUnavailable) return here(bytes);
    throw e;
  }
}
