// Encoded camera frames, shared by every viewer: one picture is painted and encoded per frame period for
// each combination of lens, torch, size, rate and quality, and every stream with those settings gets the
// same bytes.
import { createCanvas, type Canvas } from '@napi-rs/canvas';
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

/** Kept variants; older ones are dropped so that many settings cannot pile up. */
const MAX_VARIANTS = 16;

export function createCameraFrameSource(clock: () => number = Date.now): CameraFrameSource {
  const variants = new Map<string, { period: number; frame: Promise<CameraFrame> }>();
  // Canvases not being encoded right now, by size: an encode in flight keeps its canvas to itself.
  const idle = new Map<string, Canvas[]>();
  let encodeCount = 0;

  async function encode(request: CameraFrameRequest, capturedAt: number): Promise<CameraFrame> {
    const { width, height } = request;
    const sizeKey = `${width}x${height}`;
    const canvas = idle.get(sizeKey)?.pop() ?? createCanvas(width, height);
    try {
      const g = canvas.getContext('2d');
      g.setTransform(width / CAMERA_WIDTH, 0, 0, height / CAMERA_HEIGHT, 0, 0);
      drawCamera(g, { lens: request.lens, torch: request.torch, now: capturedAt });
      encodeCount += 1;
      return { bytes: await canvas.encode('jpeg', request.quality), capturedAt };
    } finally {
      const pool = idle.get(sizeKey) ?? [];
      if (pool.length < 2) pool.push(canvas);
      idle.set(sizeKey, pool);
      if (idle.size > MAX_VARIANTS) idle.delete(idle.keys().next().value as string);
    }
  }

  return {
    get encodeCount() {
      return encodeCount;
    },
    frame(request) {
      const interval = 1000 / request.fps;
      const period = Math.floor(clock() / interval);
      const { lens, torch, width, height, fps, quality } = request;
      const key = `${lens}:${torch}:${width}x${height}:${fps}:${quality}`;
      const cached = variants.get(key);
      variants.delete(key);
      if (cached && cached.period === period) {
        variants.set(key, cached);
        return cached.frame;
      }
      const frame = encode(request, Math.round(period * interval));
      // A failed encode is not kept: the next tick tries again.
      frame.catch(() => {
        if (variants.get(key)?.frame === frame) variants.delete(key);
      });
      variants.set(key, { period, frame });
      while (variants.size > MAX_VARIANTS) variants.delete(variants.keys().next().value as string);
      return frame;
    },
  };
}
