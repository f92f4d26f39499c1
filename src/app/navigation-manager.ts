import { log } from '../lib/log';
import type { NamedRouteHandler } from './named-route-handler';
import { StackNavigator, type NavigateOptions } from './navigator';
import { Router } from './router';
import type { ScreenContext } from './screen-context';

/** The process-wide holder of the router and the navigator, created on first use. */
export class NavigationManager {
  private static instance: NavigationManager | null = null;
  private routerInstance: Router<NamedRouteHandler> | null = null;
  private register: ((router: Router<NamedRouteHandler>) => void) | null;

  /** A navigator of its own; the route table may be given now or installed later. */
  constructor(register: ((router: Router<NamedRouteHandler>) => void) | null = null) {
    this.register = register;
  }
  readonly navigator = new StackNavigator();

  static get shared(): NavigationManager {
    return (NavigationManager.instance ??= new NavigationManager());
  }

  /**
   * Start-up hands in the route table (the table names the screens, and screens navigate through
   * this manager, so the manager cannot import the table itself).
   */
  installRoutes(register: (router: Router<NamedRouteHandler>) => void): void {
    this.register = register;
    this.routerInstance = null;
  }

  /** The route table, registered when first asked for. */
  get router(): Router<NamedRouteHandler> {
    if (!this.routerInstance) {
      if (!this.register) throw new Error('the route table is not installed');
      const router = new Router<NamedRouteHandler>();
      this.register(router);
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
