// The one way a test shows a page: the app's own navigator at a location, inside the app's query
// client and the toast host, with the observers the app's router has.
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import {
  NavigatorHost,
  StackNavigator,
  routeObserver,
  type NavigatorObserver,
  type RouteDef,
  type RouterState,
} from '../app/navigation';
import { buildAppRoutes } from '../app/routes/app-routes';
import { appQueryClient } from '../core/state/query-client';
import { ToastHost, toastHostObserver } from '../core/ui/toast';

export interface RenderRouteOptions {
  /** The routes the navigator knows; the app's page table when none are given. */
  routes?: readonly RouteDef[];
  /** The navigator's observers; the app router's (`routeObserver`, the toast host's) by default. */
  observers?: readonly NavigatorObserver[];
  /** Keep the browser history and the Android back button in step with the stack. */
  bindBack?: boolean;
}

/** Renders the navigator at `location`; the navigator is the root one while it is mounted. */
export function renderRoute(location: string, options: RenderRouteOptions = {}) {
  const navigator = new StackNavigator({
    routes: options.routes ?? buildAppRoutes(),
    initialLocation: location,
    observers: options.observers ?? [routeObserver, toastHostObserver],
  });
  const client = appQueryClient();
  const view = render(
    <QueryClientProvider client={client}>
      <ToastHost>
        <NavigatorHost navigator={navigator} bindBack={options.bindBack ?? false} />
      </ToastHost>
    </QueryClientProvider>,
  );
  return { navigator, client, view };
}

/** A route at `path` showing what `build` makes of its state, entered without a transition. */
export function routeTo(path: string, build: (state: RouterState) => ReactNode): RouteDef {
  return { path, build: (state) => ({ element: build(state), transition: 'none' }) };
}

/** A stand-in page at `path`: its text is `label`, or the location it was opened at. */
export function stubRoute(path: string, label?: string): RouteDef {
  return routeTo(path, (state) => <div>{label ?? state.location}</div>);
}
