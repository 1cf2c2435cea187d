export * from './errors';
export * from './paths';
export * from './query';
export * from './routes';
export * from './socket';
export * from './values';
export * from './writes';
