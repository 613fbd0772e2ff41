export * from './format';
export * from './logger';
export * from './md5';
export * from './phone';
export * from './version';
export * from './clock';
export * from './date_time';
