// The dashboard's request on the device layer: the sample endpoint with a JSON header and no body, read
// in the envelope style where a status outside 2xx fails too (`message` before `error`).
import { PERFORMANCE_SAMPLE, type PerformanceSample } from '../../device/endpoints/performance';
import {
  failureStatus,
  failureText,
  httpText,
  isDeviceFailure,
  type DeviceRequest,
  type DeviceRequestSetup,
} from '../../device/request';

export const SAMPLE_TIMEOUT_MS = 10000;

export const PERFORMANCE_REQUEST_SETUP: Omit<DeviceRequestSetup, 'pageQuery' | 'pageSignal'> = {
  style: { kind: 'envelope', checkStatus: true },
  timeoutMs: SAMPLE_TIMEOUT_MS,
};

/** One sample; a failed one rejects with its DeviceFailure. */
export type FetchSample = () => Promise<PerformanceSample>;

export const sampleFetch =
  (request: Pick<DeviceRequest, 'call'>): FetchSample =>
  () =>
    request.call(PERFORMANCE_SAMPLE, { jsonHeader: true });

/** What a failed sample shows: its text, but an error status whose body is not JSON reads as its status. */
export function sampleFailureText(error: unknown): string {
  const status = failureStatus(error);
  const errorStatus =
    isDeviceFailure(error, 'invalid') && status !== undefined && (status < 200 || status > 299);
  return errorStatus ? httpText(status) : failureText(error);
}
