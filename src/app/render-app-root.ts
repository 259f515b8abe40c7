import './global.css';
import { createElement, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { AppContainer } from './app-root';
import { logCaughtError } from './navigation/route-error-boundary';

/** Mounts the app in the container; its first render replaces the HTML's own splash frame. */
export function renderAppRoot(container: HTMLElement): void {
  const root = createRoot(container, { onCaughtError: logCaughtError });
  // The first render runs (and has the engine compile) much of React for the first time: as a
  // transition it is done in slices the browser may paint and take input between, not in one task
  // that held the main thread for 60 to 100 ms on a slower phone. The HTML's splash frame stays
  // on screen until it is done.
  startTransition(() => root.render(createElement(AppContainer)));
}
