// The plain calling form for a caller that has no page query and no page abort handle: the script
// editor's ApiClient, which calls whichever phone the user connected to. The same transport and the same
// failure type as createDeviceRequest.
import { firstText, type DeviceAnswer } from './answer-style';
import type { HttpMethod } from './transport';
import { createDeviceRequest } from './device-request';

const plain = createDeviceRequest();

export interface DeviceRequestOptions {
  method?: HttpMethod;
  /** Sent as JSON with Content-Type application/json. */
  body?: unknown;
  /** Time limit in ms, body included; 0 for none. */
  timeoutMs?: number;
  signal?: AbortSignal;
  headers?: Record<string, string>;
  keepalive?: boolean;
}

/** Sends one request and reads its whole body; rejects with a DeviceFailure when no answer came. */
export function deviceRequest<T = unknown>(
  path: string,
  options: DeviceRequestOptions = {},
): Promise<DeviceAnswer<T>> {
  return plain.answer(path, options) as Promise<DeviceAnswer<T>>;
}

/** The refusal text of an envelope answer: `message` first, then `error`, else the fallback. */
export function envelopeText(
  data: unknown,
  fallback: string,
  order: 'message' | 'error' = 'message',
): string {
  return firstText(data, order === 'message' ? ['message', 'error'] : ['error', 'message']) ?? fallback;
}
