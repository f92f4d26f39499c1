/*
 * Notes in a flag that dark icons were asked for.
 */
import type { StatusBarStyle } from '../types';

export class MemoryStatusBar implements StatusBarStyle {
  darkIcons = false;

  useDarkIcons(): Promise<void> {
    this.darkIcons = true;
    return Promise.resolve();
  }
}
