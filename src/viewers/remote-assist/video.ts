// The camera connection as explicit states:
//   stopped → pending (start in 120 ms, 250 ms after a lens change) → connecting → streaming
//   connecting | streaming → waiting (a failure, fewer than 3 reconnects in a row; 700 × n ms) → connecting
//   connecting | streaming → failed (the fourth failure in a row) — until a restart or a new start
//   any → closed (the page is closing; nothing starts again)
// A refusal because remote assist went off at the phone (403) is not a failure to retry: the page reads
// the status again instead; one without the access key (401) gives up at once, as asking again gets the
// same answer. A watchdog tells a stream that stalls, and past its limit ends it to connect again.
// Once given up, the last picture stays dimmed and the page offers "重新连接".
// Each connection owns the abort handle current when it started; a stop aborts it and puts a fresh one in
// place, so an old reader ends silently. Streamed mode reads the stream itself (reader → parser → frame
// sink); native mode hands the address to the picture element, and holds for the page's life.
import { REMOTE_ASSIST_FRAMING } from '../../device/remote-assist';
import { REMOTE_ASSIST_CAMERA_STREAM, type CameraQuery } from '../../device/endpoints/remote-assist';
import { failureStatus, messageOf } from '../../device/request';
import { createMultipartJpegParser, type JpegFrame } from '../../device/multipart-jpeg';
import type { MjpegTransport } from '../shared/transport';
import type { DeviceRequest } from '../../device/request';
import { isNotAllowed, STREAM_ANSWER_TIMEOUT_MS } from './requests';

export type VideoState = 'stopped' | 'pending' | 'connecting' | 'streaming' | 'waiting' | 'failed' | 'closed';

export const MAX_RECONNECTS = 3;
export const RECONNECT_STEP_MS = 700;
export const START_DELAY_MS = 120;
export const LENS_START_DELAY_MS = 250;
export const WATCHDOG_PERIOD_MS = 1000;
/** Frames had come, and none for this long: the stream has stalled. */
export const FRAME_STALL_MS = 6000;
/** No first frame for this long after the stream was accepted. */
export const FIRST_FRAME_TIMEOUT_MS = 10000;
/** A stall this long, or no first frame for FIRST_FRAME_TIMEOUT_MS: the stream is opened again. */
export const STALL_RECONNECT_MS = 10000;
export const STALLED_TEXT = '⚠️ 摄像头画面已停止更新，视频流可能已中断';
export const FIRST_FRAME_TIMEOUT_TEXT = '❌ 连接视频流超时：未收到摄像头画面';
export const STALL_REASON = `摄像头画面停止更新超过 ${STALL_RECONNECT_MS / 1000} 秒`;
export const FIRST_FRAME_REASON = '连接视频流超时：未收到摄像头画面';
/** The media line while frames stream. */
export const LIVE_MEDIA_LINE = '视频流已连接';

