// The device request layer: one failure type, the three answer styles, the page query, time limits on
// whole answers, binary and streaming bodies. Windows import it as '../device/request'.
export * from './answer-style';
export * from './device-request';
export * from './failure';
export * from './network-text';
export * from './page-query';
export type { HttpMethod } from './transport';
export { describedPath, deviceRequest, envelopeText, type DeviceRequestOptions } from './plain-request';
export * from './answering-request';
