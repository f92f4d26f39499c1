// The whole shell started with the in-memory device facilities, bundled by the test, with handles to
// drive navigation, popups, toasts and the back action from the test.
import { mainCommon } from '../../src/app/main-common';
import { App } from '../../src/app/App';
import { NavigationManager, navigateTo } from '../../src/app/navigation-manager';
import type { NavigateOptions } from '../../src/app/navigator';
import { edition } from '../../src/editions/local';
import { createMemoryPlatform } from '../../src/platform/memory';
import { AlertHelper, type PopupOptions } from '../../src/ui/alert-helper';
import { ToastHelper, type ToastType } from '../../src/ui/toast-helper';

const platform = createMemoryPlatform();

declare global {
  interface Window {
    shell: {
      navigateTo(path: string, options?: NavigateOptions): boolean;
      popup(title: string, message: string, options?: PopupOptions): Promise<boolean>;
      toast(text: string, type: ToastType): Promise<void>;
      back(): void;
      leftApp(): number;
      stack(): string[];
      screens(): [string, string];
    };
  }
}

window.shell = {
  navigateTo: (path, options) => navigateTo(null, path, options),
  popup: (title, message, options) => AlertHelper.popup(title, message, null, options),
  toast: (text, type) => ToastHelper.message(text, type),
  back: () => platform.backButton.press(),
  leftApp: () => platform.backButton.leftApp,
  stack: () => NavigationManager.shared.navigator.stack.map((p) => p.name),
  screens: () => [App.routerObserver.currentScreen, App.routerObserver.previousScreen],
};

void mainCommon(edition.config, { platform });
