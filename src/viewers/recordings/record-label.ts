// How a recording is named in the selector: when it began (zh-CN, 24-hour clock, as the camera monitor
// writes its times) and its status, in Chinese for the statuses the phone is known to report.
import {
  RECORDING_STATUS_RECORDING,
  RECORDING_STATUS_STOPPED,
  type RecordingSummary,
} from '../../device/recordings';

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  [RECORDING_STATUS_RECORDING]: '录制中',
  [RECORDING_STATUS_STOPPED]: '已停止',
  interrupted: '已中断',
  failed: '失败',
};

/** The status in Chinese when it is a known one, else as the phone sent it. */
export function statusText(status: unknown): string {
  const text = typeof status === 'string' ? status : '';
  return Object.hasOwn(STATUS_TEXTS, text) ? STATUS_TEXTS[text] : text;
}

/** The start as local date and time on the 24-hour clock; empty when the phone sent no usable time. */
export function startText(startWallClockMs: unknown): string {
  const start = typeof startWallClockMs === 'number' ? startWallClockMs : Number.NaN;
  const at = new Date(start);
  return Number.isNaN(at.getTime()) ? '' : at.toLocaleString('zh-CN', { hour12: false });
}

export function recordLabel(entry: RecordingSummary): string {
  return `${startText(entry.startWallClockMs)} · ${statusText(entry.status)}`;
}
