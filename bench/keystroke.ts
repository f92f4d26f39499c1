/**
 * A key press in a single-line text item to the next frame, in the section page of a 300-item form
 * against the same in a form of one such item, at 4x CPU. Each form has a page of its own, kept open;
 * real key events reach the focused field through the DevTools protocol, in turn on each page. The
 * figure is the 300-item time over the one-item time. A third page holds one plain React input, to
 * show what of the time is the browser's own.
 */
import type { CDPSession, Page } from 'playwright-core';
import { median } from './harness/benchmark';
import type { Benchmark } from './harness/benchmark';
import { PHONE_VIEWPORT } from './harness/phone';

const ITEMS = 300;
const ROUNDS = 41;
const WARMUP = 10;

interface KeyRound {
  toFrame: number;
  handling: number;
  frame: number;
}

interface FormHarness {
  openForm(count: number): Promise<void>;
  openPlain(): Promise<void>;
  armKey(): void;
  keyDone(): Promise<KeyRound>;
  targetAnswer(): unknown;
}

// Evaluated in the page, so each call names the harness itself.
type HarnessWindow = Window & { formHarness: FormHarness };

interface OpenForm {
  page: Page;
  cdp: CDPSession;
  keys: number;
  answerBefore: string;
}

/** A page holding a form of `count` items, or (count null) a single plain React input. */
async function openForm(open: (name: string) => Promise<Page>, count: number | null): Promise<OpenForm> {
  const page = await open('form');
  await page.setViewportSize(PHONE_VIEWPORT);
  await page.evaluate((c) => {
    const h = (window as unknown as HarnessWindow).formHarness;
    return c === null ? h.openPlain() : h.openForm(c);
  }, count);
  const cdp = await page.context().newCDPSession(page);
  const answerBefore = String(
    await page.evaluate(() => (window as unknown as HarnessWindow).formHarness.targetAnswer()),
  );
  return { page, cdp, keys: 0, answerBefore };
}

/** One press and release of a letter key, as the keyboard would send it. */
async function pressKey(form: OpenForm): Promise<KeyRound> {
  await form.page.evaluate(() => (window as unknown as HarnessWindow).formHarness.armKey());
  const key = { key: 'a', code: 'KeyA', windowsVirtualKeyCode: 65, nativeVirtualKeyCode: 65 };
  await form.cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key, text: 'a', unmodifiedText: 'a' });
  await form.cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  const round = await form.page.evaluate(() => (window as unknown as HarnessWindow).formHarness.keyDone());
  form.keys++;
  return round;
}

/** Every key typed must have landed in the item's answer, or the timings were of something else. */
async function checkTyped(form: OpenForm, label: string): Promise<void> {
  const after = String(
    await form.page.evaluate(() => (window as unknown as HarnessWindow).formHarness.targetAnswer()),
  );
  if (after !== form.answerBefore + 'a'.repeat(form.keys)) {
    throw new Error(`${label}: the answer does not hold the ${form.keys} keys typed`);
  }
}

const bench: Benchmark = {
  cpuThrottling: 4,
  async run(ctx) {
    const pages = {
      long: await openForm(ctx.openPage, ITEMS),
      one: await openForm(ctx.openPage, 1),
      plain: await openForm(ctx.openPage, null),
    };
    type Side = keyof typeof pages;
    const sides = Object.keys(pages) as Side[];
    const rounds: Record<Side, KeyRound>[] = [];
    try {
      for (let r = 0; r < WARMUP + ROUNDS; r++) {
        // The order turns each round, so no page is always typed into first.
        const got: Partial<Record<Side, KeyRound>> = {};
        for (let s = 0; s < sides.length; s++) {
          const side = sides[(r + s) % sides.length]!;
          got[side] = await pressKey(pages[side]);
        }
        if (r >= WARMUP) rounds.push(got as Record<Side, KeyRound>);
      }
      await checkTyped(pages.long, `${ITEMS}-item form`);
      await checkTyped(pages.one, 'one-item form');
      await checkTyped(pages.plain, 'plain input');
    } finally {
      for (const side of sides) await pages[side].page.context().close();
    }
    type Pick = (k: KeyRound) => number;
    const ms = (side: Side, pick: Pick) => median(rounds.map((r) => pick(r[side]))).toFixed(1);
    const line = (side: Side) =>
      `${ms(side, (k) => k.toFrame)} ms (handling ${ms(side, (k) => k.handling)} ms, ` +
      `next frame's work ${ms(side, (k) => k.frame)} ms)`;
    console.log(
      `keystroke at ${ctx.cpuThrottling}x CPU, key press to next frame: ${ITEMS}-item section ${line('long')}, ` +
        `one-item form ${line('one')}; a plain React input alone (the browser's own floor) ${line('plain')}`,
    );
    console.log(`keystroke ratio: ${median(rounds.map((r) => r.long.toFrame / r.one.toFrame)).toFixed(2)}`);
  },
};

export default bench;
