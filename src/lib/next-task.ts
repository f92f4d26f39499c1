/**
 * Gives the main thread back until a later task: taps, paints and the tasks already waiting (code
 * arriving, answers) go first. A continuation ahead of waiting tasks would let long work keep
 * the next screen's code from running until it is done.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { postTask?: (run: () => void) => Promise<void> } }).scheduler;
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(() => undefined);
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs long work in slices of about `budgetMs`: call `due()` between steps and await `nextTask()`
 * when it says so, so no single task holds the main thread for long.
 */
export function sliceClock(budgetMs: number): () => boolean {
  let started = performance.now();
  return () => {
    const now = performance.now();
    if (now - started < budgetMs) return false;
    started = now;
    return true;
  };
}

/**
 * Runs `run` once the browser has nothing more pressing (at the latest after `timeoutMs`); where
 * idle callbacks are unknown, after a short pause. Gives back a way to call it off.
 */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 50);
  return () => clearTimeout(id);
}

type PostTask = (run: () => void, options: { priority: 'user-blocking'; delay: number }) => Promise<void>;

/**
 * Waits `ms`, then goes ahead of the tasks waiting by then (answers, slices of background work)
 * where the browser ranks tasks: for a wait that the student is watching run out.
 */
export function urgentWait(ms: number): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  if (typeof scheduler?.postTask === 'function')
    return scheduler.postTask(() => undefined, { priority: 'user-blocking', delay: ms });
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * How long after a screen opens its speculative work (drawing pages not yet shown, fetching the
 * code of screens not yet asked for) holds off: those first moments belong to the student's first
 * taps and to the screen's own loading.
 */
export const SETTLE_MS = 1500;

/** As `whenIdle`, but not before `delayMs` have passed. Gives back a way to call it off. */
export function whenIdleAfter(delayMs: number, run: () => void, timeoutMs: number): () => void {
  let cancelIdle: (() => void) | null = null;
  const timer = setTimeout(() => {
    cancelIdle = whenIdle(run, timeoutMs);
  }, Math.max(0, delayMs));
  return () => {
    clearTimeout(timer);
    cancelIdle?.();
  };
}
