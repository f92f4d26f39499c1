/**
 * Box store put+get of a 50 KB and a 1 MB draft list (encode, encrypt, one IndexedDB write; one
 * read, decrypt, decode) against an unencrypted store of the same MessagePack bytes (encode, write;
 * read, decode). The figure is what encryption and the store's own work add. The IndexedDB-only
 * time of those bytes is printed beside it, for reference.
 */
import { median } from './harness/benchmark';
import type { Benchmark } from './harness/benchmark';

const SIZES = [50 * 1024, 1024 * 1024];
const ROUNDS = 31;
const WARMUP = 5;

interface Round {
  ours: number;
  plain: number;
  bytesOnly: number;
}

interface StoreHarness {
  benchStore(sizes: number[], rounds: number, warmup: number): Promise<Record<string, Round[]>>;
}

const bench: Benchmark = {
  async run(ctx) {
    const page = await ctx.openPage('store');
    const bySize = await page.evaluate(
      ([sizes, rounds, warmup]) =>
        (window as unknown as { storeHarness: StoreHarness }).storeHarness.benchStore(sizes, rounds, warmup),
      [SIZES, ROUNDS, WARMUP] as [number[], number, number],
    );
    await page.context().close();
    for (const [bytes, rounds] of Object.entries(bySize)) {
      const ms = (pick: (r: Round) => number) => median(rounds.map(pick)).toFixed(1);
      console.log(
        `store ${bytes} bytes: box store ${ms((r) => r.ours)} ms, unencrypted ${ms((r) => r.plain)} ms ` +
          `(IndexedDB alone ${ms((r) => r.bytesOnly)} ms); ratio ${median(rounds.map((r) => r.ours / r.plain)).toFixed(2)}`,
      );
    }
    // Each round weighs the two sizes equally.
    const series = Object.values(bySize);
    const perRound = series[0]!.map(
      (_, i) => series.reduce((sum, s) => sum + s[i]!.ours / s[i]!.plain, 0) / series.length,
    );
    console.log(`store ratio: ${median(perRound).toFixed(2)}`);
  },
};

export default bench;
