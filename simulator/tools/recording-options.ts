// RecordingOptions as the console and the recording viewer send them. A missing field takes its
// default; a field that is present must be a number within its range.

export interface RecordingOptions {
  maxDurationMs: number;
  quality: number;
  scale: number;
  fps: number;
}

export const DEFAULT_RECORDING_OPTIONS: RecordingOptions = {
  maxDurationMs: 180_000,
  quality: 80,
  scale: 0.5,
  fps: 10,
};

const RULES: ReadonlyArray<{
  key: keyof RecordingOptions;
  min: number;
  max: number;
  integer: boolean;
  label: string;
}> = [
  { key: 'maxDurationMs', min: 60_000, max: 86_400_000, integer: true, label: '最长保留时长 (ms)' },
  { key: 'quality', min: 20, max: 100, integer: true, label: '画质' },
  { key: 'scale', min: 0.5, max: 1, integer: false, label: '缩放' },
  { key: 'fps', min: 5, max: 30, integer: true, label: '帧率' },
];

export type RecordingOptionsResult = { options: RecordingOptions } | { error: string };

export function parseRecordingOptions(body: unknown): RecordingOptionsResult {
  // An absent body and a JSON null both mean all defaults. The spread hands out a fresh copy, so a
  // caller that changes its result cannot alter the shared constant.
  if (body === undefined || body === null) return { options: { ...DEFAULT_RECORDING_OPTIONS } };
  if (typeof body !== 'object' || Array.isArray(body)) return { error: '录制参数无效: 请求体必须是对象' };
  const given = body as Record<string, unknown>;
  const options = { ...DEFAULT_RECORDING_OPTIONS };
  // The first broken rule ends the check, so a body with several bad fields names just one. Keys
  // without a rule are ignored and never reach the result.
  for (const rule of RULES) {
    const value = given[rule.key];
    if (value === undefined) continue;
    const kind = rule.integer ? '整数' : '数字';
    // Nothing is converted: the string "1" is refused, and so is null, since only undefined counts
    // as missing. Quality 80.5 fails here, while scale 0.75 passes.
    if (typeof value !== 'number' || !Number.isFinite(value) || (rule.integer && !Number.isInteger(value))) {
      return { error: `录制参数无效: ${rule.key} (${rule.label}) 必须是${kind}` };
    }
    // Both ends are allowed: fps 5 and 30 pass, 31 does not.
    if (value < rule.min || value > rule.max) {
      return { error: `录制参数无效: ${rule.key} (${rule.label}) 必须在 ${rule.min} 到 ${rule.max} 之间` };
    }
    options[rule.key] = value;
  }
  return { options };
}
