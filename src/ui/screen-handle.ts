import { createContext, useContext } from 'react';
import type { ScreenRef } from '../session/shell';

/** What the shared screen elements may do with the screen they are drawn in. */
export interface ScreenHandle extends ScreenRef {
  /** Closes this screen when it is on top. */
  pop(): boolean;
  /** Closes this screen after asking its close guards, as the app bar's back control does. */
  maybePop(): Promise<boolean>;
  /** A screen lies below this one. */
  readonly canGoBack: boolean;
  /** Calls `listener` whenever `canGoBack` may have changed; gives the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** The screen being drawn; the navigator provides it around each screen. */
export const ScreenHandleContext = createContext<ScreenHandle | null>(null);

/** The screen the caller is drawn in; null outside any screen. */
export function useScreenHandle(): ScreenHandle | null {
  return useContext(ScreenHandleContext);
}

/**
 * False while the screen is drawn ahead of its navigation (laid out, hidden, its effects running):
 * what must wait until the student sees the screen (an alert, a shared-element flight, handing the
 * models this screen) waits for true.
 */
export const ScreenOpenContext = createContext(true);

/** Whether the screen the caller is drawn in has been opened; true outside any screen. */
export function useScreenOpen(): boolean {
  return useContext(ScreenOpenContext);
}
