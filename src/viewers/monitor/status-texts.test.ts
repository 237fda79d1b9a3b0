/*
 * Checks which device statuses the page accepts and what it says about them. Each case varies one
 * healthy status, recording with every figure present, and looks at one of three decisions:
 * whether the value has a usable shape, whether it is older than the status already applied, and
 * which texts it produces. The functions under test keep no state between calls, so the cases can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { MonitorStatus } from '../../device/monitor';
import { INVALID_STATUS_TEXT, isFinalizing, isStale, statusTexts, usableStatus } from './status-texts';

/**
 * The change is a shallow merge: passing `config` or `recording` replaces that whole object, which
 * is why later cases spread the original one back in.
 */
const status = (change: Partial<MonitorStatus> = {}): MonitorStatus => ({
  device: 'P',
  ready: true,
  viewers: 1,
  maxViewers: 2,
  configRevision: 4,
  config: { width: 640, height: 480, fps: 5, quality: 50, lens: 'back' },
  recording: { requested: true, active: true, segmentMinutes: 5, maxStorageMb: 2048, retentionDays: 3 },
  ...change,
});

describe('the lower-revision rule', () => {
  // Equal revisions must pass, because viewers, readiness and free space can change while the
  // settings revision stays at 4. Only a strictly lower number is dropped.
  it.each([
    ['nothing applied yet', undefined, 1, false],
    ['a lower revision', 4, 3, true],
    ['the same revision (a fresh figure)', 4, 4, false],
    ['a higher revision', 4, 5, false],
  ] as const)('%s', (_name, applied, next, stale) => {
    const latest = applied === undefined ? undefined : status({ configRevision: applied });
    expect(isStale(latest, status({ configRevision: next }))).toBe(stale);
  });
});

describe('statusTexts', () => {
  it('describes camera, capture and viewers', () => {
    const texts = statusTexts(status());
    expect(texts.cameraDescription).toBe('后置摄像头 · 640×480 · 5 FPS');
    expect(statusTexts(status({ config: { ...status().config, lens: 'front' } })).cameraDescription).toBe(
      '前置摄像头 · 640×480 · 5 FPS',
    );
    expect(texts.streamSummary).toBe('正在采集');
    expect(statusTexts(status({ ready: false })).streamSummary).toBe('设备待命');
    // `ready` is still true here, so this pins that an error outranks readiness.
    expect(statusTexts(status({ error: { code: 1 } })).streamSummary).toBe('采集异常');
    expect(texts.viewers).toBe('1 / 2 台设备观看');
  });

  // The requested and active flags give four states, and an error text replaces them all. The last
  // column is true when either flag is set, so the error row keeps the recording look. In the
  // final row the explicit `undefined` values overwrite the spread figures and bring out the
  // defaults 1, 1024 and 1.
  it.each([
    [
      { requested: true, active: true },
      '录像中',
      '循环录像中 · 每段 5 分钟 · 2048 MB 上限 · 最长 3 天；暂停观看仍会录像',
      true,
    ],
    [
      { requested: true, active: false },
      '正在启动',
      '正在启动录像 · 每段 5 分钟 · 2048 MB 上限 · 最长 3 天；暂停观看仍会录像',
      true,
    ],
    [{ requested: false, active: true }, '正在保存', '正在保存最后一段录像…', true],
    [{ requested: false, active: false }, '未开启', '循环录像未开启；请在手机端单独开启。', false],
    [{ requested: true, active: true, error: '存储已满' }, '录像异常', '存储已满', true],
    [
      {
        requested: true,
        active: true,
        segmentMinutes: undefined,
        maxStorageMb: undefined,
        retentionDays: undefined,
      },
      '录像中',
      '循环录像中 · 每段 1 分钟 · 1024 MB 上限 · 最长 1 天；暂停观看仍会录像',
      true,
    ],
  ])('recording %j', (flags, summary, line, look) => {
    const texts = statusTexts(status({ recording: { ...status().recording, ...flags } }));
    expect([texts.recordingSummary, texts.recordingStatus, texts.recordingLook]).toEqual([
      summary,
      line,
      look,
    ]);
  });

  it('a status without recording counts it as empty', () => {
    const texts = statusTexts(status({ recording: undefined }));
    expect(texts.recordingSummary).toBe('未开启');
    expect(texts.recordingStatus).toBe('循环录像未开启；请在手机端单独开启。');
    expect(isFinalizing(status({ recording: undefined }))).toBe(false);
    expect(isFinalizing(status({ recording: { requested: false, active: true } }))).toBe(true);
  });
});

describe('usableStatus', () => {
  it('takes a status with its camera settings', () => {
    expect(usableStatus(status())).toEqual(status());
  });

  // `null` and lists need rows of their own because `typeof` reports both as `object`.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a list', [status()]],
    ['an envelope refusal', { success: false, error: '奇怪' }],
    ['settings that are not an object', { ...status(), config: 'x' }],
    ['null settings', { ...status(), config: null }],
  ])('refuses %s with the invalid-status text', (_name, value) => {
    // The call is wrapped in a function so that `expect` can catch the throw; a string argument
    // matches against the error's message.
    expect(() => usableStatus(value)).toThrow(INVALID_STATUS_TEXT);
  });
});
