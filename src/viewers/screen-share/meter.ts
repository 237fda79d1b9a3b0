// The frame-rate meter (with the capture-to-paint delay beside the rate) and the stall watchdog, as pure
// checks over the viewer's statistics.
import {
  SCREEN_SHARE_FIRST_FRAME_TIMEOUT_MS,
  SCREEN_SHARE_FRAME_STALL_MS,
  SCREEN_SHARE_METER_WINDOW_MS,
  SCREEN_SHARE_STALL_RECONNECT_MS,
} from './constants';

export interface ScreenShareStats {
  screenShareFrameCount: number;
  /** Monotonic ms. */
  screenShareFpsWindowStart: number;
  /** Wall-clock ms of the last frame; 0 before the first frame of a connection. */
  screenShareLastFrameAt: number;
  /** Wall-clock ms when the current connection attempt began. */
  screenShareConnectAt: number;
  /** Capture-to-paint delays of the frames painted in the current meter window. */
  screenShareDelaySumMs?: number;
  screenShareDelayCount?: number;
}

/**
 * A delay outside this range says the two clocks disagree (a phone whose clock is not the desktop's),
 * not how late the picture is: it is left out rather than shown wrong.
 */
export const SCREEN_SHARE_MAX_PLAUSIBLE_DELAY_MS = 60000;

export interface ScreenShareMeterReading {
  rate: number;
  /** Mean capture-to-paint delay over the window; undefined when no painted frame carried a stamp. */
  delayMs?: number;
}

export function resetScreenShareStats(stats: ScreenShareStats, monotonicNow: number, wallNow: number): void {
  stats.screenShareFrameCount = 0;
  stats.screenShareFpsWindowStart = monotonicNow;
  stats.screenShareLastFrameAt = 0;
  stats.screenShareConnectAt = wallNow;
  stats.screenShareDelaySumMs = 0;
  stats.screenShareDelayCount = 0;
}

/** A frame stamped at `capturedAt` by the phone was painted at `paintedAt` (both wall-clock ms). */
export function recordScreenShareDelay(stats: ScreenShareStats, capturedAt: number, paintedAt: number): void {
  const delay = paintedAt - capturedAt;
  if (!(delay >= 0 && delay <= SCREEN_SHARE_MAX_PLAUSIBLE_DELAY_MS)) return;
  stats.screenShareDelaySumMs = (stats.screenShareDelaySumMs ?? 0) + delay;
  stats.screenShareDelayCount = (stats.screenShareDelayCount ?? 0) + 1;
}

export function countScreenShareFrame(stats: ScreenShareStats, wallNow: number): void {
  stats.screenShareFrameCount += 1;
  stats.screenShareLastFrameAt = wallNow;
}

/** The measured rate once a window of at least 1000 ms has passed (and a new window begun), else undefined. */
export function screenShareMeterTick(
  stats: ScreenShareStats,
  monotonicNow: number,
): ScreenShareMeterReading | undefined {
  const elapsed = monotonicNow - stats.screenShareFpsWindowStart;
  if (elapsed < SCREEN_SHARE_METER_WINDOW_MS) return undefined;
  const rate = (stats.screenShareFrameCount * 1000) / elapsed;
  const delays = stats.screenShareDelayCount ?? 0;
  const delayMs = delays > 0 ? (stats.screenShareDelaySumMs ?? 0) / delays : undefined;
  stats.screenShareFrameCount = 0;
  stats.screenShareFpsWindowStart = monotonicNow;
  stats.screenShareDelaySumMs = 0;
  stats.screenShareDelayCount = 0;
  return { rate, delayMs };
}

/** "{rate} FPS", with " · {delay} ms" when the delay is known; empty without a rate. */
export function formatScreenShareFps(rate: number | undefined, delayMs?: number): string {
  if (rate === undefined) return '';
  return delayMs === undefined
    ? `${rate.toFixed(1)} FPS`
    : `${rate.toFixed(1)} FPS · ${Math.round(delayMs)} ms`;
}

/** The watchdog's warning, or undefined while frames flow. */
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

export interface ScreenShareWatchdogVerdict {
  /** The warning for the status line. */
  warning?: string;
  /** The connection brings no picture past its limit: end it, with this reason, and reconnect. */
  giveUp?: string;
}

export const SCREEN_SHARE_STALL_REASON = `画面停止更新超过 ${SCREEN_SHARE_STALL_RECONNECT_MS / 1000} 秒`;
export const SCREEN_SHARE_FIRST_FRAME_REASON = '连接屏幕流超时';

/**
 * What the watchdog does about the open connection: warn of a stall past 6 s; past the stall's limit, or
 * without a first frame past the time-out, end the connection so that it is opened again. It is asked
 * only while a connection is open: a pending reconnect or a given-up viewer has nothing to watch.
 */
export function screenShareWatchdog(stats: ScreenShareStats, wallNow: number): ScreenShareWatchdogVerdict {
  const last = stats.screenShareLastFrameAt;
  if (last > 0 && wallNow - last > SCREEN_SHARE_STALL_RECONNECT_MS)
    return { giveUp: SCREEN_SHARE_STALL_REASON };
  if (last === 0 && wallNow - stats.screenShareConnectAt > SCREEN_SHARE_FIRST_FRAME_TIMEOUT_MS)
    return { giveUp: SCREEN_SHARE_FIRST_FRAME_REASON };
  const warning = screenShareWatchdogMessage(stats, wallNow);
  return warning ? { warning } : {};
}
