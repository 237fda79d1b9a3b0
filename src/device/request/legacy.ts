// The older calling forms, kept while windows move onto createDeviceRequest: the same transport, the
// same failure type. Remove each once no window imports it.
import { firstText, type DeviceAnswer } from './answer-style';
import { ABORTED_TEXT, DeviceFailure, messageOf, TIMEOUT_TEXT } from './failure';
import type { HttpMethod } from './transport';
import { createDeviceRequest } from './device-request';

// No page query, no page abort handle: what the older form always sent.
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

/** Starts a request and answers the response itself; the time limit, when given, also covers the body. */
export async function openDeviceStream(path: string, options: DeviceRequestOptions = {}): Promise<Response> {
  const limit = options.timeoutMs ? AbortSignal.timeout(options.timeoutMs) : undefined;
  const signals = [limit, options.signal].filter((signal): signal is AbortSignal => signal !== undefined);
  const signal = signals.length > 1 ? AbortSignal.any(signals) : signals[0];
  try {
    return await fetch(path, {
      method: options.method ?? 'GET',
      cache: 'no-store',
      headers: options.headers,
      signal,
    });
  } catch (error) {
    if (options.signal?.aborted) throw new DeviceFailure('aborted', ABORTED_TEXT);
    if (limit?.aborted) throw new DeviceFailure('timeout', TIMEOUT_TEXT);
    throw new DeviceFailure('network', `网络错误: ${messageOf(error)}`);
  }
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
