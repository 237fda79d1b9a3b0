export * from './records';
export * from './actionTypes';
export * from './ids';
export * from './library';
export * from './commaList';
export * from './wholeRecord';
