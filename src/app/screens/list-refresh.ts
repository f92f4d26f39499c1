import { ChangeNotifier } from '../../lib/change-notifier';

/** What a list refresh runs: the outbox pass, with its messages. */
export interface OutboxSender {
  syncOutbox(options: { showNotification?: boolean }): Promise<void>;
}

/**
 * The one refresh of the lists of stored forms, shared by every list page for the life of the
 * process: a pull on one page while another's refresh runs joins it instead of sending twice.
 */
export class ListRefreshController extends ChangeNotifier {
  private running: Promise<void> | null = null;

  get refreshing(): boolean {
    return this.running !== null;
  }

  refresh(model: OutboxSender): Promise<void> {
    if (this.running !== null) return this.running;
    const run = (async () => {
      try {
        await model.syncOutbox({ showNotification: true });
      } finally {
        this.running = null;
        this.notifyListeners();
      }
    })();
    this.running = run;
    this.notifyListeners();
    return run;
  }
}

export const listRefresh = new ListRefreshController();
