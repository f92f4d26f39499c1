import { createContext, useContext } from 'react';
import type { PageEntry, StackNavigator } from './navigator';

/** A screen's handle on the navigator: which page it is and whether it is still open. */
export class ScreenContext {
  constructor(
    readonly navigator: StackNavigator,
    readonly page: PageEntry,
  ) {}

  /** False once the screen has been closed, replaced or cleared away. */
  get mounted(): boolean {
    return this.navigator.isOpen(this.page);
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

export const ScreenContextReact = createContext<ScreenContext | null>(null);

/** The context of the screen the caller is drawn in; null outside any screen. */
export function useScreenContext(): ScreenContext | null {
  return useContext(ScreenContextReact);
}
