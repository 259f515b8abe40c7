import type { AppNavigator } from './app-navigator';
import type { NavigatorObserver, NavRoute } from './types';

/** What a page subscribed to a `RouteObserver` is told about its own route. */
export interface RouteAware {
  /** The route was pushed (called at once when subscribing). */
  didPush?(): void;
  /** The route was popped off. */
  didPop?(): void;
  /** Another page was pushed over it: it is covered. */
  didPushNext?(): void;
  /** The page above it was popped: it is visible again. */
  didPopNext?(): void;
}

/**
 * Tells subscribed pages when they are covered by another page and when they are shown again.
 * Dialogs are not pages and trigger neither.
 */
export class RouteObserver implements NavigatorObserver {
  navigator?: AppNavigator;
  private readonly listeners = new Map<number, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: NavRoute): void {
    let set = this.listeners.get(route.id);
    if (!set) {
      set = new Set();
      this.listeners.set(route.id, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [id, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(id);
    }
  }

  didPush(route: NavRoute, previousRoute: NavRoute | null): void {
    if (route.kind === 'page' && previousRoute?.kind === 'page') {
      for (const a of [...(this.listeners.get(previousRoute.id) ?? [])]) a.didPushNext?.();
    }
  }

  didPop(route: NavRoute, previousRoute: NavRoute | null): void {
    if (route.kind === 'page' && previousRoute?.kind === 'page') {
      for (const a of [...(this.listeners.get(previousRoute.id) ?? [])]) a.didPopNext?.();
      for (const a of [...(this.listeners.get(route.id) ?? [])]) a.didPop?.();
    }
  }

  didRemove(route: NavRoute): void {
    this.listeners.delete(route.id);
  }

  didReplace(_newRoute: NavRoute, oldRoute: NavRoute): void {
    this.listeners.delete(oldRoute.id);
  }
}

/**
 * `routeObserver`: the app-wide observer of page routes on the root navigator. The in-app web page
 * and the check-in openers subscribe to it; the app's router registers it.
 */
export const routeObserver = new RouteObserver();
