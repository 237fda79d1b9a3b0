// The monitor viewer's one request routine: every request carries the viewer's lease id, bypasses the
// cache, and is cancelled after 9 s (60 s for clip videos), body included, or when its caller cancels.
// A status outside 2xx fails with the body's `error`, or "连接失败（HTTP n）"; the failure keeps the status.
import { deviceRequest, openDeviceStream, RequestFailure } from '../../device/request';
import { MONITOR_CAPTURED_AT_HEADER, MONITOR_VIEWER_HEADER } from '../../device/monitor';

export const REQUEST_TIMEOUT_MS = 9000;
export const VIDEO_TIMEOUT_MS = 60_000;
/** Larger clips are played and downloaded from their address instead of being read into memory. */
export const MAX_VIDEO_BYTES = 201_326_592;

export class MonitorFailure extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'MonitorFailure';
  }
}

export interface MonitorRequestOptions {
  method?: 'GET' | 'POST' | 'DELETE';
  body?: unknown;
  signal?: AbortSignal;
  keepalive?: boolean;
}

export interface MonitorPicture {
  data: Blob;
  capturedAt: number;
}

export interface MonitorRequest {
  /** A JSON answer (undefined when the body is empty or not JSON). */
  json<T = unknown>(path: string, options?: MonitorRequestOptions): Promise<T | undefined>;
  frame(path: string, signal?: AbortSignal): Promise<MonitorPicture>;
  /** The clip's bytes, or undefined when it announces more than MAX_VIDEO_BYTES (left unread). */
  video(path: string, signal?: AbortSignal): Promise<Blob | undefined>;
}

export function statusFailure(status: number, data: unknown): MonitorFailure {
  const error = data && typeof data === 'object' ? (data as { error?: unknown }).error : undefined;
  return new MonitorFailure(
    typeof error === 'string' && error ? error : `连接失败（HTTP ${status}）`,
    status,
  );
}

/** The status of a failure, when the service answered one. */
export const failureStatus = (error: unknown) => (error instanceof MonitorFailure ? error.status : undefined);
export const failureText = (error: unknown) =>
  error instanceof Error ? error.message || String(error) : String(error);

function parseJson(text: string): unknown {
  try {
    return text ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

export function createMonitorRequest(viewerId: () => string): MonitorRequest {
  const headers = () => ({ [MONITOR_VIEWER_HEADER]: viewerId() });

  /** Opens a binary answer; the time limit covers reading the body, which `read` does. */
  async function binary<T>(
    path: string,
    timeoutMs: number,
    signal: AbortSignal | undefined,
    read: (response: Response) => Promise<T>,
  ): Promise<T> {
    const timeout = AbortSignal.timeout(timeoutMs);
    const combined = signal ? AbortSignal.any([timeout, signal]) : timeout;
    const response = await openDeviceStream(path, { headers: headers(), signal: combined });
    try {
      if (!response.ok) throw statusFailure(response.status, parseJson(await response.text()));
      return await read(response);
    } catch (error) {
      if (error instanceof MonitorFailure) throw error;
      if (signal?.aborted) throw new RequestFailure('aborted', '请求已取消');
      if (timeout.aborted) throw new RequestFailure('timeout', '请求超时');
      throw new RequestFailure('network', `网络错误: ${failureText(error)}`);
    }
  }

  return {
    async json<T>(path: string, options: MonitorRequestOptions = {}) {
      const answer = await deviceRequest<T>(path, {
        method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
        body: options.body,
        headers: headers(),
        timeoutMs: REQUEST_TIMEOUT_MS,
        signal: options.signal,
        keepalive: options.keepalive,
      });
      if (!answer.ok) throw statusFailure(answer.status, answer.data);
      return answer.data;
    },
    frame(path, signal) {
      return binary(path, REQUEST_TIMEOUT_MS, signal, async (response) => ({
        data: await response.blob(),
        capturedAt: Number(response.headers.get(MONITOR_CAPTURED_AT_HEADER)),
      }));
    },
    video(path, signal) {
      return binary(path, VIDEO_TIMEOUT_MS, signal, async (response) => {
        const length = Number(response.headers.get('Content-Length'));
        if (Number.isFinite(length) && length > MAX_VIDEO_BYTES) {
          await response.body?.cancel().catch(() => undefined);
          return undefined;
        }
        return response.blob();
      });
    },
  };
}
