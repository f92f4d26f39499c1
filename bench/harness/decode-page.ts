/**
 * Decoding the current-forms document in a real browser: JSON.parse plus our decoders, timed against
 * JSON.parse alone of the same text, in the same page and the same rounds.
 */
import { CurrentForms } from '../../src/dori/current-forms';

interface Round {
  parse: number;
  decode: number;
}

function timeParse(text: string): number {
  const t = performance.now();
  const json: unknown = JSON.parse(text);
  const ms = performance.now() - t;
  if (json === null) throw new Error('empty document');
  return ms;
}

function timeDecode(text: string): number {
  const t = performance.now();
  const doc = CurrentForms.fromJson(JSON.parse(text));
  const ms = performance.now() - t;
  if (doc.instance === null) throw new Error('no document decoded');
  return ms;
}

/** Each round times both, alternating which goes first so neither always pays for the other's garbage. */
function benchDecode(text: string, rounds: number, warmup: number): Round[] {
  const out: Round[] = [];
  for (let r = 0; r < warmup + rounds; r++) {
    let parse: number;
    let decode: number;
    if (r % 2 === 0) {
      parse = timeParse(text);
      decode = timeDecode(text);
    } else {
      decode = timeDecode(text);
      parse = timeParse(text);
    }
    if (r >= warmup) out.push({ parse, decode });
  }
  return out;
}

Object.assign(window, { decodeHarness: { benchDecode }, harnessReady: true });
