export * from './api-client';
export * from './answers';
export { DIRECT_ROUTE, forwardedRoute, setDefaultPhoneRoute, type PhoneRoute } from './phone-route';
export { readStartPhone, type StartPhone } from './start-phone';
