// The recordings tab's texts and queries without the page: the day filter's local midnights, the list
// query, the summary, paging and row texts, the storage figures and the download names.
import {
  CLIP_PAGE_SIZE,
  type MonitorClip,
  type MonitorClipPage,
  type MonitorStatus,
} from '../../device/monitor';
import type { MONITOR_CLIPS, QueryOf } from '../../device/endpoints';
import { GB, MB } from './settings-model';
import { lensName, recordingOf } from './status-texts';
import { localFileStamp } from '../shared/file-stamp';

export interface ClipFilter {
  /** A calendar date "YYYY-MM-DD", or "" for every day. */
  day: string;
  /** "" for every lens. */
  lens: string;
}

export const isFiltered = (filter: ClipFilter) => filter.day !== '' || filter.lens !== '';

/** The local midnight that starts the day and the one that starts the next (23 or 25 hours apart across a DST change). */
export function dayBounds(day: string): { from: number; until: number } | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return undefined;
  const [year, month, date] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const from = new Date(year, month, date).getTime();
  const until = new Date(year, month, date + 1).getTime();
  return Number.isFinite(from) && Number.isFinite(until) ? { from, until } : undefined;
}

/** The list request's address: offset, limit, then lens and day when chosen. */
export function clipsQuery(offset: number, filter: ClipFilter): QueryOf<typeof MONITOR_CLIPS> {
  const query: QueryOf<typeof MONITOR_CLIPS> = { offset, limit: CLIP_PAGE_SIZE };
  if (filter.lens) query.lens = filter.lens;
  const bounds = dayBounds(filter.day);
  if (bounds) {
    query.from = bounds.from;
    query.until = bounds.until;
  }
  return query;
}

export const mb = (bytes: number) => (bytes / MB).toFixed(1);

export function summaryText(page: MonitorClipPage, filtered: boolean): string {
  return `${page.total} 段${filtered ? '符合筛选' : '已保存'} · ${mb(page.filteredBytes ?? page.bytes)} MB`;
}

export function pageText(offset: number, shown: number, total: number): string {
  return total > 0 ? `${offset + 1}–${Math.min(offset + shown, total)} / ${total}` : '暂无已完成录像';
}

/** The stored count after a list answer: `storedTotal`, else `total` of an unfiltered list, else unchanged. */
export function storedCount(page: MonitorClipPage, filtered: boolean, before: number): number {
  if (typeof page.storedTotal === 'number') return page.storedTotal;
  return filtered ? before : page.total;
}

export function emptyText(filtered: boolean, status: MonitorStatus | undefined): string {
  if (filtered) return '没有符合日期和镜头条件的录像，请调整或清除筛选。';
  return recordingOf(status).requested
    ? '正在录像，当前分段保存后会显示在这里。'
    : '请在手机端开启循环录像，完成的分段会显示在这里。';
}

export const isHevc = (clip: MonitorClip) => clip.codec === 'hevc';

export function clipRowTexts(clip: MonitorClip, formatTime: (ms: number) => string) {
  const time = formatTime(clip.startedAt);
  const seconds = Math.max(1, Math.round(clip.durationMs / 1000));
  const hevc = isHevc(clip);
  return {
    time,
    detail: `${seconds} 秒 · ${mb(clip.bytes)} MB · ${lensName(clip.lens)} · ${clip.width}×${clip.height} · ${hevc ? 'H.265' : 'H.264'}`,
    play: hevc ? '下载 H.265' : '回放 / 下载',
    playLabel: `${hevc ? '下载 H.265 ' : '回放或下载 '}${time}`,
    deleteLabel: `删除 ${time}`,
  };
}

export interface StorageFigures {
  summary: string;
  used: string;
  policy: string;
  /** The gauge: 0 to `max` bytes, standing at `value`. */
  max: number;
  value: number;
}

export function storageFigures(
  status: MonitorStatus | undefined,
  storedCount: number,
  storedBytes: number,
): StorageFigures {
  const recording = recordingOf(status);
  const limitMb = recording.maxStorageMb ?? 1024;
  return {
    summary: `${storedCount} 段 · ${mb(storedBytes)} MB`,
    used: `已使用 ${mb(storedBytes)} MB / ${((limitMb * MB) / GB).toFixed(1)} GB`,
    policy: `最长 ${recording.retentionDays ?? 1} 天 · 超限覆盖最早分段`,
    max: limitMb * MB,
    value: storedBytes,
  };
}

/** "ZU-monitor-" and the local time, as the frame's caption shows it: ZU-monitor-2024-05-01T16-30-00-000.jpg */
export const snapshotName = (at: Date) => `ZU-monitor-${localFileStamp(at)}.jpg`;
export const clipFileName = (id: string) => `ZU-monitor-${id}.mp4`;

export const RECORDING_TEXTS = {
  listFailed: '录像列表加载失败：',
  loadingTitle: '正在加载本段…',
  loading: '正在加载录像…',
  invalidClip: '收到无效录像分段',
  hevcLoaded: 'H.265 录像仅供下载，请在本机或专业客户端查看。',
  loaded: '已加载本段；下载可保留到当前设备。',
  removed: '本段已被循环清理，请刷新录像列表。',
  closed: '已关闭回放；手机录像状态不变。',
  confirmDelete: '删除这段监控录像？删除后无法恢复。',
  deleted: '本段录像已删除。',
} as const;
