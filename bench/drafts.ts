/**
 * Stored drafts of a 40-item form, with the CPU slowed 4x, real IndexedDB and WebCrypto: the time
 * to save one draft with 1, 100 and 300 stored, and the time to read 100 at start (to the rows
 * and counts, and to every form in full). The ratio is the save with 100 stored over 1 stored. The same drafts kept as one whole sealed list, as
 * each save wrote them before, are timed in the same run beside them.
 */
import { median } from './harness/benchmark';
import type { Benchmark } from './harness/benchmark';

const STORED = [1, 100, 300];
const ROUNDS = 21;
const WARMUP = 3;

interface DraftsHarness {
  benchDrafts(
    stored: number[],
    readStored: number,
    rounds: number,
    warmup: number,
  ): Promise<{
    save: Record<string, { lists: number[]; whole: number[] }>;
    read: { rows: number[]; full: number[]; whole: number[] };
  }>;
}

const ms = (v: number[]) => `${median(v).toFixed(1)} ms`;

const bench: Benchmark = {
  cpuThrottling: 4,
  async run(ctx) {
    const page = await ctx.openPage('drafts');
    const result = await page.evaluate(
      ([stored, rounds, warmup]) =>
        (window as unknown as { draftsHarness: DraftsHarness }).draftsHarness.benchDrafts(stored, 100, rounds, warmup),
      [STORED, ROUNDS, WARMUP] as [number[], number, number],
    );
    await page.context().close();
    for (const stored of STORED) {
      const s = result.save[String(stored)]!;
      console.log(`drafts save with ${stored} stored: ${ms(s.lists)} (whole list: ${ms(s.whole)})`);
    }
    const r = result.read;
    console.log(
      `drafts start read of 100 stored: ${ms(r.rows)} to counts and rows, ${ms(r.full)} with every form in full ` +
        `(whole list: ${ms(r.whole)})`,
    );
    const ratio = (k: 'lists' | 'whole') => median(result.save['100']![k]) / median(result.save['1']![k]);
    console.log(`drafts whole-list ratio: ${ratio('whole').toFixed(2)}`);
    console.log(`drafts ratio: ${ratio('lists').toFixed(2)}`);
  },
};

export default bench;
