import type { ScreenRef } from '../session/shell';
import { ChangeNotifier } from '../lib/change-notifier';
import { log } from '../lib/log';

export interface PopupOptions {
  /** "Ok" on the negative colour (a destructive action) rather than the positive one. */
  negative?: boolean;
  showCancel?: boolean;
}

export interface PopupRequest {
  readonly title: string;
  readonly message: string;
  readonly negative: boolean;
  readonly showCancel: boolean;
  readonly resolve: (ok: boolean) => void;
}

/** Popups waiting to be shown, one at a time, by the host mounted in the root. */
class PopupQueue extends ChangeNotifier {
  private queue: PopupRequest[] = [];
  hosts = 0;

  get current(): PopupRequest | null {
    return this.queue[0] ?? null;
  }

  add(request: PopupRequest): void {
    this.queue.push(request);
    this.notifyListeners();
  }

  finish(request: PopupRequest, ok: boolean): void {
    if (!this.queue.includes(request)) return;
    this.queue = this.queue.filter((r) => r !== request);
    request.resolve(ok);
    this.notifyListeners();
  }
}

export const popupQueue = new PopupQueue();

/** Confirmation popups for screens and models. */
export class AlertHelper {
  /** Asks the user; true only when "Ok" was pressed (Cancel, the close control and a tap outside give false). */
  static popup(
    title: string,
    message: string,
    _context: ScreenRef | null = null,
    options: PopupOptions = {},
  ): Promise<boolean> {
    if (popupQueue.hosts === 0) {
      log.warn(`popup not shown, no screen is mounted: ${title}`);
      return Promise.resolve(false);
    }
    return new Promise<boolean>((resolve) => {
      popupQueue.add({
        title,
        message,
        negative: options.negative ?? true,
        showCancel: options.showCancel ?? true,
        resolve,
      });
    });
  }
}
