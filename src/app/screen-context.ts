import { useContext } from 'react';
import { ScreenHandleContext, type ScreenHandle } from '../ui/screen-handle';
import type { PageEntry, StackNavigator } from './navigator';

/** A screen's handle on the navigator: which page it is and whether it is still open. */
export class ScreenContext implements ScreenHandle {
  constructor(
    readonly navigator: StackNavigator,
    readonly page: PageEntry,
  ) {}

  /** False once the screen has been closed, replaced or cleared away. */
  get mounted(): boolean {
    return this.navigator.isOpen(this.page);
  }

  get canGoBack(): boolean {
    return this.navigator.stack.indexOf(this.page) > 0;
  }

  subscribe(listener: () => void): () => void {
    this.navigator.addListener(listener);
    return () => this.navigator.removeListener(listener);
  }

  /** Closes this screen when it is on top. */
  pop(): boolean {
    return this.navigator.popPage(this.page);
  }

  /** Closes this screen after asking its close guards, as the app bar's back control does. */
  async maybePop(): Promise<boolean> {
    return this.navigator.top === this.page ? this.navigator.maybePop() : false;
  }
}

/** The context of the screen the caller is drawn in; null outside any screen. */
export function useScreenContext(): ScreenContext | null {
  const handle = useContext(ScreenHandleContext);
  return handle instanceof ScreenContext ? handle : null;
}
