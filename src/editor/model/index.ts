export * from './records';
export * from './action-types';
export * from './ids';
export * from './library';
export * from './comma-list';
export * from './whole-record';
