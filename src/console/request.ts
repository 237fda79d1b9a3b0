// The log console's one request routine. Every call is uncached, time-limited and cancelled when the
// page goes away; the answer comes back whole so that each caller applies its own answer style.
import { addQueryParams, deviceRequest, RequestFailure, type DeviceAnswer } from '../device/request';

export interface ConsoleRequestOptions {
  method?: 'GET' | 'POST';
  query?: Readonly<Record<string, string | number>>;
  /** Sent as the JSON body. */
  body?: unknown;
  /** Announce a JSON body even when none is sent (the service's command routes expect it). */
  jsonHeader?: boolean;
}

export type ConsoleRequest = (path: string, options?: ConsoleRequestOptions) => Promise<DeviceAnswer>;

export const CONSOLE_TIMEOUT_MS = 10000;

export function createConsoleRequest(signal: AbortSignal, timeoutMs = CONSOLE_TIMEOUT_MS): ConsoleRequest {
  return (path, options = {}) =>
    deviceRequest(addQueryParams(path, options.query ?? {}), {
      method: options.method ?? 'GET',
      body: options.body,
      headers:
        options.jsonHeader && options.body === undefined ? { 'Content-Type': 'application/json' } : undefined,
      timeoutMs,
      signal,
    });
}

/** Thrown when an answer the caller needs as JSON is empty or not JSON. */
export class InvalidAnswer extends Error {
  constructor(readonly status: number) {
    super(`服务器返回了无效响应（HTTP ${status}）`);
    this.name = 'InvalidAnswer';
  }
}

/** The parsed body of an answer that must be JSON. */
export function jsonBody(answer: DeviceAnswer): Record<string, unknown> {
  const data = answer.data;
  if (data === undefined || data === null || typeof data !== 'object') throw new InvalidAnswer(answer.status);
  return data as Record<string, unknown>;
}

/** The text a failure shows to the user. */
export function failureText(error: unknown): string {
  if (error instanceof RequestFailure || error instanceof InvalidAnswer) return error.message;
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

export function textField(record: Record<string, unknown> | undefined, key: string): string | undefined {
  const value = record?.[key];
  return typeof value === 'string' && value ? value : undefined;
}
