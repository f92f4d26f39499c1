// The whole shell started with the in-memory device facilities, bundled by the test, with handles to
// drive navigation, popups, toasts and the back action from the test. Its screens are plain ones
// (an app bar and a title), so no screen's own behaviour moves the test along.
import { mainCommon } from '../../src/app/main-common';
import { App } from '../../src/app/App';
import { NavigationManager, navigateTo } from '../../src/app/navigation-manager';
import type { NavigateOptions } from '../../src/app/navigator';
import { edition } from '../../src/editions/local';
import { createMemoryPlatform } from '../../src/platform/memory';
import { CustomAppBar } from '../../src/ui/CustomAppBar';
import { LogoImage } from '../../src/ui/LogoImage';
import { AlertHelper, type PopupOptions } from '../../src/ui/alert-helper';
import { ToastHelper } from '../../src/ui/toast-helper';
import { type ToastType } from '../../src/session/shell';

const platform = createMemoryPlatform();

declare global {
  interface Window {
    shell: {
      navigateTo(path: string, options?: NavigateOptions): boolean;
      open(path: string, options?: NavigateOptions, logoWidth?: number): void;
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
  open: (path, options, logoWidth) => open(path, options, logoWidth),
  popup: (title, message, options) => AlertHelper.popup(title, message, null, options),
  toast: (text, type) => ToastHelper.message(text, type),
  back: () => platform.backButton.press(),
  leftApp: () => platform.backButton.leftApp,
  stack: () => NavigationManager.shared.navigator.stack.map((p) => p.name),
  screens: () => [App.routerObserver.currentScreen, App.routerObserver.previousScreen],
};

/**
 * Opens a plain screen named `path` as a route would: sliding in over 250 ms unless told otherwise;
 * with `logoWidth`, the screen shows the logo at that width.
 */
function open(path: string, options: NavigateOptions = {}, logoWidth?: number): void {
  NavigationManager.shared.navigator.push(
    {
      name: path,
      template: path,
      element: (
        <>
          <CustomAppBar title={path} />
          {logoWidth !== undefined && (
            <div style={{ width: logoWidth, margin: '40px auto' }}>
              <LogoImage />
            </div>
          )}
        </>
      ),
      transition: options.transition ?? 'slide',
      duration: options.transitionDuration ?? 250,
    },
    options,
  );
}

// The first screen is a plain one too, in place of the splash screen.
open('/base', {}, 250);
void mainCommon(edition.config, { platform });
