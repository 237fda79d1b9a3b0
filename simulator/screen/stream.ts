// The screen stream: one multipart/x-mixed-replace response of JPEG parts opened by "--zu-screen-frame",
// each part's head carrying X-Captured-At (ms since the epoch: when its picture was painted, before it was
// encoded; a frame shared from the cache keeps its own time, so the viewer's delay is honest), paced
// against a clock by the shared multipart pump (see streams/multipart.ts for the wire format and the
// faults it takes).
import type { ServerResponse } from 'node:http';
import { SCREEN_SHARE_STREAM } from '../../src/device/endpoints/screen-share';
import { SCREEN_FRAME_BOUNDARY, SCREEN_FRAME_CAPTURED_AT_HEADER } from '../../src/device/screen-stream';
import type { FaultRegistry } from '../faults/registry';
import { pumpMultipart } from '../streams/multipart';
import type { FrameRequest, FrameSource } from './frames';

export const SCREEN_STREAM_ROUTE = SCREEN_SHARE_STREAM.path;

export interface ScreenStreamOptions extends FrameRequest {
  fps: number;
  frames: FrameSource;
  faults: FaultRegistry;
  /** Ends the stream from outside (server shutting down). */
  signal: AbortSignal;
  onError?: (error: unknown) => void;
}

const capturedAtHeader = (capturedAt: number) => ({
  [SCREEN_FRAME_CAPTURED_AT_HEADER]: String(Math.round(capturedAt)),
});

/** Writes the stream on a response whose head has been sent; resolves once the stream is over. */
export async function pumpScreenStream(res: ServerResponse, options: ScreenStreamOptions): Promise<void> {
  const { frames, faults, fps, signal, onError } = options;
  await pumpMultipart(res, {
    route: SCREEN_STREAM_ROUTE,
    boundary: SCREEN_FRAME_BOUNDARY,
    fps,
    faults,
    signal,
    onError,
    async next() {
      const frame = await frames.frame(options);
      return { bytes: frame.bytes, headers: capturedAtHeader(frame.paintedAt) };
    },
  });
}
