// The start request's body from the page's four option fields. Only the quality is held here (80 when
// empty, zero or not a number, then within 20 and 100); the selectors offer values within range.
import {
  clampRecordingOption,
  DEFAULT_RECORDING_OPTIONS,
  type RecordingOptions,
} from '../../device/recording-options';

export interface OptionFields {
  maxDuration: string;
  quality: string;
  scale: string;
  fps: string;
}

export function clampQuality(text: string): number {
  const n = text.trim() === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(n) || n === 0) return DEFAULT_RECORDING_OPTIONS.quality;
  return clampRecordingOption('quality', n);
}

export function startOptions(fields: OptionFields): RecordingOptions {
  return {
    maxDurationMs: Number(fields.maxDuration),
    quality: clampQuality(fields.quality),
    scale: Number(fields.scale),
    fps: Number(fields.fps),
  };
}
