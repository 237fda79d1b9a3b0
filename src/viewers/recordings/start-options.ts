// The start request's body from the page's four option fields. Only the quality is held here (80 when
// empty, zero or not a number, then within 20 and 100); the selectors offer values within range.

export interface RecordingOptions {
  maxDurationMs: number;
  quality: number;
  scale: number;
  fps: number;
}

export interface OptionFields {
  maxDuration: string;
  quality: string;
  scale: string;
  fps: string;
}

export const DEFAULT_QUALITY = 80;

export function clampQuality(text: string): number {
  const n = text.trim() === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(n) || n === 0) return DEFAULT_QUALITY;
  return Math.min(100, Math.max(20, Math.round(n)));
}

export function startOptions(fields: OptionFields): RecordingOptions {
  return {
    maxDurationMs: Number(fields.maxDuration),
    quality: clampQuality(fields.quality),
    scale: Number(fields.scale),
    fps: Number(fields.fps),
  };
}
