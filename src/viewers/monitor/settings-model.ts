// The settings tab's rules without the page: presets, reading the form, the estimate, the free-space
// texts and which controls are usable. Validation itself is the contract's, shared with the phone.
import {
  autoBitrate,
  MAX_STORAGE_MB,
  validationError,
  type MonitorCodec,
  type MonitorConfig,
  type MonitorSettingsValues,
  type MonitorStatus,
} from '../../device/monitor';
import { recordingOf } from './status-texts';

/**
 * Binary units, 1024² and 1024³ bytes. The estimate, the storage limit and the free-space figures
 * all use them, so they can be compared directly.
 */
export const MB = 1_048_576;
export const GB = 1_073_741_824;

export type PresetName = 'economy' | 'balanced' | 'clear';
export interface CameraPreset {
  width: number;
  height: number;
  fps: number;
  quality: number;
}

export const presets: Readonly<Record<PresetName, CameraPreset>> = {
  economy: { width: 480, height: 320, fps: 3, quality: 40 },
  balanced: { width: 640, height: 480, fps: 5, quality: 50 },
  clear: { width: 960, height: 720, fps: 10, quality: 70 },
};

/**
 * All four figures must be equal, with no nearest match: 640×480 at 5 fps and quality 51 is
 * `custom`. The lens and the recording settings play no part.
 */
export function presetOf(camera: CameraPreset): PresetName | 'custom' {
  for (const name of ['economy', 'balanced', 'clear'] as const) {
    const p = presets[name];
    if (
      p.width === camera.width &&
      p.height === camera.height &&
      p.fps === camera.fps &&
      p.quality === camera.quality
    )
      return name;
  }
  return 'custom';
}

/**
 * `readSettings` splits this text at the `x` again, so both places must keep the same separator.
 */
export const sizeValue = (width: number, height: number) => `${width}x${height}`;

/** The form's fields as text, the way the controls hold them. */
export interface SettingsFields {
  lens: string;
  resolution: string;
  fps: string;
  quality: string;
  codec: string;
  bitrateMode: string;
  bitrateKbps: string;
  segmentMinutes: string;
  storageLimit: string;
  retentionDays: string;
}

/**
 * Numbers here may still be not-a-number; check them with `validationError` before calculating
 * with them.
 */
export interface ReadSettings extends MonitorSettingsValues {
  lens: string;
  codec: MonitorCodec;
  segmentMinutes: number;
  retentionDays: number;
}

/** A blank number field reads as not-a-number, so validation rejects it. */
const numberOf = (text: string) => (text.trim() === '' ? Number.NaN : Number(text));

/**
 * Converts without rejecting anything, so a half-filled form can still be passed on to validation
 * and to the impact check.
 */
export function readSettings(fields: SettingsFields): ReadSettings {
  // Text without an `x` leaves `height` undefined; it is then read as blank and becomes
  // not-a-number instead of throwing.
  const [width, height] = fields.resolution.split('x');
  const manualBitrate = fields.bitrateMode === 'manual';
  return {
    lens: fields.lens,
    width: numberOf(width ?? ''),
    height: numberOf(height ?? ''),
    fps: numberOf(fields.fps),
    quality: numberOf(fields.quality),
    codec: fields.codec === 'hevc' ? 'hevc' : 'avc',
    manualBitrate,
    bitrateKbps: manualBitrate ? numberOf(fields.bitrateKbps) : 0,
    segmentMinutes: Number(fields.segmentMinutes),
    maxStorageMb: numberOf(fields.storageLimit),
    retentionDays: Number(fields.retentionDays),
  };
}

/** The save body; `expectedRevision` only when the draft's revision is known. */
export function configBody(settings: ReadSettings, draftRevision: number | undefined): MonitorConfig {
  // The mode itself is not sent: a bitrate of 0 means automatic, and `fieldsOf` decodes it the
  // same way. Changing one side alone would make a saved automatic setting load as manual, or the
  // reverse.
  return {
    width: settings.width,
    height: settings.height,
    fps: settings.fps,
    quality: settings.quality,
    lens: settings.lens,
    recording: {
      segmentMinutes: settings.segmentMinutes,
      maxStorageMb: settings.maxStorageMb,
      retentionDays: settings.retentionDays,
      codec: settings.codec,
      bitrateKbps: settings.manualBitrate ? settings.bitrateKbps : 0,
    },
    ...(draftRevision === undefined ? {} : { expectedRevision: draftRevision }),
  };
}

/** The form's fields as a status loads them. */
export function fieldsOf(status: MonitorStatus): SettingsFields {
  const { config } = status;
  const recording = recordingOf(status);
  // A missing bitrate counts as 0 and therefore as automatic; 1500 loads as manual with the text
  // `1500`.
  const manual = (recording.bitrateKbps ?? 0) > 0;
  // `||` rather than `??` makes a reported 0 fall back too, giving 1 minute, 1024 MB and 1 day.
  // `statusTexts` uses the same defaults, so the page and the form agree.
  return {
    lens: config.lens,
    resolution: sizeValue(config.width, config.height),
    fps: String(config.fps),
    quality: String(config.quality),
    codec: recording.codec === 'hevc' ? 'hevc' : 'avc',
    bitrateMode: manual ? 'manual' : 'auto',
    bitrateKbps: manual ? String(recording.bitrateKbps) : '',
    segmentMinutes: String(recording.segmentMinutes || 1),
    storageLimit: String(recording.maxStorageMb || 1024),
    retentionDays: String(recording.retentionDays || 1),
  };
}

