// The rules the app and the service both apply, each written once.
export * from './cashier.ts';
export * from './format.ts';
export * from './kinds.ts';
export * from './labels.ts';
export * from './limits.ts';
export * from './numbers.ts';
export * from './prize.ts';
export * from './read.ts';
export * from './schedule.ts';
export * from './signup.ts';
export * from './staked.ts';
export * from './time.ts';
export * from './wins.ts';
