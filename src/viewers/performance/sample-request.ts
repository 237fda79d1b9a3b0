// The dashboard's one request routine: POST to the sample endpoint, uncached, time-limited, cancelled
// with the page; the answer is read in the envelope style, `message` before `error`.
import { PERFORMANCE_ENDPOINT, type PerformanceSample } from '../../device/performance';
import { deviceRequest, envelopeText, messageOf, type DeviceAnswer } from '../../device/request';

export const SAMPLE_TIMEOUT_MS = 10000;

export type SampleResult = { ok: true; sample: PerformanceSample } | { ok: false; message: string };
export type FetchSample = () => Promise<SampleResult>;

/** A good sample needs a success status, a JSON object and `success` true. */
export function readSampleAnswer(answer: DeviceAnswer): SampleResult {
  const data = answer.data;
  const record = data !== null && typeof data === 'object' && !Array.isArray(data) ? data : undefined;
  if (answer.ok && record && (record as { success?: unknown }).success === true) {
    return { ok: true, sample: record as PerformanceSample };
  }
  const fallback =
    answer.ok && !record ? `服务器返回了无效响应（HTTP ${answer.status}）` : `HTTP ${answer.status}`;
  return { ok: false, message: envelopeText(record, fallback, 'message') };
}

export function createSampleRequest(signal: AbortSignal, timeoutMs = SAMPLE_TIMEOUT_MS): FetchSample {
  return async () => {
    try {
      const answer = await deviceRequest(PERFORMANCE_ENDPOINT, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        timeoutMs,
        signal,
      });
      return readSampleAnswer(answer);
    } catch (error) {
      return { ok: false, message: messageOf(error) };
    }
  };
}
