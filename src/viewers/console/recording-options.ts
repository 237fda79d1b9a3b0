// Screen recording options: what the settings dialog stores, what a start request carries (every value
// held within what the phone accepts), and how start and stop answers become failure texts.
import {
  clampRecordingOption,
  DEFAULT_RECORDING_OPTIONS,
  RECORDING_OPTION_RANGES,
  type RecordingOptions,
} from '../../device/recording-options';
import { textField, type DeviceAnswer } from '../../device/request';
import { createSetting, jsonCodec, type Setting } from '../../device/settings';

const MS_PER_MINUTE = 60_000;

/** As the dialog last saved them, not clamped. */
export interface StoredRecordingSettings {
  maxDurationMinutes?: unknown;
  quality?: unknown;
  scale?: unknown;
  fps?: unknown;
}

export const RECORDING_SETTINGS_KEY = 'zu.recording.settings.v1';
export const RECORDING_DEFAULTS = {
  maxDurationMinutes: DEFAULT_RECORDING_OPTIONS.maxDurationMs / MS_PER_MINUTE,
  quality: DEFAULT_RECORDING_OPTIONS.quality,
  scale: DEFAULT_RECORDING_OPTIONS.scale,
  fps: DEFAULT_RECORDING_OPTIONS.fps,
} as const;
export const MIN_DURATION_MINUTES = RECORDING_OPTION_RANGES.maxDurationMs.min / MS_PER_MINUTE;
export const MAX_DURATION_MINUTES = RECORDING_OPTION_RANGES.maxDurationMs.max / MS_PER_MINUTE;
export const DURATION_RANGE_ALERT = '最大保留时长必须在 1 到 1440 分钟之间';

export function recordingSettingsStore(): Setting<StoredRecordingSettings> {
  return createSetting<StoredRecordingSettings>(
    RECORDING_SETTINGS_KEY,
    {},
    jsonCodec((value) =>
      typeof value === 'object' && value !== null && !Array.isArray(value)
        ? (value as StoredRecordingSettings)
        : {},
    ),
  );
}

/** A stored number, or the default when it is missing, zero or not a number. */
function numberOr(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() === '' ? Number.NaN : Number(value ?? Number.NaN);
  return Number.isFinite(n) && n !== 0 ? n : fallback;
}

export function effectiveRecordingOptions(stored: StoredRecordingSettings | undefined): RecordingOptions {
  const s = stored ?? {};
  const minutes = numberOr(s.maxDurationMinutes, RECORDING_DEFAULTS.maxDurationMinutes);
  return {
    maxDurationMs: clampRecordingOption('maxDurationMs', minutes * MS_PER_MINUTE),
    quality: clampRecordingOption('quality', numberOr(s.quality, RECORDING_DEFAULTS.quality)),
    scale: clampRecordingOption('scale', numberOr(s.scale, RECORDING_DEFAULTS.scale)),
    fps: clampRecordingOption('fps', numberOr(s.fps, RECORDING_DEFAULTS.fps)),
  };
}

export interface RecordingDialogFields {
  minutes: string;
  quality: string;
  scale: string;
  fps: string;
}

export function dialogFieldsFromOptions(options: RecordingOptions): RecordingDialogFields {
  return {
    minutes: String(Math.round(options.maxDurationMs / MS_PER_MINUTE)),
    quality: String(options.quality),
    scale: String(options.scale),
    fps: String(options.fps),
  };
}

export type DialogSave =
  { ok: true; settings: Required<StoredRecordingSettings> } | { ok: false; alert: string };

const numberIn = (text: string) => (text.trim() === '' ? Number.NaN : Number(text));

/** Why a value of the dialog is outside what the phone accepts, with the range it must keep to. */
export function rangeAlert(key: 'quality' | 'scale' | 'fps', value: number): string | undefined {
  const { min, max, integer, label } = RECORDING_OPTION_RANGES[key];
  if (Number.isFinite(value) && value >= min && value <= max && (!integer || Number.isInteger(value)))
    return undefined;
  return `${label}必须在 ${min} 到 ${max} 之间${integer ? '的整数' : ''}`;
}

/** Checks the dialog's fields: a value outside what the phone accepts is refused with its range, never stored. */
export function settingsFromDialog(fields: RecordingDialogFields): DialogSave {
  const minutes = numberIn(fields.minutes);
  if (!Number.isFinite(minutes) || minutes < MIN_DURATION_MINUTES || minutes > MAX_DURATION_MINUTES) {
    return { ok: false, alert: DURATION_RANGE_ALERT };
  }
  const values = {
    quality: numberIn(fields.quality),
    scale: numberIn(fields.scale),
    fps: numberIn(fields.fps),
  };
  for (const key of ['quality', 'scale', 'fps'] as const) {
    const alert = rangeAlert(key, values[key]);
    if (alert) return { ok: false, alert };
  }
  return { ok: true, settings: { maxDurationMinutes: minutes, ...values } };
}

/** Why a start request did not start a recording, or undefined when it did. */
export function startFailure(answer: DeviceAnswer): string | undefined {
  let body: Record<string, unknown> = {};
  if (answer.text.trim() !== '') {
    const data = answer.data;
    if (data === undefined || data === null || typeof data !== 'object') {
      return `服务器返回了无效响应（HTTP ${answer.status}）`;
    }
    body = data as Record<string, unknown>;
  }
  if (answer.ok && body.active === true) return undefined;
  return textField(body, 'error') ?? textField(body, 'message') ?? `HTTP ${answer.status}`;
}

function bodyOf(answer: DeviceAnswer): Record<string, unknown> | undefined {
  const data = answer.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : undefined;
}

export type StatusRead = { failure: string } | { recordId: string | undefined };

export function readRecordingStatus(answer: DeviceAnswer): StatusRead {
  const body = bodyOf(answer);
  if (!answer.ok) return { failure: textField(body, 'error') ?? `HTTP ${answer.status}` };
  const id = body?.recordId;
  return { recordId: typeof id === 'string' && id ? id : typeof id === 'number' ? String(id) : undefined };
}

export function stopFailure(answer: DeviceAnswer): string | undefined {
  if (answer.ok) return undefined;
  const body = bodyOf(answer);
  return textField(body, 'error') ?? textField(body, 'message') ?? `HTTP ${answer.status}`;
}
