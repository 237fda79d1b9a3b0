// The dashboard's request on the device layer: POST to the sample endpoint with a JSON header and no
// body, read in the envelope style where a status outside 2xx fails too (`message` before `error`).
import { PERFORMANCE_ENDPOINT, type PerformanceSample } from '../../device/performance';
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

export type SampleResult = { ok: true; sample: PerformanceSample } | { ok: false; message: string };
export type FetchSample = () => Promise<SampleResult>;

/** A good sample needs a success status, a JSON object and `success` true; anything else is its failure text. */
export function createSampleFetch(request: DeviceRequest): FetchSample {
  return async () => {
    try {
      const sample = await request.json<PerformanceSample>(PERFORMANCE_ENDPOINT, {
        method: 'POST',
        jsonHeader: true,
      });
      return { ok: true, sample };
    } catch (error) {
      // An error status whose body is not JSON reads as its status, like one with neither text.
      const status = failureStatus(error);
      const errorStatus =
        isDeviceFailure(error, 'invalid') && status !== undefined && (status < 200 || status > 299);
      return { ok: false, message: errorStatus ? httpText(status) : failureText(error) };
    }
  };
}
