export * from './types';
export * from './navigator';
export * from './visibility';
export * from './context';
export * from './root';
export * from './observers';
export { NavigatorHost, type NavigatorHostProps } from './NavigatorHost';
export { BrowserHistorySync, bindHardwareBack } from './history-sync';
