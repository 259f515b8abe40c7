import './global.css';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppContainer } from './app-root';
import { logCaughtError } from './navigation/route-error-boundary';

/** Mounts the app in the container; its first render replaces the HTML's own splash frame. */
export function renderAppRoot(container: HTMLElement): void {
  createRoot(container, { onCaughtError: logCaughtError }).render(createElement(AppContainer));
}
