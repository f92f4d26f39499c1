/** What the page and the sealing worker say to each other (`seal-worker`, `off-thread-seal`). */

/** A value made only of nulls, truth values, numbers, texts, lists and plain maps: it crosses to and from a worker unchanged. */
export function isPlainValue(value: unknown, depth = 0): boolean {
  if (depth > 64) return false;
  if (value === null) return true;
  switch (typeof value) {
    case 'boolean':
    case 'number':
    case 'string':
      return true;
    case 'object':
      if (Array.isArray(value)) return value.every((v) => isPlainValue(v, depth + 1));
      if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null)
        return false;
      return Object.values(value as Record<string, unknown>).every((v) => isPlainValue(v, depth + 1));
    default:
      return false;
  }
}

/** A copy of a plain value's lists and maps (texts are never changed in place, so they are shared). */
export function copyPlain<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v: unknown) => copyPlain(v)) as T;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = copyPlain(v);
  return out as T;
}

interface Place {
  database: string;
  box: string;
  name: string;
  /** The additional data the value is sealed under. */
  label: string;
}

/**
 * `seal` encodes and seals a value (the page writes the sealed bytes, in the order of its writes);
 * `get` reads, opens and decodes what is stored at a place.
 */
export type SealRequest =
  | { id: number; op: 'key'; key: CryptoKey }
  | { id: number; op: 'seal'; value: unknown; name: string; label: string }
  | ({ id: number; op: 'get' } & Place);

/**
 * The answers: the sealed bytes, a read's value (`missing` when nothing is stored there), or why
 * not. `elsewhere` asks the page to do the work itself: the value is not plain, or the worker cannot.
 */
export type SealReply =
  | { id: number; done: true; sealed?: Uint8Array; value?: unknown; missing?: boolean }
  | {
      id: number;
      done: false;
      failure: 'format' | 'decrypt' | 'decode' | 'storage' | 'elsewhere';
      message: string;
    };
