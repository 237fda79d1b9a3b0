import { describe, expect, it } from 'vitest';
import type { DeviceAnswer } from '../../device/request';
import {
  dialogFieldsFromOptions,
  effectiveRecordingOptions,
  readRecordingStatus,
  settingsFromDialog,
  startFailure,
  stopFailure,
} from './recording-options';

const DEFAULTS = { maxDurationMs: 180000, quality: 80, scale: 0.5, fps: 10 };

describe('effective recording options', () => {
  it.each([
    ['nothing stored', undefined, DEFAULTS],
    ['an empty object', {}, DEFAULTS],
    ['minutes 0', { maxDurationMinutes: 0 }, DEFAULTS],
    ['minutes 2000', { maxDurationMinutes: 2000 }, { ...DEFAULTS, maxDurationMs: 86400000 }],
    ['minutes 0.5', { maxDurationMinutes: 0.5 }, { ...DEFAULTS, maxDurationMs: 60000 }],
    ['minutes 2.5', { maxDurationMinutes: 2.5 }, { ...DEFAULTS, maxDurationMs: 150000 }],
    ['minutes as text', { maxDurationMinutes: '7' }, { ...DEFAULTS, maxDurationMs: 420000 }],
    ['minutes not a number', { maxDurationMinutes: 'abc' }, DEFAULTS],
    ['negative minutes', { maxDurationMinutes: -5 }, { ...DEFAULTS, maxDurationMs: 60000 }],
    ['quality 10', { quality: 10 }, { ...DEFAULTS, quality: 20 }],
    ['quality 150', { quality: 150 }, { ...DEFAULTS, quality: 100 }],
    ['quality 55.6', { quality: 55.6 }, { ...DEFAULTS, quality: 56 }],
    ['fps 60', { fps: 60 }, { ...DEFAULTS, fps: 30 }],
    ['fps 2', { fps: 2 }, { ...DEFAULTS, fps: 5 }],
    ['fps 12.4', { fps: 12.4 }, { ...DEFAULTS, fps: 12 }],
    ['scale 0.3', { scale: 0.3 }, { ...DEFAULTS, scale: 0.5 }],
    ['scale 2', { scale: 2 }, { ...DEFAULTS, scale: 1 }],
    ['scale 0.75', { scale: 0.75 }, { ...DEFAULTS, scale: 0.75 }],
    ['scale 0.77 stays unrounded', { scale: 0.77 }, { ...DEFAULTS, scale: 0.77 }],
    ['null fields', { quality: null, fps: null }, DEFAULTS],
    ['empty texts', { quality: '', scale: ' ' }, DEFAULTS],
  ])('%s', (_name, stored, expected) => {
    expect(effectiveRecordingOptions(stored)).toEqual(expected);
  });

  it('fills the dialog from the effective options', () => {
    expect(
      dialogFieldsFromOptions(effectiveRecordingOptions({ maxDurationMinutes: 2000, scale: 1 })),
    ).toEqual({
      minutes: '1440',
      quality: '80',
      scale: '1',
      fps: '10',
    });
  });
});

describe('saving the dialog', () => {
  const fields = (minutes: string) => ({ minutes, quality: '20', scale: '0.6', fps: '30' });
  it.each(['', ' ', '0', '1441', 'abc', '-1', 'Infinity'])('minutes %j is refused', (minutes) => {
    expect(settingsFromDialog(fields(minutes))).toEqual({
      ok: false,
      alert: '最大保留时长必须在 1 到 1440 分钟之间',
    });
  });
  it.each([
    ['1', 1],
    ['1440', 1440],
    ['2.5', 2.5],
  ])('minutes %s is kept as %d, with the other fields', (minutes, value) => {
    expect(settingsFromDialog(fields(minutes))).toEqual({
      ok: true,
      settings: { maxDurationMinutes: value, quality: 20, scale: 0.6, fps: 30 },
    });
  });
  it.each([
    ['fps', '99', '帧率必须在 5 到 30 之间的整数'],
    ['fps', '12.5', '帧率必须在 5 到 30 之间的整数'],
    ['quality', '10', '画质必须在 20 到 100 之间的整数'],
    ['quality', '', '画质必须在 20 到 100 之间的整数'],
    ['scale', '1.5', '缩放必须在 0.5 到 1 之间'],
  ])('%s %j is refused with its range, not stored', (key, value, alert) => {
    expect(settingsFromDialog({ ...fields('10'), [key]: value })).toEqual({ ok: false, alert });
  });
});

const reply = (status: number, text: string): DeviceAnswer => {
  let data: unknown;
  try {
    data = text ? JSON.parse(text) : undefined;
  } catch {
    data = undefined;
  }
  return { status, ok: status >= 200 && status < 300, statusText: '', data, text };
};

describe('start and stop answers', () => {
  it.each([
    [200, '{"active":true,"recordId":"r1"}', undefined],
    [200, '{"active":false,"error":"屏幕捕获未授权"}', '屏幕捕获未授权'],
    [200, '{"active":false,"message":"已在录制"}', '已在录制'],
    [200, '{"active":false}', 'HTTP 200'],
    [200, '', 'HTTP 200'],
    [500, '{"active":true}', 'HTTP 500'],
    [409, '{"error":"录制已在进行","message":"m"}', '录制已在进行'],
    [502, '<html>Bad gateway</html>', '服务器返回了无效响应（HTTP 502）'],
  ])('start answered %i %s fails with %s', (status, text, failure) => {
    expect(startFailure(reply(status, text))).toBe(failure);
  });

  it.each([
    [200, '{"recordId":"rec 1/2"}', { recordId: 'rec 1/2' }],
    [200, '{"recordId":""}', { recordId: undefined }],
    [200, '{}', { recordId: undefined }],
    [500, '{"error":"存储不可用"}', { failure: '存储不可用' }],
    [503, '', { failure: 'HTTP 503' }],
  ])('status answered %i %s', (status, text, read) => {
    expect(readRecordingStatus(reply(status, text))).toEqual(read);
  });

  it.each([
    [200, '', undefined],
    [404, '{"error":"录制不存在"}', '录制不存在'],
    [500, '{"message":"编码失败"}', '编码失败'],
    [500, 'not json', 'HTTP 500'],
    [500, '', 'HTTP 500'],
  ])('stop answered %i %s fails with %s', (status, text, failure) => {
    expect(stopFailure(reply(status, text))).toBe(failure);
  });
});
