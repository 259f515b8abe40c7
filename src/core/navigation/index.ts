// What the core and the features know of navigation: the navigator's contract, the contexts the
// app's navigator fills, and the hooks over them.
export * from './app-navigator';
export * from './types';
export * from './visibility';
export * from './context';
export * from './root';
export * from './route-observer';
export * from './frame-history';
