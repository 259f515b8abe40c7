import { Component, type ErrorInfo, type ReactNode } from 'react';
import { pageFailedErrorPage } from './error-page';

// Errors a route's boundary has taken over; the root's caught-error handler leaves them alone, so
// each is logged once, by the boundary that knows which location failed.
const taken = new WeakSet<object>();

/** For `createRoot(..., { onCaughtError })`: logs what no route boundary has logged already. */
export function logCaughtError(error: unknown, info: ErrorInfo): void {
  if (typeof error === 'object' && error !== null && taken.has(error)) return;
  console.error(error, info.componentStack ?? '');
}

interface RouteErrorBoundaryProps {
  /** The failed entry's location (a dialog's tag), for the log and the error page. */
  location: string;
  /** Removes the failed entry; null when nothing is below it to go back to. */
  onBack: (() => void) | null;
  children: ReactNode;
}

interface RouteErrorBoundaryState {
  failed: boolean;
  error: unknown;
}

/**
 * Keeps one page or dialog from taking the app down: a render that throws, or a page module that
 * fails to load, shows the route error page in the entry's place; the entries below keep working.
 */
export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, RouteErrorBoundaryState> {
  override state: RouteErrorBoundaryState = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): RouteErrorBoundaryState {
    // Marked here, in the render phase: React reports the error to the root's handler before it
    // calls componentDidCatch.
    if (typeof error === 'object' && error !== null) taken.add(error);
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`route ${this.props.location} failed`, error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    if (this.state.failed) return pageFailedErrorPage(this.props.location, this.state.error, this.props.onBack);
    return this.props.children;
  }
}
