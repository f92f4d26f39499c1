/*
 * Checks that overlapping refreshes share one outbox pass, and that the controller is released
 * whether the pass succeeds or fails. The model is a stub with only syncOutbox, whose promise the
 * test settles by hand.
 */
import { describe, expect, it } from 'vitest';
import { ListRefreshController } from './list-refresh';

describe('the shared refresh of the lists', () => {
  it('runs one outbox pass, with its messages, for pulls that overlap, and is free again afterwards', async () => {
    const controller = new ListRefreshController();
    const passes: boolean[] = [];
    // Replaced by each pass with its own resolver, so calling it ends the latest pass.
    let finish: () => void = () => {};
    const model = {
      syncOutbox(options: { showNotification?: boolean }) {
        // A missing option is recorded as false, so the expected true proves that the refresh
        // asked for notifications.
        passes.push(options.showNotification ?? false);
        return new Promise<void>((resolve) => (finish = resolve));
      },
    };
    const seen: boolean[] = [];
    controller.addListener(() => seen.push(controller.refreshing));
    const first = controller.refresh(model);
    const second = controller.refresh(model);
    expect(second).toBe(first);
    expect(controller.refreshing).toBe(true);
    finish();
    await first;
    expect([passes, seen, controller.refreshing]).toEqual([[true], [true, false], false]);
    const third = controller.refresh(model);
    // Works only because refresh calls syncOutbox synchronously; otherwise this would be the first
    // pass's spent resolver and the await would hang.
    finish();
    await third;
    expect(passes).toHaveLength(2);
  });

  it('ends the refresh when the pass fails', async () => {
    const controller = new ListRefreshController();
    await expect(controller.refresh({ syncOutbox: () => Promise.reject(new Error('boom')) })).rejects.toThrow('boom');
    expect(controller.refreshing).toBe(false);
  });
});
