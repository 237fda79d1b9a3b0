// The request conventions every device window shares: same-origin paths, no caching, a time limit,
// cancellation by the caller, JSON bodies. Each window wraps this in its own request routine, which
// decides how the service's answer style turns into a failure text.

export type RequestFailureKind = 'timeout' | 'aborted' | 'network';

/** The request never produced an answer: it timed out, was aborted, or the connection failed. */
export class RequestFailure extends Error {
  constructor(
    readonly kind: RequestFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'RequestFailure';
  }
}

export interface DeviceRequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Sent as JSON with Content-Type application/json. */
  body?: unknown;
  /** Time limit in ms, body included; 0 for none. */
  timeoutMs?: number;
  /** Aborting it abandons the request. */
  signal?: AbortSignal;
  headers?: Record<string, string>;
  /** Let the request outlive the page (used for leave-time notices). */
  keepalive?: boolean;
}

export interface DeviceAnswer<T = unknown> {
  status: number;
  ok: boolean;
  statusText: string;
  /** The parsed JSON body, or undefined when the body was empty or not JSON. */
  data: T | undefined;
  /** The body as text. */
  text: string;
}

export const DEFAULT_TIMEOUT_MS = 10000;

/** Appends form-encoded query parameters in the order given. */
export function addQueryParams(path: string, params: Readonly<Record<string, string | number>>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) query.append(key, String(value));
  const text = query.toString();
  if (!text) return path;
  return path + (path.includes('?') ? '&' : '?') + text;
}

function combinedSignal(timeoutMs: number, signal: AbortSignal | undefined): AbortSignal | undefined {
  const signals: AbortSignal[] = [];
  if (timeoutMs > 0) signals.push(AbortSignal.timeout(timeoutMs));
  if (signal) signals.push(signal);
  if (signals.length === 0) return undefined;
  return signals.length === 1 ? signals[0] : AbortSignal.any(signals);
}

/** The text of a thrown value: an Error's message, anything else as a string. */
export const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function failureOf(
  error: unknown,
  signal: AbortSignal | undefined,
  caller: AbortSignal | undefined,
): RequestFailure {
  if (caller?.aborted) return new RequestFailure('aborted', '请求已取消');
  if (signal?.aborted) return new RequestFailure('timeout', '请求超时');
  return new RequestFailure('network', `网络错误: ${messageOf(error)}`);
}

/** Starts a request and answers the response itself, for callers that read the body as a stream. */
export async function openDeviceStream(path: string, options: DeviceRequestOptions = {}): Promise<Response> {
  const signal = combinedSignal(options.timeoutMs ?? 0, options.signal);
  try {
    return await fetch(path, {
      method: options.method ?? 'GET',
      cache: 'no-store',
      headers: options.headers,
      signal,
    });
  } catch (error) {
    throw failureOf(error, signal, options.signal);
  }
}

/** Sends one request and reads its whole body; rejects with RequestFailure when no answer came. */
export async function deviceRequest<T = unknown>(
  path: string,
  options: DeviceRequestOptions = {},
): Promise<DeviceAnswer<T>> {
  const signal = combinedSignal(options.timeoutMs ?? DEFAULT_TIMEOUT_MS, options.signal);
  const headers: Record<string, string> = { ...options.headers };
  // A caller may name its own JSON type (with a charset); otherwise plain application/json.
  const namesType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
  if (options.body !== undefined && !namesType) headers['Content-Type'] = 'application/json';
  try {
    const response = await fetch(path, {
      method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
      cache: 'no-store',
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      keepalive: options.keepalive,
      signal,
    });
    const text = await response.text();
    let data: T | undefined;
    try {
      data = text ? (JSON.parse(text) as T) : undefined;
    } catch {
      data = undefined;
    }
    return { status: response.status, ok: response.ok, statusText: response.statusText, data, text };
  } catch (error) {
    throw failureOf(error, signal, options.signal);
  }
}

/** The refusal text of an envelope answer: `message` first, then `error`, else the fallback. */
export function envelopeText(
  data: unknown,
  fallback: string,
  order: 'message' | 'error' = 'message',
): string {
  if (!data || typeof data !== 'object') return fallback;
  const record = data as { message?: unknown; error?: unknown };
  const first = order === 'message' ? record.message : record.error;
  const second = order === 'message' ? record.error : record.message;
  if (typeof first === 'string' && first) return first;
  if (typeof second === 'string' && second) return second;
  return fallback;
}
