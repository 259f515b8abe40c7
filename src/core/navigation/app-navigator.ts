import type { ReactNode } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import type { DialogOptions, NavRoute, PageTransitionKind } from './types';
import type { VisibilitySignal } from './visibility';

// What pages, dialogs and flows may ask of the navigator. The core declares it so that its
// components can push, pop and show dialogs without knowing the app; the app's stack navigator
// implements it and provides it through `NavigatorContext` and `setRootNavigator`.

/** Time of the standard page transition, both ways. */
export const STANDARD_PAGE_TRANSITION_MS = 300;
/** A dialog's transition unless it names another. */
export const DEFAULT_DIALOG_TRANSITION_MS = 200;

export type EntryPhase = 'entering' | 'shown' | 'exiting';

/** One entry on the stack. Entries are replaced, never mutated, so views can compare them. */
export interface RouteEntry extends NavRoute {
  readonly pageKey: string | null;
  readonly transition: PageTransitionKind | 'dialog';
  readonly durationMs: number;
  readonly phase: EntryPhase;
  /** The page's view (pages only). */
  readonly element: ReactNode;
  /** The dialog's presentation (dialogs only). */
  readonly dialog: Required<Pick<DialogOptions, 'builder' | 'wrapper'>> | null;
  readonly barrierDismissible: boolean;
}

export interface NavigatorState {
  /** Every mounted entry, bottom first, including those still playing their exit. */
  readonly entries: readonly RouteEntry[];
  /** A page built ahead of a `go` to its location (`prepare`): mounted hidden, not on the stack. */
  readonly prepared?: RouteEntry | null;
}

/** Consulted before the top route on a system back; return true when the back was used up. */
export type SystemBackHandler = () => boolean;
/** A page's refusal of being popped: runs instead of the pop. */
export type PopInterceptor = () => void;

export interface AppNavigator {
  readonly store: StoreApi<NavigatorState>;
  /** The live stack (without entries playing their exit), bottom first. */
  readonly stack: readonly RouteEntry[];
  readonly top: RouteEntry | null;
  /** The location of the top page. */
  readonly location: string | null;
  canPop(): boolean;
  /** Whether the entry is on the stack and not leaving. */
  isActive(id: number): boolean;
  visibilityOf(id: number): VisibilitySignal;
  /** Replaces the whole stack with the page of `location`. */
  go(location: string, extra?: unknown): void;
  /**
   * Builds the page of `location` ahead of a `go` to it, hidden and with its effects not started:
   * that `go` then shows this page instead of building it. Any other `go` drops it.
   */
  prepare(location: string): void;
  /** Pushes the page of `location`; resolves with the result it is popped with. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  /** Pushes a page that has no route of its own. */
  pushElement<T = unknown>(
    element: ReactNode,
    options?: { name?: string; transition?: PageTransitionKind },
  ): Promise<T | undefined>;
  pushReplacementLocation<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  pop(result?: unknown): boolean;
  /** Pops unless the top entry's interceptors refuse. */
  maybePop(result?: unknown): boolean;
  handleSystemBack(): boolean;
  removeEntry(id: number, result?: unknown): void;
  pushDialog<T = unknown>(options: DialogOptions): Promise<T | undefined>;
  addPopInterceptor(id: number, interceptor: PopInterceptor): () => void;
  addSystemBackHandler(handler: SystemBackHandler): () => void;
  subscribe(listener: () => void): () => void;
  dispose(): void;
}
