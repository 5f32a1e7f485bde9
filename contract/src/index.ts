export * from './areas.ts';
export * from './enums.ts';
export * from './records.ts';
export * from './envelope.ts';
export * from './endpoints.ts';
export * from './county-time.ts';