export function estimateText(settings: ReadSettings): string {
  // Must come before the arithmetic, since a not-a-number field would otherwise end up in the
  // displayed text.
  if (validationError(settings)) return '请先填写有效参数。';
  const bits = settings.manualBitrate
    ? settings.bitrateKbps * 1000
    : autoBitrate(settings.width, settings.height, settings.fps, settings.codec);
  // Bitrates count 1000 bits per kbps while MB is binary, so 2000 kbps gives 900,000,000 bytes an
  // hour, about 858 MB.
  const perHourMb = (bits * 3600) / 8 / MB;
  // Whichever bound is reached first decides: the storage filling up or the retention period
  // ending.
  const hours = Math.min(settings.maxStorageMb / perHourMb, settings.retentionDays * 24);
  return `目标码率 ${bits / 1000} kbps · 每小时约 ${Math.round(perHourMb)} MB · 当前策略预计保留约 ${hours.toFixed(1)} 小时`;
}

export const codecDescription = (codec: string) =>
  codec === 'hevc'
    ? 'H.265 更节省空间。H.265 录像不能在浏览器中回放，只能在本机或专业客户端查看。实时画面仍可在浏览器观看。'
    : 'H.264 支持浏览器回放。H.265 更节省空间，但录像只能在本机或专业客户端查看。';

/**
 * Compares the form with the recording settings last reported. A figure the status lacks counts as
 * 0 and so cannot trigger the warning, and neither can a blank field, because comparisons with
 * not-a-number are false. Lowering just one of the two is enough to warn.
 */
export function settingsImpact(
  status: MonitorStatus | undefined,
  settings: ReadSettings,
): { text: string; warning: boolean } {
  const recording = status?.recording;
  const shrinks =
    recording !== undefined &&
    ((recording.maxStorageMb ?? 0) > settings.maxStorageMb ||
      (recording.retentionDays ?? 0) > settings.retentionDays);
  return shrinks
    ? {
        text: '已缩小容量或保留期限：保存后，下次录像清理可能删除较早分段。请先下载重要录像。',
        warning: true,
      }
    : { text: '录像中保存设置会先封装当前分段，再按新参数继续录像。', warning: false };
}

const freeBytes = (status: MonitorStatus | undefined) => recordingOf(status).availableBytes;

export function storageAvailableText(status: MonitorStatus | undefined): string {
  const bytes = freeBytes(status);
  // Zero passes this check and is shown as 0 MB; it is `halfOfFree` that turns zero away.
  if (typeof bytes !== 'number' || !Number.isFinite(bytes)) return '手机可用空间暂不可用';
  return `手机当前可用空间：${(bytes / GB).toFixed(2)} GB（${Math.floor(bytes / MB)} MB）`;
}

/** The storage limit for half of the free space, or undefined without a positive free space. */
export function halfOfFree(status: MonitorStatus | undefined): number | undefined {
  const bytes = freeBytes(status);
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return undefined;
  // Rounds down to whole MB, then clamps between 1 and `MAX_STORAGE_MB`: 10 GB free gives 5120,
  // and 1.5 MB free gives 1 rather than 0.
  return Math.min(MAX_STORAGE_MB, Math.max(1, Math.floor(bytes / 2 / MB)));
}

export interface DraftState {
  saving: boolean;
  finalizing: boolean;
  dirty: boolean;
  draftRevision: number | undefined;
  latestRevision: number | undefined;
  valid: boolean;
}

export interface ControlState {
  locked: boolean;
  conflict: boolean;
  canSave: boolean;
  draftText: string;
}

export function controlState(draft: DraftState): ControlState {
  const locked = draft.saving || draft.finalizing;
  // An unedited form never conflicts, nor does a draft whose revision is unknown. Any difference
  // counts, not just a higher number: a draft from revision 2 conflicts with latest 3, and also
  // with an undefined latest revision.
  const conflict =
    draft.dirty && draft.draftRevision !== undefined && draft.latestRevision !== draft.draftRevision;
  // A conflict blocks saving but does not lock the controls. Its text takes precedence over the
  // unsaved one, as a conflicting draft is also dirty.
  return {
    locked,
    conflict,
    canSave: !locked && draft.dirty && !conflict && draft.valid,
    draftText: conflict ? '设置已在其他设备修改' : draft.dirty ? '未保存的修改' : '已同步',
  };
}

export const SETTINGS_TEXTS = {
  conflict: '其他设备已修改设置，当前草稿已保留。请取消修改以载入最新参数。',
  pending: '参数尚未生效，保存后将应用到所有观看设备。',
  cancelled: '已取消修改。',
  cancelledLine: '已取消修改 · 设备设置保持不变',
  saving: '正在保存设置…',
  savedRecording: '设置已保存，正在按新设置继续录像。',
  savedIdle: '设置已保存；循环录像仍需在手机端开启。',
  savedLine: '设置已保存 · 设备已同步',
  savedSizeLabel: '（已保存的尺寸）',
} as const;
