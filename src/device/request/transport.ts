// One exchange with the phone: uncached, time-limited until the caller's read of the answer is done
// (body included), cancelled by the caller's or the page's abort handle. Anything that keeps it from
// an answer becomes a DeviceFailure of kind timeout, aborted or network.
import { ABORTED_TEXT, DeviceFailure, messageOf, TIMEOUT_TEXT } from './failure';
import { networkFailureText } from './network-text';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ExchangeInit {
  method: HttpMethod;
  headers?: Record<string, string>;
  /** Already encoded. */
  body?: string;
  keepalive?: boolean;
}

export interface ExchangeLimits {
  /** Time limit in ms until `read` is done; 0 for none. */
  timeoutMs: number;
  /** Abort handles that give the request up (the page's, the caller's). */
  signals: readonly (AbortSignal | undefined)[];
  /** The page host's fetch, unless another is given (tests answer from a table). */
  fetch?: typeof fetch;
}

/**
 * Sends the request and hands the response to `read`, within the time limit. A stream's `read` answers
 * the response at once, so its limit covers the headers only; its body stays open until an abort.
 */
export async function exchange<T>(
  url: string,
  init: ExchangeInit,
  limits: ExchangeLimits,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const callers = limits.signals.filter((signal): signal is AbortSignal => signal !== undefined);
  const timer = new AbortController();
  const timeout =
    limits.timeoutMs > 0
      ? setTimeout(() => timer.abort(new DOMException(TIMEOUT_TEXT, 'TimeoutError')), limits.timeoutMs)
      : undefined;
  const signal = callers.length === 0 ? timer.signal : AbortSignal.any([timer.signal, ...callers]);
  try {
    const response = await (limits.fetch ?? fetch)(url, { ...init, cache: 'no-store', signal });
    return await read(response);
  } catch (error) {
    if (error instanceof DeviceFailure) throw error;
    if (callers.some((caller) => caller.aborted)) throw new DeviceFailure('aborted', ABORTED_TEXT);
    if (timer.signal.aborted) throw new DeviceFailure('timeout', TIMEOUT_TEXT);
    throw new DeviceFailure('network', networkFailureText(messageOf(error)));
  } finally {
    clearTimeout(timeout);
  }
}
