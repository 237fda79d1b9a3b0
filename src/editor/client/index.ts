export * from './ApiClient';
export * from './answers';
export { DIRECT_ROUTE, forwardedRoute, setDefaultPhoneRoute, type PhoneRoute } from './phoneRoute';
export { readStartPhone, type StartPhone } from './startPhone';
