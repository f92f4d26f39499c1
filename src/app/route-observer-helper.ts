import type { NavigatorObserver, PageRoute } from './navigator';

/** A screen that wants to hear when it is covered or uncovered. */
export interface RouteAware {
  didPush?(): void;
  didPushNext?(): void;
  didPop?(): void;
  didPopNext?(): void;
}

/**
 * Keeps the names of the current and the previous screen. Nothing is sent anywhere: the two names
 * are all it records. Subscribers hear about their own screen being covered and uncovered.
 */
export class RouteObserverHelper implements NavigatorObserver {
  currentScreen = '';
  previousScreen = '';
  private readonly subscribers = new Map<PageRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: PageRoute): void {
    let set = this.subscribers.get(route);
    if (!set) this.subscribers.set(route, (set = new Set()));
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(route: PageRoute, previousRoute: PageRoute | null): void {
    if (previousRoute) this.each(previousRoute, (a) => a.didPushNext?.());
    if (previousRoute) this._sendScreenView(route, previousRoute);
  }

  didReplace(newRoute: PageRoute | null, oldRoute: PageRoute | null): void {
    if (newRoute && oldRoute) this._sendScreenView(newRoute, oldRoute);
  }

  didPop(route: PageRoute, previousRoute: PageRoute | null): void {
    this.each(route, (a) => a.didPop?.());
    if (previousRoute) this.each(previousRoute, (a) => a.didPopNext?.());
    if (previousRoute) this._sendScreenView(route, previousRoute);
  }

  private each(route: PageRoute, call: (a: RouteAware) => void): void {
    for (const a of [...(this.subscribers.get(route) ?? [])]) call(a);
  }

  private _sendScreenView(a: PageRoute, b: PageRoute): void {
    this.currentScreen = a.name;
    this.previousScreen = b.name;
  }
}
