import { log } from '../lib/log';
import type { NamedRouteHandler } from './named-route-handler';
import { StackNavigator, type NavigateOptions } from './navigator';
import { registerRoutes } from './route-table';
import { Router } from './router';
import type { ScreenContext } from './screen-context';

/** The process-wide holder of the router and the navigator, created on first use. */
export class NavigationManager {
  private static instance: NavigationManager | null = null;
  private routerInstance: Router<NamedRouteHandler> | null = null;
  readonly navigator = new StackNavigator();

  static get shared(): NavigationManager {
    return (NavigationManager.instance ??= new NavigationManager());
  }

  /** The route table, registered when first asked for. */
  get router(): Router<NamedRouteHandler> {
    if (!this.routerInstance) {
      const router = new Router<NamedRouteHandler>();
      registerRoutes(router);
      this.routerInstance = router;
    }
    return this.routerInstance;
  }

  /**
   * Opens the screen for `path`. Without options it is pushed on top. A path that matches no route,
   * or whose parameters cannot make a screen, opens nothing and gives false.
   */
  navigateTo(context: ScreenContext | null, path: string, options: NavigateOptions = {}): boolean {
    const match = this.router.match(path);
    if (!match) {
      log.warn(`no route matches ${path}`);
      return false;
    }
    const element = match.handler.build(context, path, match.params);
    if (!element) return false;
    const navigator = context?.navigator ?? this.navigator;
    navigator.push(
      {
        name: path,
        template: match.template,
        element,
        transition: options.transition ?? match.handler.transition,
        duration: options.transitionDuration ?? match.handler.transitionDuration,
      },
      options,
    );
    return true;
  }
}

/** Opens the screen for `path` (see `NavigationManager.navigateTo`). */
export function navigateTo(
  context: ScreenContext | null,
  path: string,
  options: NavigateOptions = {},
): boolean {
  return NavigationManager.shared.navigateTo(context, path, options);
}
