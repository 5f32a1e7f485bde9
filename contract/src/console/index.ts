export * from './access.ts';
export * from './api.ts';
