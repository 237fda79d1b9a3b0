// A request layer whose answers come from a function instead of the network: the parts of a window are
// driven by it in unit tests, through the same layer (page query, styles, failures) as in the page.
import type { DeviceAnswer } from './answer-style';
import { createDeviceRequest, type DeviceRequest, type DeviceRequestSetup } from './device-request';

export interface SentRequest {
  /** The path without its query. */
  path: string;
  method: string;
  /** The query parameters in the order sent, the page query's included. */
  query: [string, string][];
  headers: Record<string, string>;
  /** The JSON body, parsed back; undefined when none was sent. */
  body: unknown;
}

export type Answerer = (sent: SentRequest) => Partial<DeviceAnswer> | Promise<Partial<DeviceAnswer>>;

function sentOf(url: string, init: RequestInit | undefined): SentRequest {
  const address = new URL(url, 'http://device.invalid');
  const text = typeof init?.body === 'string' ? init.body : undefined;
  return {
    path: address.pathname,
    method: init?.method ?? 'GET',
    query: [...address.searchParams.entries()],
    headers: { ...(init?.headers as Record<string, string> | undefined) },
    body: text === undefined ? undefined : JSON.parse(text),
  };
}

/** Until the request's abort handle fires: a pending answer is then given up, as fetch would. */
function abortable<T>(pending: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return pending;
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    pending.then(resolve, reject);
  });
}

/** `answerer` gets each request as sent and answers status (200 by default), status text and body text or data. */
export function answeringRequest(
  answerer: Answerer,
  setup: Omit<DeviceRequestSetup, 'fetch'> = {},
): DeviceRequest {
  const fetchStandIn = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const answer = await abortable(Promise.resolve(answerer(sentOf(String(input), init))), init?.signal);
    const text = answer.text ?? (answer.data === undefined ? '' : JSON.stringify(answer.data));
    return new Response(text, { status: answer.status ?? 200, statusText: answer.statusText ?? '' });
  };
  return createDeviceRequest({ ...setup, fetch: fetchStandIn as typeof fetch });
}
