export * from './ApiClient';
export * from './answers';
export { ApiError } from './errors';
