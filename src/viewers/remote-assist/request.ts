// The viewer's one request routine: same origin, no caching, the caller's abort handle or the page-wide
// one. A status outside 200..299 fails with the answer's JSON `message`, else the HTTP status text.
import { deviceRequest, openDeviceStream } from '../../device/request';

export interface RemoteAssistRequestOptions {
  method?: 'GET' | 'POST';
  body?: unknown;
  /** Defaults to the page-wide handle. */
  signal?: AbortSignal;
}

export interface RemoteAssistRequest {
  /** Sends a request and answers its JSON body (undefined when there is none). */
  json(path: string, options?: RemoteAssistRequestOptions): Promise<unknown>;
  /** Opens a stream; answers the accepted response with its body unread. */
  stream(path: string, signal: AbortSignal): Promise<Response>;
}

/** The failure text of a refused answer: its JSON `message`, else the status text. */
export function refusalText(status: number, statusText: string, body: string): string {
  try {
    const data: unknown = JSON.parse(body);
    const message = (data as { message?: unknown } | null)?.message;
    if (typeof message === 'string' && message) return message;
  } catch {
    // Not JSON: the status text tells.
  }
  return statusText || `HTTP ${status}`;
}

/** A refused answer: the failure text, and the HTTP status that tells why. */
function refusal(status: number, statusText: string, body: string): Error {
  return Object.assign(new Error(refusalText(status, statusText, body)), { status });
}

/** The HTTP status of a refused answer, undefined for any other failure. */
export function refusalStatus(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

export function createRemoteAssistRequest(pageSignal: AbortSignal): RemoteAssistRequest {
  return {
    async json(path, options = {}) {
      const answer = await deviceRequest(path, {
        method: options.method ?? 'GET',
        body: options.body,
        signal: options.signal ?? pageSignal,
      });
      if (!answer.ok) throw refusal(answer.status, answer.statusText, answer.text);
      return answer.data;
    },
    async stream(path, signal) {
      const response = await openDeviceStream(path, { signal });
      if (!response.ok) {
        const body = await response.text().catch(() => '');
        throw refusal(response.status, response.statusText, body);
      }
      return response;
    },
  };
}
