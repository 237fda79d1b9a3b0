/*
 * Pins the rules for monitor settings in three table-driven groups: form validation, the automatic
 * bitrate and the check of a save body. Rows of the first and last groups spread a change over a
 * valid baseline, so a case shows just what it breaks. Those two groups share the size and bitrate
 * messages, because checkMonitorConfig hands its values on to validationError.
 */
import { describe, expect, it } from 'vitest';
import { autoBitrate, checkMonitorConfig, validationError, type MonitorSettingsValues } from './monitor';

/**
 * bitrateKbps 0 lies outside 64–20000 and passes because manualBitrate is false.
 */
const good: MonitorSettingsValues = {
  width: 640,
  height: 480,
  fps: 5,
  quality: 50,
  maxStorageMb: 1024,
  manualBitrate: false,
  bitrateKbps: 0,
};
/**
 * These texts are matched in full, so a change of wording in validationError has to be repeated
 * here.
 */
const SIZE = '宽高须为 128–1920 的偶数，总像素不超过 1920×1080。';
const FPS = '帧率须为 1–30 的整数。';
const QUALITY = 'JPEG 质量须为 1–100 的整数。';
const STORAGE = '容量上限须为 1–2147483647 MB 的整数。';
const BITRATE = '手动码率须为 64–20000 kbps 的整数。';

describe('validationError', () => {
  // 1920 × 1088 has even sides within range and fails on pixels alone: 2,088,960 against
  // 2,073,600.
  it.each<[string, Partial<MonitorSettingsValues>, string]>([
    ['a good form', {}, ''],
    ['1920 × 1080', { width: 1920, height: 1080 }, ''],
    ['1920 × 1088 (past the pixel budget)', { width: 1920, height: 1088 }, SIZE],
    ['an odd width', { width: 641 }, SIZE],
    ['126 (too small)', { height: 126 }, SIZE],
    ['1922 (too large)', { width: 1922 }, SIZE],
    ['an empty width', { width: Number.NaN }, SIZE],
    ['fps 0', { fps: 0 }, FPS],
    ['fps 31', { fps: 31 }, FPS],
    ['fps 2.5', { fps: 2.5 }, FPS],
    ['quality 101', { quality: 101 }, QUALITY],
    ['an empty storage limit', { maxStorageMb: Number.NaN }, STORAGE],
    ['storage 2147483648', { maxStorageMb: 2_147_483_648 }, STORAGE],
    ['manual 63 kbps', { manualBitrate: true, bitrateKbps: 63 }, BITRATE],
    ['manual 20000 kbps', { manualBitrate: true, bitrateKbps: 20000 }, ''],
    ['automatic ignores the bitrate field', { manualBitrate: false, bitrateKbps: 5 }, ''],
    ['the first broken rule wins', { width: 641, fps: 0, quality: 0 }, SIZE],
  ])('%s', (_name, change, message) => {
    expect(validationError({ ...good, ...change })).toBe(message);
  });
});

describe('autoBitrate', () => {
  // 480 × 320 × 3 × 0.5 gives 230,400, which the floor lifts to 256,000; halving for hevc comes
  // after the clamp, so its 128,000 may lie below that floor. 1920 × 1080 at 30 fps gives
  // 31,104,000 and is cut to 4,000,000.
  it.each([
    [640, 480, 5, 'avc', 768_000],
    [480, 320, 3, 'avc', 256_000],
    [480, 320, 3, 'hevc', 128_000],
    [1920, 1080, 30, 'avc', 4_000_000],
  ])('%i × %i at %i fps in %s', (w, h, fps, codec, bits) => {
    expect(autoBitrate(w, h, fps, codec)).toBe(bits);
  });
});

describe('checkMonitorConfig', () => {
  const body = {
    width: 640,
    height: 480,
    fps: 5,
    quality: 50,
    lens: 'back',
    recording: { segmentMinutes: 1, maxStorageMb: 1024, retentionDays: 1, codec: 'avc', bitrateKbps: 0 },
  };

  it('takes a good body as sent, with its expected revision', () => {
    expect(checkMonitorConfig({ ...body, expectedRevision: 3 })).toEqual({
      config: { ...body, expectedRevision: 3 },
    });
  });

  // Nested rows spread body.recording again, since a partial recording would replace the whole
  // object and a different check could answer first. A bitrate of 63 is non-zero, so it counts as
  // manual and validationError refuses it.
  it.each<[string, unknown, string]>([
    ['not an object', [1], '设置须为 JSON 对象'],
    ['a number as text (no coercion)', { ...body, fps: '5' }, 'fps 须为数字'],
    ['an unknown key', { ...body, admin: true }, '未知的设置项: admin'],
    ['a missing lens', { ...body, lens: '' }, 'lens 须为镜头名称'],
    [
      'an unknown codec',
      { ...body, recording: { ...body.recording, codec: 'vp9' } },
      'codec 须为 "avc" 或 "hevc"',
    ],
    ['a bitrate of 63', { ...body, recording: { ...body.recording, bitrateKbps: 63 } }, BITRATE],
    ['a negative revision', { ...body, expectedRevision: -1 }, 'expectedRevision 须为非负整数'],
    [
      'a segment of 0 minutes',
      { ...body, recording: { ...body.recording, segmentMinutes: 0 } },
      '每段时长须为 1–60 分钟',
    ],
    ['the pixel budget', { ...body, width: 1920, height: 1088 }, SIZE],
  ])('refuses %s', (_name, value, error) => {
    expect(checkMonitorConfig(value)).toEqual({ error });
  });
});
