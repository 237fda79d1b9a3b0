// The plain calling form for a caller that has no page query and no page abort handle: the script
// editor's ApiClient, which calls whichever phone the user connected to. The same transport and the same
// failure type as createDeviceRequest.
import type { Endpoint, QueryOf } from '../endpoints/endpoint';
import { firstText, type DeviceAnswer } from './answer-style';
import type { HttpMethod } from './transport';
import { createDeviceRequest, type PathValues, type QueryFor } from './device-request';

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

/**
 * A described request's path with its parameters filled in and its query, for a caller that sends it
 * on a way of its own (the editor, through its server).
 */
export function describedPath<E extends Endpoint>(
  described: E,
  { params, query }: { params?: PathValues<E>; query?: QueryOf<E> } = {},
): string {
  return plain.url(described, query as QueryFor<E> | undefined, params);
}

/** The refusal text of an envelope answer: `message` first, then `error`, else the fallback. */
export function envelopeText(
  data: unknown,
  fallback: string,
  order: 'message' | 'error' = 'message',
): string {
  return firstText(data, order === 'message' ? ['message', 'error'] : ['error', 'message']) ?? fallback;
}
