// Encoded camera frames, shared by every viewer: one picture is painted and encoded per frame period for
// each combination of lens, torch, size, rate and quality, and every stream with those settings gets the
// same bytes.
import { createPaintedCanvases } from '../media/painted-canvases';
import { createFrameCache } from '../media/frame-cache';
import type { RemoteAssistLens } from '../../src/device/remote-assist';
import { CAMERA_HEIGHT, CAMERA_WIDTH, drawCamera } from './draw';

export interface CameraFrameRequest {
  lens: RemoteAssistLens;
  torch: boolean;
  width: number;
  height: number;
  fps: number;
  quality: number;
}

export interface CameraFrame {
  bytes: Buffer;
  /** The moment the picture shows (start of its frame period), wall clock in ms. */
  capturedAt: number;
}

export interface CameraFrameSource {
  frame(request: CameraFrameRequest): Promise<CameraFrame>;
  /** How many pictures have been encoded so far. */
  readonly encodeCount: number;
}

export function createCameraFrameSource(clock: () => number = Date.now): CameraFrameSource {
  const canvases = createPaintedCanvases();
  const periodOf = (request: CameraFrameRequest, now: number) => Math.floor(now / (1000 / request.fps));
  const cache = createFrameCache<CameraFrameRequest, CameraFrame>({
    clock,
    keyOf: ({ lens, torch, width, height, fps, quality }) =>
      `${lens}:${torch}:${width}x${height}:${fps}:${quality}`,
    sceneOf: periodOf,
    encode: async (request, now, period) => {
      const { width, height, lens, torch, fps } = request;
      // The picture shows the start of its frame period.
      const capturedAt = Math.round(periodOf(request, now) * (1000 / fps));
      const canvas = canvases.canvasFor(`${lens}:${torch}:${fps}`, width, height, period, (fresh) => {
        const g = fresh.getContext('2d');
        g.setTransform(width / CAMERA_WIDTH, 0, 0, height / CAMERA_HEIGHT, 0, 0);
        drawCamera(g, { lens, torch, now: capturedAt });
      });
      return { bytes: await canvas.encode('jpeg', request.quality), capturedAt };
    },
  });
  return {
    get encodeCount() {
      return cache.encodeCount;
    },
    frame: (request) => cache.frame(request),
  };
}
