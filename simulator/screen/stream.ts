// The screen stream: one multipart/x-mixed-replace response of JPEG parts opened by "--zu-screen-frame",
// paced against a clock by the shared multipart pump (see streams/multipart.ts for the wire format and
// the faults it takes).
import type { ServerResponse } from 'node:http';
import { API_PATHS } from '../../src/device/paths';
import { SCREEN_FRAME_BOUNDARY } from '../../src/device/screen-stream';
import type { FaultRegistry } from '../faults/registry';
import { multipartHead, pumpMultipart } from '../streams/multipart';
import type { FrameRequest, FrameSource } from './frames';

export const SCREEN_STREAM_ROUTE = API_PATHS.screenShareStream;

export interface ScreenStreamOptions extends FrameRequest {
  fps: number;
  frames: FrameSource;
  faults: FaultRegistry;
  /** Ends the stream from outside (server shutting down). */
  signal: AbortSignal;
  onError?: (error: unknown) => void;
}

export function partHead(length: number): Buffer {
  return multipartHead(SCREEN_FRAME_BOUNDARY, length);
}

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
    next: async () => ({ bytes: (await frames.frame(options)).bytes }),
  });
}
