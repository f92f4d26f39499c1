/**
 * Mounting the section page of a 300-item form (the item types answered so far, rich text editors
 * included, and a few that only say they cannot be answered yet) to its first frame, against 300
 * plain React rows of a label and an input mounted in the same page, at 4x CPU. The figure is the
 * first over the second; the form's own time is printed beside it, and the same form with
 * multi-line items in place of its rich text ones, to show what the editors cost.
 */
import { median } from './harness/benchmark';
import type { Benchmark } from './harness/benchmark';
import { richTextItems } from './harness/long-form';
import type { MountRound } from './harness/form-page';
import { PHONE_VIEWPORT } from './harness/phone';

const ITEMS = 300;
const ROUNDS = 11;
const WARMUP = 3;

interface FormHarness {
  benchMount(count: number, rounds: number, warmup: number): Promise<MountRound[]>;
}

const bench: Benchmark = {
  cpuThrottling: 4,
  async run(ctx) {
    const page = await ctx.openPage('form');
    await page.setViewportSize(PHONE_VIEWPORT);
    const rounds = await page.evaluate(
      ([count, r, w]) =>
        (window as unknown as { formHarness: FormHarness }).formHarness.benchMount(count, r, w),
      [ITEMS, ROUNDS, WARMUP] as [number, number, number],
    );
    await page.context().close();
    const ms = (pick: (r: MountRound) => number) => median(rounds.map(pick)).toFixed(0);
    console.log(
      `form ${ITEMS} items at ${ctx.cpuThrottling}x CPU: section page ${ms((r) => r.formFrame)} ms to first frame ` +
        `(committed at ${ms((r) => r.formCommit)} ms; all ${ITEMS} frames drawn at ${ms((r) => r.formComplete)} ms; ` +
        `decoding beforehand ${ms((r) => r.decode)} ms), ` +
        `plain rows ${ms((r) => r.rowsFrame)} ms (committed at ${ms((r) => r.rowsCommit)} ms)`,
    );
    // Where the time goes: the same form with its rich text items as multi-line text.
    console.log(
      `form without rich text (its ${richTextItems(ITEMS)} such items multi-line instead): ${ms((r) => r.noRichFrame)} ms to first frame ` +
        `(committed at ${ms((r) => r.noRichCommit)} ms); ratio ${median(rounds.map((r) => r.noRichFrame / r.rowsFrame)).toFixed(2)}`,
    );
    console.log(`form ratio: ${median(rounds.map((r) => r.formFrame / r.rowsFrame)).toFixed(2)}`);
  },
};

export default bench;