export interface VideoView {
  mediaLine(text: string): void;
  placeholder(shown: boolean): void;
  /** Puts a frame up, releasing the one shown before. */
  showFrame(frame: JpegFrame): void;
  /** Releases the frame on display and clears the picture. */
  clearPicture(): void;
  /** `byVideo`: a text about the video that the next frame makes out of date. */
  setStatus(text: string, isError: boolean, byVideo?: boolean): void;
  /** Frames are coming (again): a status line about the video that waited for them is out of date. */
  videoLive(): void;
  /** The automatic reconnects gave up: the last picture dimmed, "重新连接" offered; false hides both. */
  videoGaveUp(shown: boolean): void;
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface VideoDeps {
  request: Pick<DeviceRequest, 'stream' | 'url'>;
  /** The stream's query for the current settings and lens. */
  query(): CameraQuery;
  view: VideoView;
  /** The picture element decoding the stream itself (native mode). */
  native: MjpegTransport;
  nativeAtStart: boolean;
  /**
   * The phone refused the stream as not allowed (remote assist went off there). Resolves true when
   * the page has taken it in (status read again, remote assist now off); false lets it count as a failure.
   */
  onRefused?(): Promise<boolean>;
  timers?: Timers;
  now?(): number;
}

export interface VideoConnection {
  readonly state: VideoState;
  readonly reconnects: number;
  readonly nativeVideo: boolean;
  startVideo(): Promise<void>;
  scheduleVideoStart(delayMs?: number): void;
  stopVideo(): void;
  /** Count back at 0, stop, placeholder, the message in the media line, start in 120 ms. */
  restartVideo(message: string): void;
  resetReconnects(): void;
  /** The page is closing: stop, and start nothing again. */
  close(): void;
}

const defaultTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Reads a body into the parser until it ends or the handle is aborted; throws when it cannot go on. */
export async function readMjpeg(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  signal: AbortSignal,
  onFrame: (frame: JpegFrame) => void,
): Promise<void> {
  let broken: Error | undefined;
  const parser = createMultipartJpegParser(REMOTE_ASSIST_FRAMING, {
    onFrame: (frame) => {
      if (!signal.aborted) onFrame(frame);
    },
    onEnd: () => undefined,
    onError: (error) => (broken = error),
  });
  try {
    while (!signal.aborted) {
      const { done, value } = await reader.read();
      if (done) return;
      parser.feed(value);
      if (broken) throw broken;
    }
  } finally {
    if (signal.aborted || broken) reader.cancel().catch(() => undefined);
  }
}

export function createVideoConnection(deps: VideoDeps): VideoConnection {
  const { view } = deps;
  const timers = deps.timers ?? defaultTimers;
  const now = deps.now ?? (() => Date.now());
  let state: VideoState = 'stopped';
  let videoController = new AbortController();
  let closed = false;
  let reconnects = 0;
  let nativeVideo = deps.nativeAtStart;
  let videoReconnectTimer: unknown;
  let videoStartTimer: unknown;
  let closeNative: (() => void) | undefined;
  // The watchdog of the streamed connection now open: when it was accepted, when its last frame came,
  // and whether a stall is being reported.
  let watchdogTimer: unknown;
  let acceptedAt = 0;
  let lastFrameAt = 0;
  let stallShown = false;

  function stopWatchdog(): void {
    if (watchdogTimer !== undefined) timers.clearTimeout(watchdogTimer);
    watchdogTimer = undefined;
  }

  function watch(): void {
    watchdogTimer = timers.setTimeout(() => {
      watchdogTimer = undefined;
      const reason =
        lastFrameAt > 0
          ? now() - lastFrameAt > STALL_RECONNECT_MS && STALL_REASON
          : now() - acceptedAt > FIRST_FRAME_TIMEOUT_MS && FIRST_FRAME_REASON;
      if (reason === FIRST_FRAME_REASON) view.setStatus(FIRST_FRAME_TIMEOUT_TEXT, true, true);
      if (reason) return abandon(reason);
      const quiet = lastFrameAt > 0 && now() - lastFrameAt > FRAME_STALL_MS;
      if (quiet && !stallShown) {
        stallShown = true;
        view.setStatus(lastFrameAt > 0 ? STALLED_TEXT : FIRST_FRAME_TIMEOUT_TEXT, true, true);
        view.mediaLine(lastFrameAt > 0 ? '视频流无新画面' : '视频流无画面');
      }
      watch();
    }, WATCHDOG_PERIOD_MS);
  }

  /** The open stream brings no picture past its limit: it ends as a failure, and is opened again. */
  function abandon(reason: string): void {
    stopWatchdog();
    videoController.abort();
    videoController = new AbortController();
    failed(reason, () => void startVideo());
  }

  function startWatchdog(): void {
    stopWatchdog();
    acceptedAt = now();
    lastFrameAt = 0;
    stallShown = false;
    watch();
  }

  /** A connection failed while it was current: reconnect after 700 × n ms, or give up after 3 in a row. */
  function failed(message: string, reconnect: () => void, final = false): void {
    view.mediaLine(`视频流已断开：${message}`);
    view.placeholder(true);
    if (reconnects < MAX_RECONNECTS && !final) {
      reconnects += 1;
      state = 'waiting';
      videoReconnectTimer = timers.setTimeout(() => {
        videoReconnectTimer = undefined;
        reconnect();
      }, RECONNECT_STEP_MS * reconnects);
    } else {
      reconnects += 1;
      state = 'failed';
      view.setStatus(`视频连接失败：${message}`, true, true);
      view.videoGaveUp(true);
    }
  }

  function startNativeVideo(): void {
    if (closed) return;
    state = 'connecting';
    closeNative?.();
    closeNative = deps.native.open(deps.request.url(REMOTE_ASSIST_CAMERA_STREAM, deps.query()), {
      onFrame: () => undefined,
      onLive() {
        reconnects = 0;
        state = 'streaming';
        view.videoGaveUp(false);
        view.placeholder(false);
        view.mediaLine('视频流连接中（Safari 兼容模式）');
        view.videoLive();
      },
      onEnd() {
        if (closed) return;
        failed('Safari MJPEG 流加载失败', () => scheduleVideoStart());
      },
      isCurrent: () => !closed,
    });
    view.placeholder(true);
    view.mediaLine('正在连接视频流（Safari 兼容模式）');
  }

  function frameShown(frame: JpegFrame): void {
    view.showFrame(frame);
    lastFrameAt = now();
    // Only a change of state touches the page: frames come many times a second.
    if (state === 'streaming' && !stallShown) return;
    state = 'streaming';
    stallShown = false;
    view.videoGaveUp(false);
    view.placeholder(false);
    view.mediaLine(LIVE_MEDIA_LINE);
    view.videoLive();
  }

  async function startVideo(): Promise<void> {
    if (closed) return;
    if (nativeVideo) return startNativeVideo();
    const controller = videoController;
    state = 'connecting';
    view.videoGaveUp(false);
    try {
      const response = await deps.request.stream(REMOTE_ASSIST_CAMERA_STREAM, {
        query: deps.query(),
        signal: controller.signal,
        timeoutMs: STREAM_ANSWER_TIMEOUT_MS,
      });
      const reader = response.body?.getReader?.();
      if (!reader) {
        nativeVideo = true;
        controller.abort();
        videoController = new AbortController();
        return startNativeVideo();
      }
      reconnects = 0;
      view.mediaLine('视频流连接中');
      startWatchdog();
      try {
        await readMjpeg(reader, controller.signal, frameShown);
      } finally {
        if (videoController === controller) stopWatchdog();
      }
      if (!controller.signal.aborted && !closed) throw new Error('视频流已结束');
    } catch (error) {
      if (controller.signal.aborted || closed) return;
      if (isNotAllowed(error) && deps.onRefused && (await deps.onRefused())) return;
      if (controller.signal.aborted || closed) return;
      failed(messageOf(error), () => void startVideo(), failureStatus(error) === 401);
    }
  }

  function scheduleVideoStart(delayMs = START_DELAY_MS): void {
    if (closed) return;
    if (videoStartTimer !== undefined) timers.clearTimeout(videoStartTimer);
    state = 'pending';
    videoStartTimer = timers.setTimeout(() => {
      videoStartTimer = undefined;
      void startVideo();
    }, delayMs);
  }

  function stopVideo(): void {
    if (videoReconnectTimer !== undefined) timers.clearTimeout(videoReconnectTimer);
    if (videoStartTimer !== undefined) timers.clearTimeout(videoStartTimer);
    videoReconnectTimer = videoStartTimer = undefined;
    stopWatchdog();
    videoController.abort();
    videoController = new AbortController();
    closeNative?.();
    closeNative = undefined;
    view.clearPicture();
    if (!closed) state = 'stopped';
  }

  return {
    get state() {
      return state;
    },
    get reconnects() {
      return reconnects;
    },
    get nativeVideo() {
      return nativeVideo;
    },
    startVideo,
    scheduleVideoStart,
    stopVideo,
    restartVideo(message) {
      reconnects = 0;
      stopVideo();
      view.placeholder(true);
      view.mediaLine(message);
      scheduleVideoStart();
    },
    resetReconnects() {
      reconnects = 0;
    },
    close() {
      closed = true;
      stopVideo();
      state = 'closed';
    },
  };
}
