import { messageOf, parseJson, type DeviceAnswer } from '../../src/device/request';

// How the check talks to the phone: addresses with the access key, and every exchange held to a time
// limit so that a phone that never answers fails its row instead of hanging the check.
export interface Phone {
  /** http://host:port */
  base: string;
  key?: string;
  /** Longest time one check may take, in ms. */
  timeoutMs: number;
}

export class CheckFailure extends Error {}

export function addressOf(phone: Phone, path: string, query: Record<string, string> = {}): string {
  const url = new URL(path, phone.base);
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  if (phone.key !== undefined) url.searchParams.set('key', phone.key);
  return url.href;
}

export interface Exchange {
  method?: string;
  query?: Record<string, string>;
  headers?: Record<string, string>;
  body?: unknown;
  signal: AbortSignal;
}

export async function send(phone: Phone, path: string, exchange: Exchange): Promise<Response> {
  const { method = 'GET', query, body, signal } = exchange;
  const headers: Record<string, string> = { ...exchange.headers };
  if (body !== undefined) headers['content-type'] = 'application/json';
  try {
    return await fetch(addressOf(phone, path, query), {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal,
    });
  } catch (error) {
    if (signal.aborted) throw new CheckFailure(`no answer within ${phone.timeoutMs} ms`);
    // fetch says only "fetch failed"; the cause says why (ECONNREFUSED, ENOTFOUND, …).
    const cause = (error as { cause?: { code?: unknown; message?: unknown } }).cause;
    const why = cause?.code ?? cause?.message ?? messageOf(error);
    throw new CheckFailure(`request failed: ${String(why)}`);
  }
}

/** The whole answer as the windows' request layer reads it; a failure when it is not JSON. */
export async function jsonAnswer(response: Response): Promise<DeviceAnswer> {
  const type = response.headers.get('content-type') ?? '';
  const text = await response.text();
  if (!type.startsWith('application/json')) {
    throw new CheckFailure(`answered ${response.status} as "${type || 'no type'}", not JSON`);
  }
  const data = parseJson(text);
  if (data === undefined) throw new CheckFailure(`answered ${response.status} with text that is not JSON`);
  const { status, ok, statusText, headers } = response;
  return { status, ok, statusText, headers, data, text };
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
