import { installShell, type Shell } from '../session/shell';
import { ToastHelper } from '../ui/toast-helper';
import { NavigationManager } from './navigation-manager';
import { registerRoutes } from './route-table';
import { ScreenContext } from './screen-context';

/** The models' way to the screens: the route table's navigator and the toast queue. */
export const appShell: Shell = {
  navigate(from, route, options = {}) {
    // Only the navigator's own screens can be navigated from; anything else opens from the top.
    const context = from instanceof ScreenContext ? from : null;
    return NavigationManager.shared.navigateTo(context, route, options);
  },
  toast(text, type) {
    return ToastHelper.message(text, type);
  },
};

/** Installs the route table and the app's shell for the models (start-up does this before the first screen). */
export function installAppShell(): void {
  NavigationManager.shared.installRoutes(registerRoutes);
  installShell(appShell);
}
