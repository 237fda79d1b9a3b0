// The device request layer a window builds once in its main module: every request goes to the page's
// own origin with the page query added, uncached, time-limited (body included), cancelled with the page,
// and its answer is read in the window's answer style. Parts get it injected and never call fetch.
import {
  answerFailure,
  ENVELOPE,
  parseJson,
  readAnswer,
  type AnswerStyle,
  type DeviceAnswer,
} from './answer-style';
import { DeviceFailure } from './failure';
import { addQueryParams, withPageQuery, type QueryParams } from './page-query';
import { exchange, type ExchangeInit, type HttpMethod } from './transport';

export const DEFAULT_TIMEOUT_MS = 10000;

export interface DeviceRequestSetup {
  /** The page's own query ("?key=K"), passed on unchanged with every request and address. */
  pageQuery?: string;
  /** The page's abort handle; a function when the page renews it (restored from the back-forward cache). */
  pageSignal?: AbortSignal | (() => AbortSignal);
  /** The answer style the window reads; a request may name another. Default: the envelope. */
  style?: AnswerStyle;
  /** Time limit of each request in ms, body included; 0 for none. */
  timeoutMs?: number;
  /** Headers sent with every request (the monitor's lease id). */
  headers?: () => Record<string, string>;
  /** The transport; the page host's fetch by default. */
  fetch?: typeof fetch;
}

export interface RequestOptions {
  method?: HttpMethod;
  /** Form-encoded in the order given, before the page query. */
  query?: QueryParams;
  /** Sent as JSON with Content-Type application/json. */
  body?: unknown;
  /** Announce a JSON body even when none is sent (command routes expect the header). */
  jsonHeader?: boolean;
  headers?: Record<string, string>;
  /** This request's time limit, instead of the layer's. */
  timeoutMs?: number;
  /** The caller's own abort handle, beside the page's. */
  signal?: AbortSignal;
  /** Let the request outlive the page (leave-time notices): the page's abort handle does not end it. */
  keepalive?: boolean;
  style?: AnswerStyle;
}

export interface BinaryOptions extends RequestOptions {
  /** A body that announces more bytes than this is left unread: `data` is undefined. */
  maxBytes?: number;
}

export interface BinaryAnswer {
  data: Blob | undefined;
  status: number;
  headers: Headers;
}

export interface DeviceRequest {
  /** The page query as given ("" when none). */
  readonly pageQuery: string;
  /** The address of a path with its query and the page query: for EventSource, <img src>, <video src>. */
  url(path: string, query?: QueryParams): string;
  /** The whole answer, whatever its status; rejects only when no answer came. */
  answer(path: string, options?: RequestOptions): Promise<DeviceAnswer>;
  /** The whole answer once the style accepts it; rejects with the failure it stands for. */
  checked(path: string, options?: RequestOptions): Promise<DeviceAnswer>;
  /** The JSON body once the style accepts the answer; a body that is not JSON fails as 'invalid'. */
  json<T = unknown>(path: string, options?: RequestOptions): Promise<T>;
  /** A binary body read whole within the time limit (pictures, clips). */
  binary(path: string, options?: BinaryOptions): Promise<BinaryAnswer>;
  /** An accepted response with its body unread; the time limit covers the headers only. */
  stream(path: string, options?: RequestOptions): Promise<Response>;
}

async function wholeAnswer(response: Response): Promise<DeviceAnswer> {
  const text = await response.text();
  return {
    status: response.status,
    ok: response.ok,
    statusText: response.statusText,
    headers: response.headers,
    data: parseJson(text),
    text,
  };
}

/** Fails a response outside 2xx by its body in the style; an accepted one passes. */
async function refuseUnlessOk(response: Response, style: AnswerStyle): Promise<void> {
  if (response.ok) return;
  const answer = await wholeAnswer(response);
  throw answerFailure(answer, style) ?? new DeviceFailure('http', `HTTP ${answer.status}`, answer.status);
}

export function createDeviceRequest(setup: DeviceRequestSetup = {}): DeviceRequest {
  const pageQuery = setup.pageQuery ?? '';
  const pageSignal = () => (typeof setup.pageSignal === 'function' ? setup.pageSignal() : setup.pageSignal);
  const url = (path: string, query?: QueryParams) =>
    withPageQuery(addQueryParams(path, query ?? {}), pageQuery);
  const styleOf = (options: RequestOptions) => options.style ?? setup.style ?? ENVELOPE;

  function send<T>(
    path: string,
    options: RequestOptions,
    read: (response: Response) => Promise<T>,
  ): Promise<T> {
    const headers: Record<string, string> = { ...setup.headers?.(), ...options.headers };
    const namesType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
    if ((options.body !== undefined || options.jsonHeader) && !namesType)
      headers['Content-Type'] = 'application/json';
    const init: ExchangeInit = {
      method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      keepalive: options.keepalive,
    };
    const limits = {
      timeoutMs: options.timeoutMs ?? setup.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      // A keepalive notice is meant to outlive the page, so the page's abort does not reach it.
      signals: [options.keepalive ? undefined : pageSignal(), options.signal],
      fetch: setup.fetch,
    };
    return exchange(url(path, options.query), init, limits, read);
  }

  const answer = (path: string, options: RequestOptions = {}) => send(path, options, wholeAnswer);

  return {
    pageQuery,
    url,
    answer,
    async checked(path, options = {}) {
      const whole = await answer(path, options);
      const failure = answerFailure(whole, styleOf(options));
      if (failure) throw failure;
      return whole;
    },
    async json<T>(path: string, options: RequestOptions = {}) {
      return readAnswer<T>(await answer(path, options), styleOf(options));
    },
    binary(path, options = {}) {
      return send(path, options, async (response) => {
        await refuseUnlessOk(response, styleOf(options));
        const length = Number(response.headers.get('Content-Length'));
        if (options.maxBytes !== undefined && Number.isFinite(length) && length > options.maxBytes) {
          await response.body?.cancel().catch(() => undefined);
          return { data: undefined, status: response.status, headers: response.headers };
        }
        return { data: await response.blob(), status: response.status, headers: response.headers };
      });
    },
    stream(path, options = {}) {
      return send(path, options, async (response) => {
        await refuseUnlessOk(response, styleOf(options));
        return response;
      });
    },
  };
}
