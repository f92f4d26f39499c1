/**
 * The screens' side of a test device: the app shell the models navigate and toast through, with
 * toasts recorded instead of drawn, and stacks of screens on navigators of their own.
 */
import { vi } from 'vitest';
import type { ToastType } from '../../session/shell';
import { toastQueue } from '../../ui/toast-helper';
import { installAppShell } from '../app-shell';
import { NavigationManager } from '../navigation-manager';
import { registerRoutes } from '../route-table';
import { ScreenContext } from '../screen-context';

export interface Toast {
  text: string;
  type: ToastType;
}

/** Installs the app shell as start-up does; gives the toasts shown from now on, as they are shown. */
export function showScreens(): Toast[] {
  installAppShell();
  const toasts: Toast[] = [];
  toastQueue.host = { hasScreen: () => true };
  vi.spyOn(toastQueue, 'show').mockImplementation((text, type) => {
    toasts.push({ text, type });
  });
  return toasts;
}

/** A stack of screens on a navigator of its own; the context is the top one's. */
export function screenAt(...paths: string[]): { context: ScreenContext; stack: () => string[] } {
  const manager = new NavigationManager(registerRoutes);
  for (const path of paths) manager.navigateTo(null, path);
  const context = new ScreenContext(manager.navigator, manager.navigator.top!);
  return { context, stack: () => manager.navigator.stack.map((p) => p.name) };
}
