import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { lockPortrait } from '../core/platform/process';
import { applySystemBars } from '../core/platform/system-bars';
import { AppStorage } from '../core/storage/app-storage';
import { AppContainer } from './app-root';
import { logCaughtError } from './navigation/route-error-boundary';
import { EventBus, serviceLocator } from '../core/state/service-locator';

/** Portrait lock and system bars (not awaited), the box, then the event bus. Nothing else starts before the box. */
export async function bootstrap(): Promise<void> {
  void lockPortrait();
  applySystemBars();
  await AppStorage.open();
  serviceLocator.register(EventBus, new EventBus());
}

export function runAppRoot(container: HTMLElement): void {
  createRoot(container, { onCaughtError: logCaughtError }).render(createElement(AppContainer));
}

export async function main(container: HTMLElement): Promise<void> {
  await bootstrap();
  runAppRoot(container);
}
