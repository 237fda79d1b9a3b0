// What an applied monitor status says on the page, and which statuses are applied at all.
import { FRONT_LENS, type MonitorRecording, type MonitorStatus } from '../../device/monitor';
import { MONITOR_STATUS } from '../../device/endpoints/monitor';
import { DeviceFailure, type DeviceRequest } from '../../device/request';
import { invalidAs } from './requests';

export const INVALID_STATUS_TEXT = '服务器返回了无效的状态';

/**
 * A status the page can apply: an object with its camera settings. Anything else fails like a lost
 * answer, before it can become `latestInfo` (the frame loop and the form read its settings).
 */
export function usableStatus(value: unknown): MonitorStatus {
  const status = value as Partial<MonitorStatus> | null | undefined;
  if (
    typeof status !== 'object' ||
    status === null ||
    Array.isArray(status) ||
    typeof status.config !== 'object' ||
    status.config === null
  )
    throw new DeviceFailure('invalid', INVALID_STATUS_TEXT);
  return status as MonitorStatus;
}

/** A status with a lower settings revision than the one applied arrived late: it is ignored entirely. */
export function isStale(latest: MonitorStatus | undefined, next: MonitorStatus): boolean {
  return (
    latest !== undefined &&
    Number.isFinite(latest.configRevision) &&
    Number.isFinite(next.configRevision) &&
    next.configRevision < latest.configRevision
  );
}

export const lensName = (lens: string) => (lens === FRONT_LENS ? '前置' : '后置');

export const recordingOf = (status: MonitorStatus | undefined): MonitorRecording => status?.recording ?? {};

/** The phone's recorder still runs although recording is no longer requested: it saves its last segment. */
export const isFinalizing = (status: MonitorStatus | undefined) => {
  const recording = recordingOf(status);
  return recording.active === true && recording.requested !== true;
};

export interface StatusTexts {
  cameraDescription: string;
  streamSummary: string;
  viewers: string;
  recordingSummary: string;
  recordingStatus: string;
  /** recording-status takes the recording look. */
  recordingLook: boolean;
}

export function statusTexts(status: MonitorStatus): StatusTexts {
  const { config } = status;
  const recording = recordingOf(status);
  const requested = recording.requested === true;
  const active = recording.active === true;
  let recordingSummary: string;
  let recordingStatus: string;
  if (recording.error) recordingSummary = '录像异常';
  else if (requested) recordingSummary = active ? '录像中' : '正在启动';
  else recordingSummary = active ? '正在保存' : '未开启';
  if (recording.error) recordingStatus = recording.error;
  else if (requested)
    recordingStatus =
      // A figure the phone left out reads as the form loads it, never as "undefined".
      `${active ? '循环录像中' : '正在启动录像'} · 每段 ${recording.segmentMinutes || 1} 分钟 · ` +
      `${recording.maxStorageMb || 1024} MB 上限 · 最长 ${recording.retentionDays || 1} 天；暂停观看仍会录像`;
  else recordingStatus = active ? '正在保存最后一段录像…' : '循环录像未开启；请在手机端单独开启。';
  return {
    cameraDescription: `${lensName(config.lens)}摄像头 · ${config.width}×${config.height} · ${config.fps} FPS`,
    streamSummary:
      status.error !== undefined && status.error !== null
        ? '采集异常'
        : status.ready
          ? '正在采集'
          : '设备待命',
    viewers: `${status.viewers} / ${status.maxViewers} 台设备观看`,
    recordingSummary,
    recordingStatus,
    recordingLook: requested || active,
  };
}

/** The phone's status as the page applies it; an answer that is not one fails with INVALID_STATUS_TEXT. */
export async function fetchStatus(request: Pick<DeviceRequest, 'call'>): Promise<MonitorStatus> {
  return usableStatus(await request.call(MONITOR_STATUS).catch(invalidAs(INVALID_STATUS_TEXT)));
}
