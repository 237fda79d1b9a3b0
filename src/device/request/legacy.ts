// The older calling forms, kept while windows move onto createDeviceRequest: the same transport, the
// same failure type. Remove each once no window imports it.
import { firstText, parseJson, type DeviceAnswer } from './answer-style';
import { ABORTED_TEXT, DeviceFailure, messageOf, TIMEOUT_TEXT } from './failure';
import { exchange, type HttpMethod } from './transport';
import { DEFAULT_TIMEOUT_MS } from './device-request';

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
  const headers: Record<string, string> = { ...options.headers };
  const namesType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
  if (options.body !== undefined && !namesType) headers['Content-Type'] = 'application/json';
  const init = {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    keepalive: options.keepalive,
  };
  const limits = { timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS, signals: [options.signal] };
  return exchange(path, init, limits, async (response) => {
    const text = await response.text();
    return {
      status: response.status,
      ok: response.ok,
      statusText: response.statusText,
      data: parseJson(text) as T | undefined,
      text,
    };
  });
}

/** The refusal text of an envelope answer: `message` first, then `error`, else the fallback. */
export function envelopeText(
  data: unknown,
  fallback: string,
  order: 'message' | 'error' = 'message',
): string {
  return firstText(data, order === 'message' ? ['message', 'error'] : ['error', 'message']) ?? fallback;
}
