/*
 * Checks the settings rules as plain data, with no page or device involved. Most form cases start
 * from one valid set of fields, change a few and pass through `readSettings`, so the estimate, the
 * save body and the impact text receive numbers rather than control text. The opposite direction
 * starts from a device status, from which form fields and free-space texts are derived. Control
 * state is tested apart from both, on a draft that can be saved until a case alters it.
 */
import { describe, expect, it } from 'vitest';
import type { MonitorStatus } from '../../device/monitor';
import {
  configBody,
  controlState,
  estimateText,
  fieldsOf,
  halfOfFree,
  presetOf,
  readSettings,
  settingsImpact,
  storageAvailableText,
  type DraftState,
  type SettingsFields,
} from './settings-model';

/**
 * This form passes validation, so a case that is refused fails because of the field it changed.
 * `bitrateKbps` may stay blank because automatic mode does not read it.
 */
const fields: SettingsFields = {
  lens: 'back',
  resolution: '640x480',
  fps: '5',
  quality: '50',
  codec: 'avc',
  bitrateMode: 'auto',
  bitrateKbps: '',
  segmentMinutes: '1',
  storageLimit: '1024',
  retentionDays: '1',
};
const read = (change: Partial<SettingsFields> = {}) => readSettings({ ...fields, ...change });
/**
 * The camera settings differ from those in `fields`, so a loading test cannot pass on the form's
 * own values. `recording` is handed over whole, `undefined` included, which lets a case reach the
 * fallbacks.
 */
const status = (recording: MonitorStatus['recording']): MonitorStatus => ({
  device: 'P',
  ready: true,
  viewers: 0,
  maxViewers: 2,
  configRevision: 2,
  config: { width: 800, height: 600, fps: 7, quality: 55, lens: 'front' },
  recording,
});

describe('the estimate', () => {
  // First row worked through: 768,000 bits/s × 3600 / 8 is 345,600,000 bytes an hour, or 329.6 MB
  // of 1,048,576 bytes, shown as 330. The hours divide by the unrounded figure, 1024 / 329.6 =
  // 3.1. A limit of 1,000,000 MB would last over 3000 hours, so the one day of retention caps it
  // at 24.0.
  it.each<[string, Partial<SettingsFields>, string]>([
    [
      '640 × 480 at 5 fps, automatic',
      {},
      '目标码率 768 kbps · 每小时约 330 MB · 当前策略预计保留约 3.1 小时',
    ],
    [
      'the floor',
      { resolution: '480x320', fps: '3' },
      '目标码率 256 kbps · 每小时约 110 MB · 当前策略预计保留约 9.3 小时',
    ],
    [
      'the floor halved for H.265',
      { resolution: '480x320', fps: '3', codec: 'hevc' },
      '目标码率 128 kbps · 每小时约 55 MB · 当前策略预计保留约 18.6 小时',
    ],
    [
      'manual bitrate',
      { bitrateMode: 'manual', bitrateKbps: '2000' },
      '目标码率 2000 kbps · 每小时约 858 MB · 当前策略预计保留约 1.2 小时',
    ],
    [
      'retention bounds the hours',
      { storageLimit: '1000000' },
      '目标码率 768 kbps · 每小时约 330 MB · 当前策略预计保留约 24.0 小时',
    ],
    ['an empty storage limit', { storageLimit: ' ' }, '请先填写有效参数。'],
    ['manual 63 kbps', { bitrateMode: 'manual', bitrateKbps: '63' }, '请先填写有效参数。'],
  ])('%s', (_name, change, text) => {
    expect(estimateText(read(change))).toBe(text);
  });
});

