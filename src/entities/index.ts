export * from './convert';
export * from './entity';
export * from './decode';
