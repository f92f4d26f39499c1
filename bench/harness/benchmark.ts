import type { Page } from 'playwright-core';

export interface BenchContext {
  /** Opens a harness page (`bench/harness/<name>.html`), throttled as the run asks. */
  openPage(name: string): Promise<Page>;
  cpuThrottling: number;
}

export interface Benchmark {
  /** The CPU throttling this benchmark's budget is stated at, unless the run overrides it. */
  cpuThrottling?: number;
  run(ctx: BenchContext): Promise<void>;
}

export function median(values: number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}