describe('reading and loading the form', () => {
  it('reads blank fields as not-a-number and sends 0 in automatic mode', () => {
    expect(read({ fps: '' }).fps).toBeNaN();
    // The 900 stands for a number left in the field after switching back to automatic; it must not
    // reach the body.
    const body = configBody(read({ bitrateKbps: '900' }), 7);
    expect(body.recording.bitrateKbps).toBe(0);
    expect(body.expectedRevision).toBe(7);
    // `in` tells an absent key from one that is present but holds `undefined`.
    expect('expectedRevision' in configBody(read(), undefined)).toBe(false);
  });

  it('loads a status with the defaults for missing recording figures', () => {
    expect(fieldsOf(status(undefined))).toMatchObject({
      lens: 'front',
      resolution: '800x600',
      codec: 'avc',
      bitrateMode: 'auto',
      bitrateKbps: '',
      segmentMinutes: '1',
      storageLimit: '1024',
      retentionDays: '1',
    });
    expect(fieldsOf(status({ codec: 'hevc', bitrateKbps: 1500 }))).toMatchObject({
      codec: 'hevc',
      bitrateMode: 'manual',
      bitrateKbps: '1500',
    });
  });

  // The second row misses `balanced` by one step of quality, which is enough to make it custom.
  it.each([
    [{ width: 640, height: 480, fps: 5, quality: 50 }, 'balanced'],
    [{ width: 640, height: 480, fps: 5, quality: 51 }, 'custom'],
    [{ width: 480, height: 320, fps: 3, quality: 40 }, 'economy'],
    [{ width: 960, height: 720, fps: 10, quality: 70 }, 'clear'],
  ])('preset of %j is %s', (camera, preset) => {
    expect(presetOf(camera)).toBe(preset);
  });
});

describe('free space', () => {
  // 1.5 MB halves to 0.75, floors to 0 and is raised to 1. Zero bytes still gets a text but no
  // half, whereas a missing or not-a-number figure gets neither.
  it.each<[number | undefined, string, number | undefined]>([
    [10 * 1024 ** 3, '手机当前可用空间：10.00 GB（10240 MB）', 5120],
    [1.5 * 1024 ** 2, '手机当前可用空间：0.00 GB（1 MB）', 1],
    [0, '手机当前可用空间：0.00 GB（0 MB）', undefined],
    [undefined, '手机可用空间暂不可用', undefined],
    [Number.NaN, '手机可用空间暂不可用', undefined],
  ])('%s bytes', (bytes, text, half) => {
    const s = status({ availableBytes: bytes });
    expect(storageAvailableText(s)).toBe(text);
    expect(halfOfFree(s)).toBe(half);
  });
});

describe('impact and control state', () => {
  it('warns when the form lowers the limit or the retention', () => {
    const s = status({ maxStorageMb: 1024, retentionDays: 3 });
    expect(settingsImpact(s, read({ retentionDays: '1' })).warning).toBe(true);
    expect(settingsImpact(s, read({ retentionDays: '3', storageLimit: '512' })).warning).toBe(true);
    // The limit equals the status's 1024 and the retention grows, so this also pins that equal
    // values do not count as shrinking.
    expect(settingsImpact(s, read({ retentionDays: '7' }))).toEqual({
      text: '录像中保存设置会先封装当前分段，再按新参数继续录像。',
      warning: false,
    });
    expect(settingsImpact(undefined, read()).warning).toBe(false);
  });

  const draft: DraftState = {
    saving: false,
    finalizing: false,
    dirty: true,
    draftRevision: 2,
    latestRevision: 2,
    valid: true,
  };
  // Expected values are compared whole, so a change to one flag cannot silently alter another.
  it.each<
    [string, Partial<DraftState>, { locked: boolean; conflict: boolean; canSave: boolean; draftText: string }]
  >([
    ['edited', {}, { locked: false, conflict: false, canSave: true, draftText: '未保存的修改' }],
    ['in step', { dirty: false }, { locked: false, conflict: false, canSave: false, draftText: '已同步' }],
    [
      'another viewer saved',
      { latestRevision: 3 },
      { locked: false, conflict: true, canSave: false, draftText: '设置已在其他设备修改' },
    ],
    [
      'a newer revision while not edited is no conflict',
      { dirty: false, latestRevision: 3 },
      { locked: false, conflict: false, canSave: false, draftText: '已同步' },
    ],
    [
      'the phone saves its last segment',
      { finalizing: true },
      { locked: true, conflict: false, canSave: false, draftText: '未保存的修改' },
    ],
    [
      'saving',
      { saving: true },
      { locked: true, conflict: false, canSave: false, draftText: '未保存的修改' },
    ],
    [
      'invalid',
      { valid: false },
      { locked: false, conflict: false, canSave: false, draftText: '未保存的修改' },
    ],
  ])('%s', (_name, change, expected) => {
    expect(controlState({ ...draft, ...change })).toEqual(expected);
  });
});
