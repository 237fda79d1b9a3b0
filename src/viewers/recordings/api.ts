// The recording viewer's one request routine: the page query goes with every request, nothing comes
// from a cache, a status outside 2xx fails with the answer's reason (the envelope's text, or the plain
// body a phone may send), and a success is the body as JSON. The preview picture is fetched beside it.
import {
  deviceRequest,
  envelopeText,
  openDeviceStream,
  RequestFailure,
  type DeviceAnswer,
} from '../../device/request';
import { authenticatedUrl } from './page-query';

export interface ApiOptions {
  method?: 'GET' | 'POST' | 'DELETE';
  body?: unknown;
}

export type RecordingsApi = <T = unknown>(path: string, options?: ApiOptions) => Promise<T>;

export const API_TIMEOUT_MS = 10_000;
export const PREVIEW_TIMEOUT_MS = 10_000;

/** A request that reached the phone and was refused; its text is the answer's reason. */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    text: string,
  ) {
    super(text);
    this.name = 'ApiFailure';
  }
}

/**
 * The text of a refusal: a JSON envelope gives its `error` (else `message`), so the user reads the
 * reason and not the raw JSON; any other body is shown as it came; an empty one gives the status.
 */
export function refusalText(answer: Pick<DeviceAnswer, 'status' | 'statusText' | 'text' | 'data'>): string {
  const body = answer.text.trim() ? answer.text : `HTTP ${answer.status} ${answer.statusText}`.trim();
  return envelopeText(answer.data, body, 'error');
}

export function createRecordingsApi(pageQuery: string, signal?: AbortSignal): RecordingsApi {
  return async <T>(path: string, options: ApiOptions = {}) => {
    const answer = await deviceRequest<T>(authenticatedUrl(path, pageQuery), {
      method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
      body: options.body,
      timeoutMs: API_TIMEOUT_MS,
      signal,
    });
    if (!answer.ok) throw new ApiFailure(answer.status, refusalText(answer));
    if (answer.data === undefined)
      throw new ApiFailure(answer.status, `服务器返回了无效响应（HTTP ${answer.status}）`);
    return answer.data;
  };
}

/** The text a failure shows: the phone's body, or the host's text when no answer came. */
export function failureText(error: unknown): string {
  if (error instanceof ApiFailure || error instanceof RequestFailure) return error.message;
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

export type PreviewAnswer = { ok: true; picture: Blob } | { ok: false; timedOut: boolean };

/** The screen being recorded now, as a picture; anything but a success with an image type is a failure. */
export async function fetchPreview(url: string, signal: AbortSignal): Promise<PreviewAnswer> {
  try {
    const response = await openDeviceStream(url, { timeoutMs: PREVIEW_TIMEOUT_MS, signal });
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok || !type.toLowerCase().startsWith('image/')) {
      await response.body?.cancel().catch(() => undefined);
      return { ok: false, timedOut: false };
    }
    return { ok: true, picture: await response.blob() };
  } catch (error) {
    const timedOut =
      (error instanceof RequestFailure && error.kind === 'timeout') ||
      (error instanceof DOMException && error.name === 'TimeoutError');
    return { ok: false, timedOut };
  }
}
