// The frame-rate meter and the stall watchdog, as pure checks over the viewer's statistics.
import {
  SCREEN_SHARE_FIRST_FRAME_TIMEOUT_MS,
  SCREEN_SHARE_FRAME_STALL_MS,
  SCREEN_SHARE_METER_WINDOW_MS,
} from './constants';

export interface ScreenShareStats {
  screenShareFrameCount: number;
  /** Monotonic ms. */
  screenShareFpsWindowStart: number;
  /** Wall-clock ms of the last frame; 0 before the first frame of a connection. */
  screenShareLastFrameAt: number;
  /** Wall-clock ms when the current connection attempt began. */
  screenShareConnectAt: number;
}

export function resetScreenShareStats(stats: ScreenShareStats, monotonicNow: number, wallNow: number): void {
  stats.screenShareFrameCount = 0;
  stats.screenShareFpsWindowStart = monotonicNow;
  stats.screenShareLastFrameAt = 0;
  stats.screenShareConnectAt = wallNow;
}

export function countScreenShareFrame(stats: ScreenShareStats, wallNow: number): void {
  stats.screenShareFrameCount += 1;
  stats.screenShareLastFrameAt = wallNow;
}

/** The measured rate once a window of at least 1000 ms has passed (and a new window begun), else undefined. */
export function screenShareMeterTick(stats: ScreenShareStats, monotonicNow: number): number | undefined {
  const elapsed = monotonicNow - stats.screenShareFpsWindowStart;
  if (elapsed < SCREEN_SHARE_METER_WINDOW_MS) return undefined;
  const rate = (stats.screenShareFrameCount * 1000) / elapsed;
  stats.screenShareFrameCount = 0;
  stats.screenShareFpsWindowStart = monotonicNow;
  return rate;
}

export function formatScreenShareFps(rate: number | undefined): string {
  return rate === undefined ? '' : `${rate.toFixed(1)} FPS`;
}

/**
 * The watchdog's warning, or undefined while frames flow. It only reports; it never reconnects, and it
 * keeps reporting from start-up until close, also while a reconnect is pending or after giving up.
 */
export function screenShareWatchdogMessage(stats: ScreenShareStats, wallNow: number): string | undefined {
  if (stats.screenShareLastFrameAt > 0) {
    return wallNow - stats.screenShareLastFrameAt > SCREEN_SHARE_FRAME_STALL_MS
      ? '⚠️ 连接中断或屏幕已停止'
      : undefined;
  }
  return wallNow - stats.screenShareConnectAt > SCREEN_SHARE_FIRST_FRAME_TIMEOUT_MS
    ? '❌ 连接屏幕流超时'
    : undefined;
}
