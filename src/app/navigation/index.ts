// The app's stack navigator and its host view; the contract and hooks it provides live in the core
// and are re-exported here for the app's own modules.
export * from '../../core/navigation';
export { StackNavigator, type StackNavigatorOptions } from './navigator';
export { NavigatorHost, type NavigatorHostProps } from './navigator-host';
export { BrowserHistorySync, bindHardwareBack } from './history-sync';
