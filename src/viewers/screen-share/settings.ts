// The three remembered stream settings (frame rate, quality, long-side limit), their options and labels,
// and the stream address they make.
import { SCREEN_SHARE_STREAM } from '../../device/endpoints/screen-share';
import { addQueryParams } from '../../device/request';
import { createSetting, leadingIntegerCodec, type Setting } from '../../device/settings';
import {
  SCREEN_SHARE_DEFAULT_RESOLUTION,
  SCREEN_SHARE_FPS_RANGE,
  SCREEN_SHARE_QUALITY_RANGE,
  type ScreenShareRange,
} from '../../device/screen-stream';
import { SCREEN_SHARE_QUALITY_OPTIONS, SCREEN_SHARE_RESOLUTION_OPTIONS } from './constants';

export type ScreenShareSettingName = 'fps' | 'quality' | 'resolution';

export interface ScreenShareSettings {
  fps: number;
  quality: number;
  resolution: number;
}

export interface SettingOption {
  value: number;
  label: string;
}

interface SettingEntry {
  key: string;
  fallback: number;
  accepts(value: number): boolean;
  options: readonly SettingOption[];
  /** Status shown when the user switches to `value`. */
  changedText(value: number): string;
}

/** Tier word of a JPEG quality. */
export function qualityLabel(quality: number): string {
  if (quality >= 90) return '极高';
  if (quality >= 70) return '高';
  if (quality >= 50) return '中';
  if (quality >= 30) return '低';
  return '极低';
}

const inRange =
  ({ min, max }: ScreenShareRange) =>
  (n: number) =>
    n >= min && n <= max;

const fpsRange = Array.from(
  { length: SCREEN_SHARE_FPS_RANGE.max - SCREEN_SHARE_FPS_RANGE.min + 1 },
  (_, i) => SCREEN_SHARE_FPS_RANGE.min + i,
);

export const SCREEN_SHARE_SETTINGS: Readonly<Record<ScreenShareSettingName, SettingEntry>> = {
  fps: {
    key: 'zu-screen-share-fps',
    fallback: SCREEN_SHARE_FPS_RANGE.default,
    accepts: inRange(SCREEN_SHARE_FPS_RANGE),
    options: fpsRange.map((n) => ({ value: n, label: `${n} FPS` })),
    changedText: (n) => `帧率已切换为 ${n} FPS，正在重连...`,
  },
  quality: {
    key: 'zu-screen-share-quality',
    fallback: SCREEN_SHARE_QUALITY_RANGE.default,
    // Any whole number in range is taken, not only the offered steps.
    accepts: inRange(SCREEN_SHARE_QUALITY_RANGE),
    options: SCREEN_SHARE_QUALITY_OPTIONS.map((q) => ({ value: q, label: `${q}（${qualityLabel(q)}）` })),
    changedText: (n) => `画质已切换为 ${n}，正在重连...`,
  },
  resolution: {
    key: 'zu-screen-share-resolution',
    fallback: SCREEN_SHARE_DEFAULT_RESOLUTION,
    accepts: (n) => SCREEN_SHARE_RESOLUTION_OPTIONS.includes(n),
    options: SCREEN_SHARE_RESOLUTION_OPTIONS.map((r) => ({ value: r, label: `${r} px（长边）` })),
    changedText: (n) => `分辨率已切换为长边 ${n} px，正在重连...`,
  },
};

export interface ScreenShareSettingStore {
  read(name: ScreenShareSettingName): number;
  write(name: ScreenShareSettingName, value: number): void;
  readAll(): ScreenShareSettings;
}

/** The page's remembered settings; a value whose write failed is kept for the life of the store. */
export function createScreenShareSettingStore(): ScreenShareSettingStore {
  const entries = {} as Record<ScreenShareSettingName, Setting<number>>;
  for (const name of Object.keys(SCREEN_SHARE_SETTINGS) as ScreenShareSettingName[]) {
    const { key, fallback, accepts } = SCREEN_SHARE_SETTINGS[name];
    entries[name] = createSetting(key, fallback, leadingIntegerCodec(accepts));
  }
  const read = (name: ScreenShareSettingName) => entries[name].get();
  return {
    read,
    write: (name, value) => entries[name].set(value),
    readAll: () => ({ fps: read('fps'), quality: read('quality'), resolution: read('resolution') }),
  };
}

/**
 * The value a select's change asks for, or undefined when it must be ignored: not a whole number, out of
 * range, or the value already current.
 */
export function acceptSettingChange(
  name: ScreenShareSettingName,
  raw: string,
  current: number,
): number | undefined {
  const value = Number.parseInt(raw, 10);
  if (Number.isNaN(value) || !SCREEN_SHARE_SETTINGS[name].accepts(value) || value === current)
    return undefined;
  return value;
}

/** Both width and height carry the long-side limit: the phone fits its picture inside that square. */
export function buildScreenShareStreamUrl({ fps, quality, resolution }: ScreenShareSettings): string {
  return addQueryParams(SCREEN_SHARE_STREAM.path, { fps, quality, width: resolution, height: resolution });
}
