export * from './app';
export * from './errors';
export * from './documents';
export * from './auth';
export * from './functions';
export * from './storage';
export * from './messaging';
export * from './search';
