export * from './api.ts';
export * from './settings.ts';
export * from './snapshot.ts';
