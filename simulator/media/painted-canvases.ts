// Canvases that hold the current picture of a scene, one per kind of picture (size, lens ...): a scene is
// painted once however many qualities are encoded from it. Starting an encode takes a copy of the pixels
// at once, so a canvas can be painted with the next scene while encodes of the last one still run.
import { createCanvas, type Canvas } from '@napi-rs/canvas';

export interface PaintedCanvases {
  /** The canvas of `key` showing `scene`; `paint` runs only when it showed another scene. */
  canvasFor(
    key: string,
    width: number,
    height: number,
    scene: string | number,
    paint: (canvas: Canvas) => void,
  ): Canvas;
}

/** Keeps at most `most` canvases; the least recently used goes first. */
export function createPaintedCanvases(most = 16): PaintedCanvases {
  const kept = new Map<string, { scene: string | number | undefined; canvas: Canvas }>();
  return {
    canvasFor(key, width, height, scene, paint) {
      let entry = kept.get(`${key}@${width}x${height}`);
      if (entry) kept.delete(`${key}@${width}x${height}`);
      entry ??= { scene: undefined, canvas: createCanvas(width, height) };
      kept.set(`${key}@${width}x${height}`, entry);
      while (kept.size > most) kept.delete(kept.keys().next().value as string);
      if (entry.scene !== scene) {
        paint(entry.canvas);
        entry.scene = scene;
      }
      return entry.canvas;
    },
  };
}
