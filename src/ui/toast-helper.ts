import { ChangeNotifier } from '../lib/change-notifier';
import { log } from '../lib/log';
import { ToastType } from '../session/shell';
import { Colours } from './colours';


export function toastColour(type: ToastType): number {
  switch (type) {
    case ToastType.success:
      return Colours.kPositive;
    case ToastType.warning:
      return Colours.kWarning;
    case ToastType.error:
      return Colours.kNegative;
  }
}

export interface ShownToast {
  readonly id: number;
  readonly text: string;
  readonly type: ToastType;
}

export interface ToastHostHandle {
  /** Whether a screen is showing; toasts asked for without one are dropped. */
  hasScreen(): boolean;
}

/** Toasts shown one after another, each for `SHOW_MS`, by the host mounted in the root. */
class ToastQueue extends ChangeNotifier {
  static readonly SHOW_MS = 3000;
  private waiting: ShownToast[] = [];
  private nextId = 1;
  current: ShownToast | null = null;
  host: ToastHostHandle | null = null;

  show(text: string, type: ToastType): void {
    this.waiting.push({ id: this.nextId++, text, type });
    if (!this.current) this.advance();
  }

  private advance(): void {
    this.current = this.waiting.shift() ?? null;
    this.notifyListeners();
    if (this.current) setTimeout(() => this.advance(), ToastQueue.SHOW_MS);
  }
}

export const toastQueue = new ToastQueue();

/** Short messages at the bottom of the screen, in the colour of their type. */
export class ToastHelper {
  /** Lets a screen change that led to the message finish first. */
  static readonly WAIT_MS = 500;

  static async message(text: string, type: ToastType = ToastType.success): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, ToastHelper.WAIT_MS));
    try {
      if (!toastQueue.host?.hasScreen()) {
        log.debug(`toast dropped, no screen is shown: ${text}`);
        return;
      }
      toastQueue.show(text, type);
    } catch (e) {
      log.error('toast failed:', e);
    }
  }
}
