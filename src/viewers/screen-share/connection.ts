// The stream connection as a small state machine:
//   connecting → live (a frame, or the native picture loaded)
//   connecting | live → waiting to reconnect (an end, fewer than 3 reconnects in a row) → connecting
//   connecting | live → failed (an end after 3 reconnects in a row)
//   any → closed (close button, Escape, page hide); only a new start leaves it
//   connecting | live → failed at once when the phone refuses the viewer (401, 403): asking again with the
//   same page gets the same answer
// Each transition happens in one place below. A connection is known by its generation: callbacks of an
// older one are dropped, and after its end has been handled its reader is told to stop. An end that
// carries the phone's own reason (a refusal's text, the watchdog's time-out) says it on the status line.
import { failureStatus, failureText } from '../../device/request';
import { SCREEN_SHARE_MAX_RECONNECTS, SCREEN_SHARE_RECONNECT_DELAY_MS } from './constants';
import type { JpegFrame } from '../../device/multipart-jpeg';
import type { MjpegTransport } from '../shared/transport';

export type ScreenShareConnectionState = 'idle' | 'connecting' | 'live' | 'waiting' | 'failed' | 'closed';

export interface ScreenShareTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ScreenShareConnectionDeps {
  transport: MjpegTransport;
  setStatus(text: string, isError: boolean): void;
  log(prefix: string, reason: unknown): void;
  /** A frame to show (streamed mode). */
  showFrame(frame: JpegFrame): void;
  /** Native mode's picture has loaded. */
  nativeLive(): void;
  /** Statistics start over: before a reconnect and a restart. */
  resetStats(): void;
  /** The connection's resources (shown frame's handle) are released. */
  releaseConnection(): void;
  /** The state has changed (each transition calls it once). */
  stateChanged?(state: ScreenShareConnectionState): void;
  timers?: ScreenShareTimers;
}

export interface ScreenShareConnection {
  readonly state: ScreenShareConnectionState;
  readonly reconnectAttempts: number;
  /** Starts afresh: clears the closed flag and the reconnect count. */
  start(url: string): void;
  /** Reconnects at once with a new address (a setting changed); the reconnect count is kept. */
  restart(url: string): void;
  /**
   * The open connection brings no picture (the watchdog's limit passed): it is ended as a dropped one is,
   * with `reason` on the status line. Nothing happens while no connection is open.
   */
  abandon(reason: string): void;
  /** Stops everything; nothing restarts until `start`. */
  close(): void;
}

/** Answers that say the viewer is not let in: another attempt from the same page gets the same one. */
const NOT_ADMITTED = new Set([401, 403]);

/** The phone's reason for an end, when it gave one: a refusal's text (with its status). */
function phoneReason(error: unknown): string | undefined {
  return failureStatus(error) !== undefined ? failureText(error) : undefined;
}

const defaultTimers: ScreenShareTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function createScreenShareConnection(deps: ScreenShareConnectionDeps): ScreenShareConnection {
  const timers = deps.timers ?? defaultTimers;
  let state: ScreenShareConnectionState = 'idle';
  let url = '';
  let generation = 0;
  let screenShareClosed = false;
  let screenShareEndHandled = false;
  let screenShareReconnectAttempts = 0;
  let screenShareReconnectTimer: unknown;
  let stopCurrent: (() => void) | undefined;

  function enter(next: ScreenShareConnectionState): void {
    if (state === next) return;
    state = next;
    deps.stateChanged?.(next);
  }

  function cleanupScreenShareStream(): void {
    if (screenShareReconnectTimer !== undefined) timers.clearTimeout(screenShareReconnectTimer);
    screenShareReconnectTimer = undefined;
    generation += 1;
    const stop = stopCurrent;
    stopCurrent = undefined;
    stop?.();
    deps.releaseConnection();
  }

  function startScreenShareStream(): void {
    if (screenShareClosed) return;
    enter('connecting');
    screenShareEndHandled = false;
    const mine = ++generation;
    const current = () => mine === generation && !screenShareEndHandled && !screenShareClosed;
    stopCurrent = deps.transport.open(url, {
      onFrame(frame) {
        if (!current()) return;
        screenShareReconnectAttempts = 0;
        enter('live');
        deps.showFrame(frame);
      },
      onLive() {
        if (!current()) return;
        screenShareReconnectAttempts = 0;
        enter('live');
        deps.nativeLive();
      },
      onEnd(error) {
        if (mine === generation) handleScreenShareStreamEnd(error);
      },
      isCurrent: current,
    });
  }

  function handleScreenShareStreamEnd(error: unknown, reason = phoneReason(error)): void {
    if (screenShareClosed || screenShareEndHandled) return;
    screenShareEndHandled = true;
    if (error !== undefined) deps.log('屏幕流结束:', error);
    const refused = NOT_ADMITTED.has(failureStatus(error) ?? 0);
    if (screenShareReconnectAttempts < SCREEN_SHARE_MAX_RECONNECTS && !refused) {
      screenShareReconnectAttempts += 1;
      deps.setStatus(reason ? `⚠️ ${reason}，正在自动重连...` : '⚠️ 连接中断，正在自动重连...', true);
      cleanupScreenShareStream();
      enter('waiting');
      screenShareReconnectTimer = timers.setTimeout(() => {
        screenShareReconnectTimer = undefined;
        if (screenShareClosed) return;
        deps.resetStats();
        startScreenShareStream();
      }, SCREEN_SHARE_RECONNECT_DELAY_MS);
    } else {
      deps.setStatus(reason ? `❌ ${reason}` : '❌ 连接中断或屏幕已停止', true);
      cleanupScreenShareStream();
      enter('failed');
    }
  }

  return {
    get state() {
      return state;
    },
    get reconnectAttempts() {
      return screenShareReconnectAttempts;
    },
    start(nextUrl) {
      cleanupScreenShareStream();
      url = nextUrl;
      screenShareClosed = false;
      screenShareReconnectAttempts = 0;
      startScreenShareStream();
    },
    restart(nextUrl) {
      if (screenShareClosed) return;
      url = nextUrl;
      cleanupScreenShareStream();
      deps.resetStats();
      startScreenShareStream();
    },
    abandon(reason) {
      if (state !== 'connecting' && state !== 'live') return;
      handleScreenShareStreamEnd(new Error(reason), reason);
    },
    close() {
      screenShareClosed = true;
      cleanupScreenShareStream();
      enter('closed');
    },
  };
}
