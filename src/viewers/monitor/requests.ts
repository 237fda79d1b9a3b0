// The monitor viewer's requests on the device layer: the lease id goes with every request, a status
// outside 2xx fails with the body's `error` or "连接失败（HTTP n）", and the picture and the clip come
// as binary bodies read within their time limits (9 s, 60 s for a clip).
import { MONITOR_CLIP_VIDEO, MONITOR_FRAME } from '../../device/endpoints/monitor';
import { MONITOR_CAPTURED_AT_HEADER, MONITOR_VIEWER_HEADER } from '../../device/monitor';
import {
  DeviceFailure,
  isDeviceFailure,
  type DeviceRequest,
  type DeviceRequestSetup,
} from '../../device/request';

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

export interface MonitorPicture {
  data: Blob;
  capturedAt: number;
}

/** One camera picture with its capture time. */
export async function fetchFrame(
  request: Pick<DeviceRequest, 'binary'>,
  signal?: AbortSignal,
): Promise<MonitorPicture> {
  const answer = await request.binary(MONITOR_FRAME, { signal });
  return {
    data: answer.data ?? new Blob(),
    capturedAt: Number(answer.headers.get(MONITOR_CAPTURED_AT_HEADER)),
  };
}

/** A clip's bytes, or undefined when it announces more than MAX_VIDEO_BYTES (left unread). */
export async function fetchClipVideo(
  request: Pick<DeviceRequest, 'binary'>,
  id: string,
  signal?: AbortSignal,
): Promise<Blob | undefined> {
  const answer = await request.binary(MONITOR_CLIP_VIDEO, {
    params: { id },
    signal,
    timeoutMs: VIDEO_TIMEOUT_MS,
    maxBytes: MAX_VIDEO_BYTES,
  });
  return answer.data;
}

/** An accepted answer that is not what the page reads fails with the page's own text for it. */
export function invalidAs(text: string): (error: unknown) => never {
  return (error) => {
    if (isDeviceFailure(error, 'invalid')) throw new DeviceFailure('invalid', text, error.status);
    throw error;
  };
}
