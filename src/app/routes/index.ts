export * from './location';
export * from './typed-routes';
export * from './app-routes';
