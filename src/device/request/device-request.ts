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
import {
  methodsOf,
  pathOf,
  type AnswerOf,
  type BodyOf,
  type Endpoint,
  type ParamsOf,
  type QueryOf,
} from '../endpoints/endpoint';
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
  /** The values of an endpoint's path parameters (`{ id }` for `/api/scripts/:id`). */
  params?: Readonly<Record<string, string | number>>;
}

/** A request's target: a path, or an endpoint's description (its path, method and answer style). */
export type Target = string | Endpoint;

/** A request's query: the description's for an endpoint (none where it names none), any for a path. */
export type QueryFor<T extends Target> = T extends Endpoint
  ? QueryOf<T> extends undefined
    ? NoQuery
    : QueryOf<T>
  : QueryParams;

/** The query of an endpoint that takes none: empty. */
type NoQuery = Readonly<Record<string, never>>;

/** A request's options, its query typed by the target's description. */
export type OptionsFor<T extends Target, O extends RequestOptions = RequestOptions> = Omit<O, 'query'> & {
  query?: QueryFor<T>;
};

/** The values of a described path's parameters, by the description's names (each percent-encoded). */
export type PathValues<E extends Endpoint> = { readonly [K in keyof ParamsOf<E>]: string | number };

/** The options of a described call: its path's values, query and body typed by the description. */
export type CallOptions<E extends Endpoint> = Omit<OptionsFor<E>, 'body' | 'params'> &
  (BodyOf<E> extends undefined ? { body?: undefined } : { body: BodyOf<E> }) &
  (ParamsOf<E> extends undefined ? { params?: undefined } : { params: PathValues<E> });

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
  /**
   * The address of a path (or an endpoint with its `params`) with its query and the page query: for
   * EventSource, <img src>, <video src>.
   */
  url<T extends Target>(target: T, query?: QueryFor<T>, params?: RequestOptions['params']): string;
  /** The endpoint's accepted answer, sent with its method and read in its style. */
  call<E extends Endpoint>(endpoint: E, ...options: CallArguments<E>): Promise<AnswerOf<E>>;
  /** The whole answer, whatever its status; rejects only when no answer came. */
  answer<T extends Target>(target: T, options?: OptionsFor<T>): Promise<DeviceAnswer>;
  /** The whole answer once the style accepts it; rejects with the failure it stands for. */
  checked<T extends Target>(target: T, options?: OptionsFor<T>): Promise<DeviceAnswer>;
  /** The JSON body once the style accepts the answer; a body that is not JSON fails as 'invalid'. */
  json<R = unknown, T extends Target = Target>(target: T, options?: OptionsFor<T>): Promise<R>;
  /** A binary body read whole within the time limit (pictures, clips). */
  binary<T extends Target>(target: T, options?: OptionsFor<T, BinaryOptions>): Promise<BinaryAnswer>;
  /** An accepted response with its body unread; the time limit covers the headers only. */
  stream<T extends Target>(target: T, options?: OptionsFor<T>): Promise<Response>;
}

/** A call's options, required where the endpoint takes a body or has path parameters. */
export type CallArguments<E extends Endpoint> =
  BodyOf<E> extends undefined
    ? ParamsOf<E> extends undefined
      ? [options?: CallOptions<E>]
      : [options: CallOptions<E>]
    : [options: CallOptions<E>];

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
  const pathOfTarget = (target: Target, params: RequestOptions['params']) =>
    typeof target === 'string' ? target : pathOf(target, params);
  const url = (target: Target, query?: QueryParams, params?: RequestOptions['params']) =>
    withPageQuery(addQueryParams(pathOfTarget(target, params), query ?? {}), pageQuery);
  // The description names the kind of answer; the window's own style of that kind adds its texts.
  const styleOf = (target: Target, options: RequestOptions): AnswerStyle => {
    if (options.style) return options.style;
    if (typeof target !== 'string' && setup.style?.kind !== target.style.kind) return target.style;
    return setup.style ?? ENVELOPE;
  };

  function send<T>(
    target: Target,
    options: RequestOptions,
    read: (response: Response) => Promise<T>,
  ): Promise<T> {
    const headers: Record<string, string> = { ...setup.headers?.(), ...options.headers };
    const namesType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
    if ((options.body !== undefined || options.jsonHeader) && !namesType)
      headers['Content-Type'] = 'application/json';
    const init: ExchangeInit = {
      method:
        options.method ??
        (typeof target === 'string' ? (options.body === undefined ? 'GET' : 'POST') : methodsOf(target)[0]),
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
    return exchange(url(target, options.query, options.params), init, limits, read);
  }

  const answer = (target: Target, options: RequestOptions = {}) => send(target, options, wholeAnswer);
  const json = async <T>(target: Target, options: RequestOptions = {}) =>
    readAnswer<T>(await answer(target, options), styleOf(target, options));

  return {
    pageQuery,
    url,
    answer,
    call: <E extends Endpoint>(described: E, ...[options]: CallArguments<E>) =>
      json<AnswerOf<E>>(described, options ?? {}),
    async checked(target, options = {}) {
      const whole = await answer(target, options);
      const failure = answerFailure(whole, styleOf(target, options));
      if (failure) throw failure;
      return whole;
    },
    json,
    binary(target, options = {}) {
      return send(target, options, async (response) => {
        await refuseUnlessOk(response, styleOf(target, options));
        const length = Number(response.headers.get('Content-Length'));
        if (options.maxBytes !== undefined && Number.isFinite(length) && length > options.maxBytes) {
          await response.body?.cancel().catch(() => undefined);
          return { data: undefined, status: response.status, headers: response.headers };
        }
        return { data: await response.blob(), status: response.status, headers: response.headers };
      });
    },
    stream(target, options = {}) {
      return send(target, options, async (response) => {
        await refuseUnlessOk(response, styleOf(target, options));
        return response;
      });
    },
  };
}
