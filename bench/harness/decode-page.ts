/**
 * Decoding the current-forms document in a real browser: JSON.parse plus our decoders, timed against
 * JSON.parse alone of the same text, in the same page and the same rounds.
 */
import { CurrentForms } from '../../src/dori/current-forms';
import type { JsonValue } from '../../src/lib/json';

interface Round {
  parse: number;
  decode: number;
  /** The decoders alone, on the parsed value of the `decode` timing (not part of the figure). */
  records: number;
}

function timeParse(text: string): number {
  const t = performance.now();
  const json: unknown = JSON.parse(text);
  const ms = performance.now() - t;
  if (json === null) throw new Error('empty document');
  return ms;
}

function timeDecode(text: string): { decode: number; records: number } {
  const t = performance.now();
  const json: unknown = JSON.parse(text);
  const parsed = performance.now();
  const doc = CurrentForms.fromJson(json as JsonValue);
  const end = performance.now();
  if (doc.instance === null) throw new Error('no document decoded');
  return { decode: end - t, records: end - parsed };
}

/** Each round times both, alternating which goes first so neither always pays for the other's garbage. */
function benchDecode(text: string, rounds: number, warmup: number): Round[] {
  const out: Round[] = [];
  for (let r = 0; r < warmup + rounds; r++) {
    let parse: number;
    let decoded: { decode: number; records: number };
    if (r % 2 === 0) {
      parse = timeParse(text);
      decoded = timeDecode(text);
    } else {
      decoded = timeDecode(text);
      parse = timeParse(text);
    }
    if (r >= warmup) out.push({ parse, ...decoded });
  }
  return out;
}

Object.assign(window, { decodeHarness: { benchDecode }, harnessReady: true });
