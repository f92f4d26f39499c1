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
    const navigator = context?.navigator ?? this.navigator;
    const match = this.router.match(path);
    if (!match) {
      log.warn(`no route matches ${path}`);
      return false;
    }
    const prepared = navigator.preparedFor(path);
    const element = prepared?.element ?? match.handler.build(context, path, match.params);
    if (!element) return false;
    navigator.push(
      {
        name: path,
        template: match.template,
        element,
        transition: options.transition ?? match.handler.transition,
        duration: options.transitionDuration ?? match.handler.transitionDuration,
      },
      options,
      prepared,
    );
    return true;
  }

  /**
   * Draws the screen for `path` ahead, hidden, for the next `navigateTo` of the same path to open
   * at once; false when the path makes no screen.
   */
  prepare(context: ScreenContext | null, path: string): boolean {
    const match = this.router.match(path);
    const element = match?.handler.build(context, path, match.params);
    if (!match || !element) return false;
    const navigator = context?.navigator ?? this.navigator;
    navigator.prepare({
      name: path,
      template: match.template,
      element,
      transition: match.handler.transition,
      duration: match.handler.transitionDuration,
    });
    return true;
  }
}

/** Draws the screen for `path` ahead of its navigation (see `NavigationManager.prepare`). */
export function prepareScreen(context: ScreenContext | null, path: string): boolean {
  return NavigationManager.shared.prepare(context, path);
}

/** Drops a screen drawn ahead that is not to be opened after all. */
export function discardPreparedScreen(context: ScreenContext | null): void {
  (context?.navigator ?? NavigationManager.shared.navigator).discardPrepared();
}

/** Opens the screen for `path` (see `NavigationManager.navigateTo`). */
export function navigateTo(
  context: ScreenContext | null,
  path: string,
  options: NavigateOptions = {},
): boolean {
  return NavigationManager.shared.navigateTo(context, path, options);
}
