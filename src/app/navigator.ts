import type { ReactElement } from 'react';
import { ChangeNotifier } from '../lib/change-notifier';
import { log } from '../lib/log';

export type TransitionType = 'slide' | 'fade' | 'none';

export interface NavigateOptions {
  /** The new screen takes the place of the current one. */
  replace?: boolean;
  /** Every earlier screen is removed. */
  clearStack?: boolean;
  transition?: TransitionType;
  /** Milliseconds. */
  transitionDuration?: number;
}

/** A screen's answer to "may I close?": true lets it close. */
export type WillPopHandler = () => boolean | Promise<boolean>;

/** What observers see of a screen: the path it was opened with. */
export interface PageRoute {
  readonly name: string;
}

export interface NavigatorObserver {
  didPush(route: PageRoute, previousRoute: PageRoute | null): void;
  didReplace(newRoute: PageRoute | null, oldRoute: PageRoute | null): void;
  didPop(route: PageRoute, previousRoute: PageRoute | null): void;
}

/**
 * - prepared: drawn and laid out ahead, out of sight, for the next navigation to its path;
 * - entering: animating in, the screens below still show;
 * - active: settled;
 * - leaving: closed, animating out;
 * - removing: replaced or cleared away, kept under the entering screen until it has settled.
 */
export type PagePhase = 'prepared' | 'entering' | 'active' | 'leaving' | 'removing';

export interface PageEntry extends PageRoute {
  readonly key: number;
  readonly template: string;
  readonly element: ReactElement;
  transition: TransitionType;
  duration: number;
  /** When the page was opened (ms since the epoch); a shared element flies for what is left of the transition. */
  openedAt: number;
  phase: PagePhase;
  readonly willPop: Set<WillPopHandler>;
}

export interface NewPage {
  name: string;
  template: string;
  element: ReactElement;
  transition: TransitionType;
  duration: number;
}

/** A stack of screens with animated push, replace, clear-stack and pop. */
export class StackNavigator extends ChangeNotifier {
  private pages: PageEntry[] = [];
  private nextKey = 1;
  private backInFlight = false;
  observers: NavigatorObserver[] = [];
  /** What the back action does on the first screen once it allows closing (the app goes to the background). */
  onLeave: () => Promise<void> = () => Promise.resolve();

  /** Every page that is drawn, bottom first (closed ones still animating out included). */
  get rendered(): readonly PageEntry[] {
    return this.pages;
  }

  /** The open screens, bottom first. */
  get stack(): PageEntry[] {
    return this.pages.filter((p) => p.phase === 'entering' || p.phase === 'active');
  }

  get top(): PageEntry | null {
    return this.stack.at(-1) ?? null;
  }

  isOpen(page: PageEntry): boolean {
    return this.stack.includes(page);
  }

  /** Pages below the topmost settled one are covered and need not be drawn. */
  isCovered(page: PageEntry): boolean {
    const i = this.pages.indexOf(page);
    const settled = this.pages.findLastIndex((p) => p.phase === 'active' && this.isOpen(p));
    return settled >= 0 && i < settled;
  }

  /**
   * Draws `page` ahead of its navigation, out of sight and out of reach (a screen that takes a
   * while to draw and lay out is then ready the moment it is opened; what it must not do before it
   * shows waits for `useScreenOpen`). Only the next navigation can use it: any
   * navigation drops a prepared page it does not open.
   */
  prepare(page: NewPage): PageEntry {
    this.discardPrepared();
    const entry: PageEntry = { ...page, key: this.nextKey++, openedAt: 0, phase: 'prepared', willPop: new Set() };
    this.pages.push(entry);
    this.notifyListeners();
    return entry;
  }

  /** The page prepared for `name`, if any. */
  preparedFor(name: string): PageEntry | null {
    return this.pages.find((p) => p.phase === 'prepared' && p.name === name) ?? null;
  }

  /** Drops the prepared page, if any. */
  discardPrepared(): void {
    const prepared = this.pages.filter((p) => p.phase === 'prepared');
    if (prepared.length > 0) this.drop(prepared);
  }

  /**
   * Opens `page`; when `prepared` is this navigator's prepared page, that page (already drawn) is
   * opened with the transition `page` gives.
   */
  push(page: NewPage, options: NavigateOptions = {}, prepared: PageEntry | null = null): PageEntry {
    const ready = prepared?.phase === 'prepared' && this.pages.includes(prepared) ? prepared : null;
    this.pages = this.pages.filter((p) => p.phase !== 'prepared');
    const previous = this.top;
    const first = this.pages.length === 0;
    const phase: PagePhase = first || page.transition === 'none' || page.duration <= 0 ? 'active' : 'entering';
    const entry: PageEntry = ready ?? { ...page, key: this.nextKey++, openedAt: 0, phase, willPop: new Set() };
    Object.assign(entry, { transition: page.transition, duration: page.duration, openedAt: Date.now(), phase });
    const removed = options.clearStack ? this.stack : options.replace && previous ? [previous] : [];
    for (const p of removed) p.phase = 'removing';
    this.pages.push(entry);
    this.notifyListeners();
    if (options.replace && !options.clearStack) this.notify((o) => o.didReplace(entry, previous));
    else this.notify((o) => o.didPush(entry, previous));
    if (entry.phase === 'entering') setTimeout(() => this.settle(entry), entry.duration);
    else this.settle(entry);
    return entry;
  }

  /** Closes the top screen; the last one cannot be closed. */
  pop(): boolean {
    const open = this.stack;
    const top = open.at(-1);
    if (!top || open.length < 2) return false;
    top.phase = 'leaving';
    this.notifyListeners();
    this.notify((o) => o.didPop(top, open.at(-2) ?? null));
    const drop = () => this.drop([top]);
    if (top.transition === 'none' || top.duration <= 0) drop();
    else setTimeout(drop, top.duration);
    return true;
  }

  /** Closes `page` if it is the top screen (a screen closing itself after the user moved on does nothing). */
  popPage(page: PageEntry): boolean {
    return this.top === page ? this.pop() : false;
  }

  /** Asks the top screen whether it may close, then closes it. */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top || this.stack.length < 2) return false;
    for (const handler of [...top.willPop]) {
      if (!(await handler())) return false;
    }
    return this.popPage(top);
  }

  /**
   * The device's back action: the top screen may refuse or handle it; otherwise it closes, and on
   * the first screen the app is left.
   */
  handleBack(): void {
    if (this.backInFlight) return;
    this.backInFlight = true;
    this.back()
      .catch((e: unknown) => log.error('back action failed:', e))
      .finally(() => {
        this.backInFlight = false;
      });
  }

  private async back(): Promise<void> {
    const top = this.top;
    if (!top) return;
    if (this.stack.length > 1) {
      await this.maybePop();
      return;
    }
    for (const handler of [...top.willPop]) {
      if (!(await handler())) return;
    }
    if (this.top === top) await this.onLeave();
  }

  private settle(entry: PageEntry): void {
    if (entry.phase === 'entering') entry.phase = 'active';
    const gone = this.pages.filter(
      (p) => p.phase === 'removing' && this.pages.indexOf(p) < this.pages.indexOf(entry),
    );
    if (gone.length > 0) this.drop(gone);
    else this.notifyListeners();
  }

  private drop(gone: PageEntry[]): void {
    this.pages = this.pages.filter((p) => !gone.includes(p));
    this.notifyListeners();
  }

  private notify(call: (o: NavigatorObserver) => void): void {
    for (const o of this.observers) {
      try {
        call(o);
      } catch (e) {
        log.error('navigator observer failed:', e);
      }
    }
  }
}
