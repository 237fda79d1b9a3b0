// The monitor viewer's requests on the device layer: the lease id goes with every request, a status
// outside 2xx fails with the body's `error` or "连接失败（HTTP n）", and the picture and the clip come
// as binary bodies read within their time limits (9 s, 60 s for a clip).
import { type DeviceRequest, type DeviceRequestSetup, type RequestOptions } from '../../device/request';
import { MONITOR_CAPTURED_AT_HEADER, MONITOR_VIEWER_HEADER } from '../../device/monitor';

export const REQUEST_TIMEOUT_MS = 9000;
export const VIDEO_TIMEOUT_MS = 60_000;
/** Larger clips are played and downloaded from their address instead of being read into memory. */
export const MAX_VIDEO_BYTES = 201_326_592;

/** How the monitor's layer is set up: its answer style, time limit and the lease header. */
export function monitorRequestSetup(
  viewerId: () => string,
): Omit<DeviceRequestSetup, 'pageQuery' | 'pageSignal'> {
  return {
    style: { kind: 'status-error', fallback: (status) => `连接失败（HTTP ${status}）` },
    timeoutMs: REQUEST_TIMEOUT_MS,
    headers: () => ({ [MONITOR_VIEWER_HEADER]: viewerId() }),
  };
}

export type MonitorRequestOptions = Pick<RequestOptions, 'method' | 'body' | 'signal' | 'keepalive'>;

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
  /** A path's address with the page query, for the player and the download link. */
  url(path: string): string;
}

export function createMonitorRequest(request: DeviceRequest): MonitorRequest {
  return {
    async json<T>(path: string, options: MonitorRequestOptions = {}) {
      return (await request.checked(path, options)).data as T | undefined;
    },
    async frame(path, signal) {
      const answer = await request.binary(path, { signal });
      return {
        data: answer.data ?? new Blob(),
        capturedAt: Number(answer.headers.get(MONITOR_CAPTURED_AT_HEADER)),
      };
    },
    async video(path, signal) {
      const answer = await request.binary(path, {
        signal,
        timeoutMs: VIDEO_TIMEOUT_MS,
        maxBytes: MAX_VIDEO_BYTES,
      });
      return answer.data;
    },
    url: (path) => request.url(path),
  };
}
