import { describe, expect, it } from 'vitest';
import {
  countScreenShareFrame,
  formatScreenShareFps,
  recordScreenShareDelay,
  resetScreenShareStats,
  screenShareMeterTick,
  screenShareWatchdog,
  screenShareWatchdogMessage,
  type ScreenShareStats,
} from './meter';

function fresh(): ScreenShareStats {
  const stats = {
    screenShareFrameCount: 0,
    screenShareFpsWindowStart: 0,
    screenShareLastFrameAt: 0,
    screenShareConnectAt: 0,
  };
  resetScreenShareStats(stats, 1000, 50_000);
  return stats;
}

describe('frame-rate meter', () => {
  it('waits for a 1000 ms window, then shows frames per second with one decimal', () => {
    const stats = fresh();
    for (let i = 0; i < 31; i++) countScreenShareFrame(stats, 50_000 + i);
    expect(screenShareMeterTick(stats, 1500)).toBeUndefined();
    // 31 frames in 2250 − 1000 = 1250 ms make 24.8 per second. The early tick left the count
    // alone; this one resets it, hence 0.0 next.
    expect(screenShareMeterTick(stats, 2250)).toEqual({ rate: 24.8, delayMs: undefined });
    expect(formatScreenShareFps(screenShareMeterTick(stats, 3250)?.rate)).toBe('0.0 FPS');
  });

  it('shows the mean capture-to-paint delay of the window beside the rate, leaving out clock disagreement', () => {
    const stats = fresh();
    countScreenShareFrame(stats, 50_000);
    recordScreenShareDelay(stats, 10_000, 10_030);
    recordScreenShareDelay(stats, 10_000, 10_047);
    // Painted "before" capture, or a minute late: the clocks disagree; neither is a delay.
    recordScreenShareDelay(stats, 10_000, 9_000);
    recordScreenShareDelay(stats, 10_000, 80_000);
    const reading = screenShareMeterTick(stats, 2000)!;
    // Only 30 and 47 ms count: their mean, 38.5, rounds to 39.
    expect(formatScreenShareFps(reading.rate, reading.delayMs)).toBe('1.0 FPS · 39 ms');
    // The next window starts without delays: a phone that stamps nothing shows the rate alone.
    const next = screenShareMeterTick(stats, 3000)!;
    expect(formatScreenShareFps(next.rate, next.delayMs)).toBe('0.0 FPS');
  });
});

describe('watchdog', () => {
  it.each([
    ['no frame yet, 10000 ms', 0, 60_000, undefined],
    ['no frame yet, 10001 ms', 0, 60_001, '❌ 连接屏幕流超时'],
    ['last frame 6000 ms ago', 70_000, 76_000, undefined],
    ['last frame 6001 ms ago', 70_000, 76_001, '⚠️ 连接中断或屏幕已停止'],
  ])('%s', (_name, lastFrameAt, now, expected) => {
    const stats = fresh();
    // A last-frame time of 0 means no frame yet, so the wait is measured from the connect time, 50
    // 000. Both limits are exclusive: exactly 10 000 or 6000 ms gives no warning.
    if (lastFrameAt) countScreenShareFrame(stats, lastFrameAt);
    expect(screenShareWatchdogMessage(stats, now)).toBe(expected);
  });
});

describe('the watchdog verdict on an open connection', () => {
  it.each([
    ['frames flowing', 55_000, 58_000, {}],
    ['a stall past 6 s: warned, kept open', 55_000, 62_000, { warning: '⚠️ 连接中断或屏幕已停止' }],
    ['a stall of exactly 10 s: still only warned', 55_000, 65_000, { warning: '⚠️ 连接中断或屏幕已停止' }],
    ['a stall past 10 s: ended, to reconnect', 55_000, 65_001, { giveUp: '画面停止更新超过 10 秒' }],
    ['no first frame within 10 s: ended, to reconnect', 0, 60_001, { giveUp: '连接屏幕流超时' }],
    ['no first frame yet, within 10 s', 0, 59_000, {}],
  ] as const)('%s', (_name, lastFrameAt, now, expected) => {
    const stats = fresh();
    if (lastFrameAt) countScreenShareFrame(stats, lastFrameAt);
    expect(screenShareWatchdog(stats, now)).toEqual(expected);
  });
});
