// Encoded screen frames, shared by every viewer: a frame is painted and encoded once per change of the
// scene (state version and animation step) for each quality and size, and all streams get the same bytes.
import { createCanvas, type Canvas } from '@napi-rs/canvas';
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
}

export interface FrameSource {
  frame(request: FrameRequest): Promise<Frame>;
  /** The scene shown at `now`: equal keys mean equal pictures. */
  sceneKey(now: number): string;
  /** How many frames have been encoded so far. */
  readonly encodeCount: number;
}

/** Kept variants (quality × size); older ones are dropped so odd sizes cannot pile up. */
const MAX_VARIANTS = 12;

export function frameSize(maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / SCREEN_WIDTH, maxHeight / SCREEN_HEIGHT);
  return {
    width: Math.max(1, Math.round(SCREEN_WIDTH * scale)),
    height: Math.max(1, Math.round(SCREEN_HEIGHT * scale)),
  };
}

export function createFrameSource(phone: Phone, clock: () => number = Date.now): FrameSource {
  const variants = new Map<string, { scene: string; frame: Promise<Frame> }>();
  // Canvases not being encoded right now, by size: an encode in flight keeps its canvas to itself.
  const idle = new Map<string, Canvas[]>();
  let encodeCount = 0;

  const sceneKey = (now: number) => `${phone.version}:${Math.floor(now / ANIMATION_STEP_MS)}`;

  async function encode(
    quality: number,
    width: number,
    height: number,
    now: number,
    scene: string,
  ): Promise<Frame> {
    const sizeKey = `${width}x${height}`;
    const canvas = idle.get(sizeKey)?.pop() ?? createCanvas(width, height);
    try {
      const g = canvas.getContext('2d');
      g.setTransform(width / SCREEN_WIDTH, 0, 0, height / SCREEN_HEIGHT, 0, 0);
      drawScreen(g, phone, now);
      encodeCount += 1;
      const bytes = await canvas.encode('jpeg', quality);
      return { bytes, width, height, scene };
    } finally {
      const pool = idle.get(sizeKey) ?? [];
      if (pool.length < 2) pool.push(canvas);
      idle.set(sizeKey, pool);
    }
  }

  return {
    sceneKey,
    get encodeCount() {
      return encodeCount;
    },
    frame({ quality, maxWidth, maxHeight }) {
      const now = clock();
      const scene = sceneKey(now);
      const { width, height } = frameSize(maxWidth, maxHeight);
      const key = `${quality}:${width}x${height}`;
      const cached = variants.get(key);
      variants.delete(key);
      if (cached && cached.scene === scene) {
        variants.set(key, cached);
        return cached.frame;
      }
      const frame = encode(quality, width, height, now, scene);
      // A failed encode is not kept: the next tick tries again.
      frame.catch(() => {
        if (variants.get(key)?.frame === frame) variants.delete(key);
      });
      variants.set(key, { scene, frame });
      while (variants.size > MAX_VARIANTS) variants.delete(variants.keys().next().value as string);
      if (idle.size > MAX_VARIANTS) idle.clear();
      return frame;
    },
  };
}
