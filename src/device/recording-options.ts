// RecordingOptions: the body of a recording start request, sent by the log console and the recording
// viewer. The ranges are the phone's; a sender holds its values within them, the phone refuses others.

export interface RecordingOptions {
  maxDurationMs: number;
  quality: number;
  scale: number;
  fps: number;
}

export type RecordingOptionKey = keyof RecordingOptions;

export interface RecordingOptionRange {
  min: number;
  max: number;
  integer: boolean;
  label: string;
}

export const RECORDING_OPTION_RANGES: Readonly<Record<RecordingOptionKey, RecordingOptionRange>> = {
  maxDurationMs: { min: 60_000, max: 86_400_000, integer: true, label: '最长保留时长 (ms)' },
  quality: { min: 20, max: 100, integer: true, label: '画质' },
  scale: { min: 0.5, max: 1, integer: false, label: '缩放' },
  fps: { min: 5, max: 30, integer: true, label: '帧率' },
};

const KEYS = Object.keys(RECORDING_OPTION_RANGES) as RecordingOptionKey[];

export const DEFAULT_RECORDING_OPTIONS: Readonly<RecordingOptions> = {
  maxDurationMs: 180_000,
  quality: 80,
  scale: 0.5,
  fps: 10,
};

/** A finite number brought into the option's range (integer options rounded first). */
export function clampRecordingOption(key: RecordingOptionKey, value: number): number {
  const { min, max, integer } = RECORDING_OPTION_RANGES[key];
  const n = integer ? Math.round(value) : value;
  return Math.min(Math.max(n, min), max);
}

export type RecordingOptionsResult = { options: RecordingOptions } | { error: string };

/** Reads a start request's body: a missing field takes its default, a present one must be in range. */
export function parseRecordingOptions(body: unknown): RecordingOptionsResult {
  if (body === undefined || body === null) return { options: { ...DEFAULT_RECORDING_OPTIONS } };
  if (typeof body !== 'object' || Array.isArray(body)) return { error: '录制参数无效: 请求体必须是对象' };
  const given = body as Record<string, unknown>;
  const options = { ...DEFAULT_RECORDING_OPTIONS };
  for (const key of KEYS) {
    const value = given[key];
    if (value === undefined) continue;
    const rule = RECORDING_OPTION_RANGES[key];
    const kind = rule.integer ? '整数' : '数字';
    if (typeof value !== 'number' || !Number.isFinite(value) || (rule.integer && !Number.isInteger(value))) {
      return { error: `录制参数无效: ${key} (${rule.label}) 必须是${kind}` };
    }
    if (value < rule.min || value > rule.max) {
      return { error: `录制参数无效: ${key} (${rule.label}) 必须在 ${rule.min} 到 ${rule.max} 之间` };
    }
    options[key] = value;
  }
  return { options };
}
