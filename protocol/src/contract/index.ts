export * from './app-endpoint-schemas.ts';
export * from './endpoint-schema.ts';
export * from './endpoints.ts';
export * from './envelope.ts';
export * from './records.ts';
