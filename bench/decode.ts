/**
 * Decoding the ~5 MB current-forms document into records (JSON.parse included) against JSON.parse
 * of the same text, in headless Chromium.
 */
import { generateLargeCurrentForms } from '../fixtures/generate-large';
import { median } from './harness/benchmark';
import type { Benchmark } from './harness/benchmark';

const ROUNDS = 15;
/**
 * These rounds run first and the page drops their timings, so 20 rounds run and 15 come back.
 */
const WARMUP = 5;

interface DecodeHarness {
  benchDecode(text: string, rounds: number, warmup: number): { parse: number; decode: number; records: number }[];
}

const bench: Benchmark = {
  async run(ctx) {
    const text = JSON.stringify(generateLargeCurrentForms());
    const page = await ctx.openPage('decode');
    // The callback runs inside the browser, where this module's variables do not exist, so the
    // text and counts must go in as arguments.
    const rounds = await page.evaluate(
      ([t, r, w]) =>
        (window as unknown as { decodeHarness: DecodeHarness }).decodeHarness.benchDecode(t, r, w),
      [text, ROUNDS, WARMUP] as [string, number, number],
    );
    await page.context().close();
    const parse = median(rounds.map((r) => r.parse));
    const decode = median(rounds.map((r) => r.decode));
    const records = median(rounds.map((r) => r.records));
    console.log(
      `decode ${text.length} bytes: JSON.parse ${parse.toFixed(1)} ms, parse and decode ${decode.toFixed(1)} ms ` +
        `(decoders alone ${records.toFixed(1)} ms)`,
    );
    // Median of each round's own ratio, not the ratio of the two medians above: parse 10, 20, 10
    // with decode 12, 22, 15 gives 1.20 here, against 15 / 10 = 1.50.
    console.log(`decode ratio: ${median(rounds.map((r) => r.decode / r.parse)).toFixed(2)}`);
  },
};

export default bench;
