import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog';

/** How a page comes and goes: the default slide, or shown and removed at once. */
export type PageTransitionKind = 'standard' | 'none';

/** The public face of one entry on the stack, as observers and pages see it. */
export interface NavRoute {
  readonly id: number;
  readonly kind: RouteKind;
  /** A page's path, or a dialog's tag (null for an untagged dialog). */
  readonly name: string | null;
  /** A page's location text (path plus query); null for dialogs and pages pushed without a route. */
  readonly location: string | null;
  readonly extra: unknown;
}

/** The animation a dialog's content is built inside; it runs forward on entry and in reverse on exit. */
export interface RouteAnimation {
  readonly direction: 'forward' | 'reverse';
  readonly durationMs: number;
}

/** What the route table hands the navigator for one location. */
export interface BuiltPage {
  element: ReactNode;
  transition: PageTransitionKind;
  /** Entries with equal keys are the same page: going to it again updates it instead of replacing it. */
  pageKey?: string;
}

export interface RouterState {
  /** The full location, path plus query. */
  readonly location: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly extra: unknown;
}

export interface RouteDef {
  readonly path: string;
  build(state: RouterState): BuiltPage;
}

export interface NavigatorObserver {
  /** Set by the navigator when the observer is attached to it. */
  navigator?: unknown;
  didPush?(route: NavRoute, previousRoute: NavRoute | null): void;
  didPop?(route: NavRoute, previousRoute: NavRoute | null): void;
  didReplace?(newRoute: NavRoute, oldRoute: NavRoute): void;
  didRemove?(route: NavRoute, previousRoute: NavRoute | null): void;
}

export interface DialogOptions {
  /** Builds the dialog's view inside its animation. */
  builder: (animation: RouteAnimation) => ReactNode;
  /** Puts the built view into the page (usually `wrapDialogPage`). */
  wrapper: (content: ReactNode) => ReactNode;
  tag?: string | null;
  barrierDismissible?: boolean;
  /** Transition time, the same both ways. */
  durationMs?: number;
}
