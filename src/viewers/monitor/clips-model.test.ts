// Day bounds are local midnights: this file runs in a zone with daylight saving time.
process.env.TZ = 'Europe/Berlin';
import { describe, expect, it } from 'vitest';
import type { MonitorClip, MonitorClipPage, MonitorStatus } from '../../device/monitor';
import {
  clipFileName,
  clipRowTexts,
  dayBounds,
  emptyText,
  pageText,
  clipsQuery,
  snapshotName,
  storageFigures,
  storedCount,
  summaryText,
} from './clips-model';
import { addQueryParams } from '../../device/request';

/**
 * One hour in milliseconds, to turn the difference of two bounds into hours.
 */
const HOUR = 3600_000;

describe('the day filter', () => {
  it.each([
    ['2024-03-31', 23],
    ['2024-10-27', 25],
    ['2024-06-01', 24],
  ])('%s spans %i hours between its local midnights', (day, hours) => {
    // In Berlin the clocks skip an hour on 2024-03-31 and repeat one on 2024-10-27, hence 23 and
    // 25 hours. Adding a fixed 24 hours to `from` would miss the next midnight on both days.
    const bounds = dayBounds(day)!;
    expect((bounds.until - bounds.from) / HOUR).toBe(hours);
    expect(new Date(bounds.from).getHours()).toBe(0);
    expect(new Date(bounds.until).getHours()).toBe(0);
  });

  it('sends offset, limit, lens, from and until in this order', () => {
    const { from, until } = dayBounds('2024-03-31')!;
    expect(
      addQueryParams('/api/monitor/recordings', clipsQuery(40, { day: '2024-03-31', lens: 'front' })),
    ).toBe(`/api/monitor/recordings?offset=40&limit=20&lens=front&from=${from}&until=${until}`);
    expect(addQueryParams('/r', clipsQuery(0, { day: '', lens: '' }))).toBe('/r?offset=0&limit=20');
    expect(dayBounds('31.03.2024')).toBeUndefined();
  });
});

describe('paging and summary texts', () => {
  it.each([
    [40, 5, 45, '41–45 / 45'],
    [0, 20, 45, '1–20 / 45'],
    [0, 0, 0, '暂无已完成录像'],
  ])('offset %i with %i clips of %i', (offset, shown, total, text) => {
    // Offsets count from 0 but the text counts from 1: offset 40 with 5 clips reads 41 to 45. A
    // total of 0 gives the empty note instead of a range starting at 1.
    expect(pageText(offset, shown, total)).toBe(text);
  });

  // A list answer with 3 clips of 3 MB in all; a test passes only the fields it wants to differ.
  const page = (change: Partial<MonitorClipPage> = {}): MonitorClipPage => ({
    clips: [],
    total: 3,
    bytes: 3 * 1_048_576,
    ...change,
  });
  it('summarises the matching clips and keeps the stored count without storedTotal while filtered', () => {
    expect(summaryText(page(), false)).toBe('3 段已保存 · 3.0 MB');
    // 1,572,864 bytes ÷ 1,048,576 = 1.5 MB. `filteredBytes` takes precedence over `bytes` when the
    // answer carries it.
    expect(summaryText(page({ filteredBytes: 1_572_864 }), true)).toBe('3 段符合筛选 · 1.5 MB');
    // A filtered total of 3 counts matches, not stored clips, so the earlier count of 9 stays.
    // Unfiltered, the total is the stored count, and an explicit `storedTotal` of 12 overrides
    // both.
    expect(storedCount(page(), true, 9)).toBe(9);
    expect(storedCount(page(), false, 9)).toBe(3);
    expect(storedCount(page({ storedTotal: 12 }), true, 9)).toBe(12);
  });

  it('names the empty note after the filter and the recorder', () => {
    const recording = (requested: boolean) => ({ recording: { requested } }) as MonitorStatus;
    // The filter is checked first, so its note wins even while a recording is requested. An
    // unknown status, as in the last case, reads like a recorder that is off.
    expect(emptyText(true, recording(true))).toBe('没有符合日期和镜头条件的录像，请调整或清除筛选。');
    expect(emptyText(false, recording(true))).toBe('正在录像，当前分段保存后会显示在这里。');
    expect(emptyText(false, undefined)).toBe('请在手机端开启循环录像，完成的分段会显示在这里。');
  });
});

describe('rows, storage and names', () => {
  // The 400 ms duration is chosen for the lower limit: it rounds to 0 seconds and is raised to 1.
  const clip: MonitorClip = {
    id: 'clip-1714552200000-0a1b2c3d',
    startedAt: 0,
    durationMs: 400,
    bytes: 1_572_864,
    lens: 'front',
    width: 640,
    height: 480,
    codec: 'avc',
  };
  it('describes a clip and labels its buttons', () => {
    expect(clipRowTexts(clip, () => 'T')).toEqual({
      time: 'T',
      detail: '1 秒 · 1.5 MB · 前置 · 640×480 · H.264',
      play: '回放 / 下载',
      playLabel: '回放或下载 T',
      deleteLabel: '删除 T',
    });
    // 61,600 ms is 61.6 seconds and rounds to 62. An HEVC clip is offered for download only, in
    // the button's text and its label alike.
    const hevc = clipRowTexts({ ...clip, codec: 'hevc', lens: 'back', durationMs: 61_600 }, () => 'T');
    expect([hevc.detail, hevc.play, hevc.playLabel]).toEqual([
      '62 秒 · 1.5 MB · 后置 · 640×480 · H.265',
      '下载 H.265',
      '下载 H.265 T',
    ]);
  });

  it('falls back to 1 GB and 1 day without the recording limits', () => {
    // The missing limits fall back to 1024 MB, shown as 1.0 GB, and 1 day. The gauge works in
    // bytes, so its maximum is 1024 × 1,048,576.
    expect(storageFigures({ recording: {} } as MonitorStatus, 2, 1_572_864)).toEqual({
      summary: '2 段 · 1.5 MB',
      used: '已使用 1.5 MB / 1.0 GB',
      policy: '最长 1 天 · 超限覆盖最早分段',
      max: 1024 * 1_048_576,
      value: 1_572_864,
    });
  });

  it('names snapshots by local time, as the frame caption shows it, and clips by id', () => {
    expect(snapshotName(new Date(2024, 4, 1, 8, 30, 0, 0))).toBe('ZU-monitor-2024-05-01T08-30-00-000.jpg');
    expect(clipFileName(clip.id)).toBe('ZU-monitor-clip-1714552200000-0a1b2c3d.mp4');
  });
});
