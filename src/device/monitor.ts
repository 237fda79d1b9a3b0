// The phone's camera monitor on the wire: leased viewers, single frames, shared settings with a revision,
// and the loop recorder's clips. The settings rules live here once: the page validates its form with
// them and the phone checks every saved body with the same code.

import type { Static } from 'typebox';
import type { MONITOR_CONFIG_BODY } from './endpoints/monitor';

export { CLIP_PAGE_SIZE } from './endpoints/monitor';
export type { MonitorClip, MonitorClipPage, MonitorRecording, MonitorStatus } from './endpoints/monitor';

/** Every request of a viewer carries its lease id (32 lower-case hex digits) in this header. */
export const MONITOR_VIEWER_HEADER = 'X-Zu-Monitor-Viewer';
/** The frame's capture time, ms since the Unix epoch. */
export const MONITOR_CAPTURED_AT_HEADER = 'X-Captured-At';
export const MONITOR_VIEWER_ID = /^[0-9a-f]{32}$/;

/** A clip's id as the recorder makes them; anything else is no clip of its own. */
export const MONITOR_CLIP_ID = /^clip-\d{13}-[0-9a-f]{8}$/;

/** The body of a settings save. */
export type MonitorConfig = Static<typeof MONITOR_CONFIG_BODY>;
export type MonitorRecordingSettings = MonitorConfig['recording'];
export type MonitorCodec = MonitorRecordingSettings['codec'];
export type MonitorCameraConfig = Omit<MonitorConfig, 'recording' | 'expectedRevision'>;

export const FRONT_LENS = 'front';
export const BACK_LENS = 'back';
export const MAX_STORAGE_MB = 2_147_483_647;
export const MAX_PIXELS = 1920 * 1080;

/** The phone accepts any value within these ranges; the page's selectors offer a few of them. */
export const SEGMENT_MINUTES_RANGE = { min: 1, max: 60 } as const;
export const RETENTION_DAYS_RANGE = { min: 1, max: 365 } as const;

/** The form's values as read: numbers may be NaN where a field was left empty. */
export interface MonitorSettingsValues {
  width: number;
  height: number;
  fps: number;
  quality: number;
  maxStorageMb: number;
  manualBitrate: boolean;
  bitrateKbps: number;
}

const integerIn = (value: number, min: number, max: number) =>
  Number.isInteger(value) && value >= min && value <= max;
const evenSide = (value: number) => integerIn(value, 128, 1920) && value % 2 === 0;

/** The first broken rule's message, or "" when the settings hold. */
export function validationError(values: MonitorSettingsValues): string {
  if (!evenSide(values.width) || !evenSide(values.height) || values.width * values.height > MAX_PIXELS)
    return '宽高须为 128–1920 的偶数，总像素不超过 1920×1080。';
  if (!integerIn(values.fps, 1, 30)) return '帧率须为 1–30 的整数。';
  if (!integerIn(values.quality, 1, 100)) return 'JPEG 质量须为 1–100 的整数。';
  if (!integerIn(values.maxStorageMb, 1, MAX_STORAGE_MB)) return '容量上限须为 1–2147483647 MB 的整数。';
  if (values.manualBitrate && !integerIn(values.bitrateKbps, 64, 20000))
    return '手动码率须为 64–20000 kbps 的整数。';
  return '';
}

/** The automatic bitrate in bits per second: half a bit per pixel and frame, held within 256 k–4 M, halved for H.265. */
export function autoBitrate(width: number, height: number, fps: number, codec: string): number {
  const bits = Math.min(4_000_000, Math.max(256_000, width * height * fps * 0.5));
  return codec === 'hevc' ? bits / 2 : bits;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

const CONFIG_KEYS = new Set(['width', 'height', 'fps', 'quality', 'lens', 'recording', 'expectedRevision']);
const RECORDING_KEYS = new Set(['segmentMinutes', 'maxStorageMb', 'retentionDays', 'codec', 'bitrateKbps']);

/** Checks a save body as sent, without coercing anything: the config, or the refusal text. */
export function checkMonitorConfig(body: unknown): { config: MonitorConfig } | { error: string } {
  if (!isRecord(body)) return { error: '设置须为 JSON 对象' };
  const unknownKey = Object.keys(body).find((key) => !CONFIG_KEYS.has(key));
  if (unknownKey !== undefined) return { error: `未知的设置项: ${unknownKey}` };
  const { width, height, fps, quality, lens, recording, expectedRevision } = body;
  for (const [name, value] of [
    ['width', width],
    ['height', height],
    ['fps', fps],
    ['quality', quality],
  ] as const)
    if (!isNumber(value)) return { error: `${name} 须为数字` };
  if (typeof lens !== 'string' || lens === '' || lens.length > 32) return { error: 'lens 须为镜头名称' };
  if (
    expectedRevision !== undefined &&
    !(Number.isSafeInteger(expectedRevision) && Number(expectedRevision) >= 0)
  )
    return { error: 'expectedRevision 须为非负整数' };
  if (!isRecord(recording)) return { error: 'recording 须为对象' };
  const unknownRecordingKey = Object.keys(recording).find((key) => !RECORDING_KEYS.has(key));
  if (unknownRecordingKey !== undefined) return { error: `未知的录像设置项: ${unknownRecordingKey}` };
  const { segmentMinutes, maxStorageMb, retentionDays, codec, bitrateKbps } = recording;
  if (codec !== 'avc' && codec !== 'hevc') return { error: 'codec 须为 "avc" 或 "hevc"' };
  if (!isNumber(maxStorageMb) || !isNumber(bitrateKbps))
    return { error: 'maxStorageMb 与 bitrateKbps 须为数字' };
  if (
    !isNumber(segmentMinutes) ||
    segmentMinutes < SEGMENT_MINUTES_RANGE.min ||
    segmentMinutes > SEGMENT_MINUTES_RANGE.max
  )
    return { error: `每段时长须为 ${SEGMENT_MINUTES_RANGE.min}–${SEGMENT_MINUTES_RANGE.max} 分钟` };
  if (
    !isNumber(retentionDays) ||
    retentionDays < RETENTION_DAYS_RANGE.min ||
    retentionDays > RETENTION_DAYS_RANGE.max
  )
    return { error: `保留天数须为 ${RETENTION_DAYS_RANGE.min}–${RETENTION_DAYS_RANGE.max} 天` };
  const values = {
    width: width as number,
    height: height as number,
    fps: fps as number,
    quality: quality as number,
    maxStorageMb,
    manualBitrate: bitrateKbps !== 0,
    bitrateKbps,
  };
  const broken = validationError(values);
  if (broken) return { error: broken };
  return {
    config: {
      width: values.width,
      height: values.height,
      fps: values.fps,
      quality: values.quality,
      lens,
      recording: { segmentMinutes, maxStorageMb, retentionDays, codec, bitrateKbps },
      ...(expectedRevision === undefined ? {} : { expectedRevision: expectedRevision as number }),
    },
  };
}
