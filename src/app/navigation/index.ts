export * from '../../core/navigation/types';
export * from './navigator';
export * from '../../core/navigation/visibility';
export * from '../../core/navigation/context';
export * from '../../core/navigation/root';
export * from './observers';
export { NavigatorHost, type NavigatorHostProps } from './navigator-host';
export { BrowserHistorySync, bindHardwareBack } from './history-sync';
