export * from './http_exception';
export * from './http_response';
export * from './http_handle';
export * from './query';
export * from './transport';
export * from './http_client';
export * from './http';
export * from './path_segment';
