// Encoded screen frames, shared by every viewer: a frame is painted and encoded once per change of the
// scene (state version and animation step) for each quality and size, and all streams get the same bytes.
import { createPaintedCanvases } from '../media/painted-canvases';
import { createFrameCache } from '../media/frame-cache';
import { ANIMATION_STEP_MS, drawScreen } from './draw';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from './layout';
import type { Phone } from './phone';

export interface FrameRequest {
  /** JPEG quality, 1..100. */
  quality: number;
  /** The frame fits within this box, aspect kept; it is never enlarged past the screen's own size. */
  maxWidth: number;
  maxHeight: number;
}

export interface Frame {
  bytes: Buffer;
  width: number;
  height: number;
  /** Which scene the frame shows. */
  scene: string;
  /** When the scene was painted (ms since the epoch), before encoding: the picture's capture time. */
  paintedAt: number;
}

export interface FrameSource {
  frame(request: FrameRequest): Promise<Frame>;
  /** The scene shown at `now`: equal keys mean equal pictures. */
  sceneKey(now: number): string;
  /** How many frames have been encoded so far. */
  readonly encodeCount: number;
}

export function frameSize(maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / SCREEN_WIDTH, maxHeight / SCREEN_HEIGHT);
  return {
    width: Math.max(1, Math.round(SCREEN_WIDTH * scale)),
    height: Math.max(1, Math.round(SCREEN_HEIGHT * scale)),
  };
}

export function createFrameSource(phone: Phone, clock: () => number = Date.now, name?: string): FrameSource {
  const canvases = createPaintedCanvases();
  const sceneKey = (now: number) => `${phone.version}:${Math.floor(now / ANIMATION_STEP_MS)}`;
  const cache = createFrameCache<{ quality: number; width: number; height: number }, Frame>({
    clock,
    keyOf: ({ quality, width, height }) => `${quality}:${width}x${height}`,
    sceneOf: (_, now) => sceneKey(now),
    encode: async ({ quality, width, height }, now, scene) => {
      const canvas = canvases.canvasFor('screen', width, height, scene, (fresh) => {
        const g = fresh.getContext('2d');
        g.setTransform(width / SCREEN_WIDTH, 0, 0, height / SCREEN_HEIGHT, 0, 0);
        drawScreen(g, phone, now, name);
      });
      const bytes = await canvas.encode('jpeg', quality);
      return { bytes, width, height, scene: String(scene), paintedAt: now };
    },
  });

  return {
    sceneKey,
    get encodeCount() {
      return cache.encodeCount;
    },
    frame({ quality, maxWidth, maxHeight }) {
      return cache.frame({ quality, ...frameSize(maxWidth, maxHeight) });
    },
  };
}
