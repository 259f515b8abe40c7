import type { AppNavigator } from './app-navigator';

// The navigator of the running app, for code outside React (flows, notifiers, dialogs).
let root: AppNavigator | null = null;

export function setRootNavigator(navigator: AppNavigator | null): void {
  root = navigator;
}

export function rootNavigatorOrNull(): AppNavigator | null {
  return root;
}

export function rootNavigator(): AppNavigator {
  if (!root) throw new Error('no navigator is running');
  return root;
}
