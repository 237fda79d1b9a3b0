// The phone's screen recorder: at most one recording at a time. While it runs, frames of the simulated
// screen at the options' size, rate and quality go to ffmpeg in fixed-length segments, the manifest
// grows with every finished segment, and the log lines written meanwhile are kept with their time from
// the start. maxDurationMs ends it by itself. Everything lives under the data folder.
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import {
  RECORDING_STATUS_RECORDING,
  RECORDING_STATUS_STOPPED,
  type RecordedLogEntry,
} from '../../src/device/recordings';
import type { LogBus } from '../logs/bus';
import { formatDuration } from '../logs/durations';
import { LOG_TYPE } from '../../src/device/logs';
import type { Frame, FrameSource } from '../screen/frames';
import { frameSize } from '../screen/frames';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../screen/layout';
import { parseRecordingOptions } from '../../src/device/recording-options';
import {
  createRecordedLogWriter,
  LOG_FILE,
  readRecordedLogs,
  type RecordedLogWriter,
} from './recorded-log-file';
import { selectRecordedLogs, type LogQuery, type LogSelection } from './log-query';
import { createSegmentWriter, type SegmentWriter } from './segment-writer';
import {
  endOfSegments,
  openRecordingStore,
  type RecordingStore,
  type StopReason,
  type StoredManifest,
} from './store';

export const DEFAULT_SEGMENT_MS = 10_000;
export const MIN_SEGMENT_MS = 1_000;
export const MAX_SEGMENT_MS = 60_000;
/** Lines of the recording in progress held in memory (the live tail needs the last minute); older ones
 * are read back from its log file when asked for. */
export const ACTIVE_LINES_HELD = 100_000;
/** Finished recordings whose lines stay in memory after a log request. */
const CACHED_LOGS = 3;

export type RecorderResult =
  | { ok: true; manifest: StoredManifest }
  | { ok: false; status: number; error: string; activeRecordId?: string };

export interface ScreenRecorderOptions {
  dataDir: string;
  logs: LogBus;
  frames: FrameSource;
  /** Why recording cannot start now (screen capture not ready), or undefined when it can. */
  blockedBecause?: () => string | undefined;
  now?: () => number;
  segmentMs?: number;
  /** The ffmpeg to run; FFMPEG_PATH or ffmpeg on the PATH by default. */
  ffmpeg?: string;
}

interface Active {
  manifest: StoredManifest;
  width: number;
  height: number;
  framesPerSegment: number;
  maxFrames: number;
  framesSent: number;
  writer: SegmentWriter | undefined;
  writerIndex: number;
  /** Finishing segments, one after another, so the manifest lists them in order. */
  finishing: Promise<void>;
  ticker: ReturnType<typeof setInterval> | undefined;
  /** Its folder and first manifest are on disk (or failed to be). */
  ready: Promise<unknown>;
  tick: Promise<void> | undefined;
  stopping: Promise<RecorderResult> | undefined;
  lines: RecordedLogEntry[];
  /** Older lines were let go from memory (they stay in the file). */
  linesDropped: boolean;
  logFile: RecordedLogWriter;
  unsubscribe: () => void;
}

const pad = (value: number) => String(value).padStart(2, '0');

function newRecordId(at: Date): string {
  const stamp = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}-${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`;
  return `rec-${stamp}-${randomBytes(3).toString('hex')}`;
}

export const segmentFileName = (index: number) => `seg-${String(index).padStart(5, '0')}.mp4`;

export class ScreenRecorder {
  private active: Active | undefined;
  private readonly finished: StoredManifest[];
  private readonly children = new Set<ChildProcess>();
  private readonly logCache = new Map<string, Promise<RecordedLogEntry[]>>();
  private readonly now: () => number;
  private segmentMs: number;
  private closed = false;

  static async open(options: ScreenRecorderOptions): Promise<ScreenRecorder> {
    return new ScreenRecorder(options, await openRecordingStore(join(options.dataDir, 'recordings')));
  }

  private constructor(
    private readonly options: ScreenRecorderOptions,
    private readonly store: RecordingStore,
  ) {
    this.now = options.now ?? Date.now;
    this.segmentMs = options.segmentMs ?? DEFAULT_SEGMENT_MS;
    this.finished = [...store.loaded];
  }

  get segmentLengthMs(): number {
    return this.segmentMs;
  }

  /** Length of the segments of recordings started from now on. */
  setSegmentMs(ms: number): void {
    this.segmentMs = Math.min(MAX_SEGMENT_MS, Math.max(MIN_SEGMENT_MS, Math.round(ms)));
  }

  /** ffmpeg processes running now. */
  get runningEncoders(): number {
    return this.children.size;
  }

  current(): StoredManifest | undefined {
    return this.active ? this.view(this.active) : undefined;
  }

  /** Every recording the phone keeps, the one in progress first, then newest first. */
  list(): StoredManifest[] {
    const done = this.finished.map((m) => ({ ...m }));
    return this.active ? [this.view(this.active), ...done] : done;
  }

  manifest(recordId: string): StoredManifest | undefined {
    if (this.active?.manifest.recordId === recordId) return this.view(this.active);
    const found = this.finished.find((m) => m.recordId === recordId);
    return found ? { ...found } : undefined;
  }

  /** The file of a segment that the recording's manifest lists; anything else is not the recorder's. */
  segmentPath(recordId: string, file: string): string | undefined {
    const manifest = this.manifest(recordId);
    if (!manifest || !manifest.segments.some((s) => s.file === file)) return undefined;
    return join(this.store.folderOf(recordId), file);
  }

  async start(body: unknown): Promise<RecorderResult> {
    if (this.closed) return { ok: false, status: 503, error: '设备正在关闭' };
    const parsed = parseRecordingOptions(body);
    if ('error' in parsed) return { ok: false, status: 400, error: parsed.error };
    if (this.active) {
      return {
        ok: false,
        status: 409,
        error: `已有录制正在进行 (${this.active.manifest.recordId})，请先停止当前录制`,
        activeRecordId: this.active.manifest.recordId,
      };
    }
    const blocked = this.options.blockedBecause?.();
    if (blocked) return { ok: false, status: 409, error: blocked };
    const startedAt = this.now();
    const { options } = parsed;
    const recordId = newRecordId(new Date(startedAt));
    const manifest: StoredManifest = {
      recordId,
      startWallClockMs: startedAt,
      status: RECORDING_STATUS_RECORDING,
      durationMs: 0,
      segments: [],
      options,
    };
    const size = frameSize(
      Math.round(SCREEN_WIDTH * options.scale),
      Math.round(SCREEN_HEIGHT * options.scale),
    );
    const framesPerSegment = Math.max(1, Math.round((this.segmentMs * options.fps) / 1000));
    const active: Active = {
      manifest,
      ...size,
      framesPerSegment,
      maxFrames: Math.max(1, Math.floor((options.maxDurationMs * options.fps) / 1000)),
      framesSent: 0,
      writer: undefined,
      writerIndex: -1,
      finishing: Promise.resolve(),
      ticker: undefined,
      ready: Promise.resolve(),
      tick: undefined,
      stopping: undefined,
      lines: [],
      linesDropped: false,
      logFile: createRecordedLogWriter(join(this.store.folderOf(recordId), LOG_FILE), (error) =>
        this.options.logs.write({ type: LOG_TYPE.ERROR, message: `录制日志写入失败: ${String(error)}` }),
      ),
      unsubscribe: () => undefined,
    };
    // Claimed before the first await, so that a second start in the meantime is refused.
    this.active = active;
    const made = this.store.create(recordId).then(() => this.store.save(manifest));
    active.ready = made.catch(() => undefined);
    try {
      await made;
    } catch (error) {
      this.active = undefined;
      return { ok: false, status: 500, error: `无法创建录制文件: ${(error as Error).message}` };
    }
    // A stop that came while the folder was being made has the last word.
    if (active.stopping) return active.stopping;
    // The first segment's encoder runs before the start is confirmed: without ffmpeg there is no recording.
    this.openSegment(active, 0);
    try {
      await active.writer!.started;
    } catch (error) {
      this.active = undefined;
      await active.writer!.abort();
      await this.store.remove(recordId).catch(() => undefined);
      return { ok: false, status: 500, error: `录制失败: ${(error as Error).message}` };
    }
    if (active.stopping) return active.stopping;
    active.unsubscribe = this.options.logs.subscribe({
      onEntry: (entry) => {
        const line: RecordedLogEntry = {
          tMs: Math.max(0, entry.timestamp - startedAt),
          type: entry.type,
          message: entry.message,
        };
        active.lines.push(line);
        if (active.lines.length > ACTIVE_LINES_HELD) {
          active.lines.splice(0, ACTIVE_LINES_HELD / 2);
          active.linesDropped = true;
        }
        active.logFile.append(line);
      },
      onClear: () => undefined,
    });
    this.options.logs.write({
      type: LOG_TYPE.INFO,
      message: `开始屏幕录制: ${options.fps}fps，画质 ${options.quality}，缩放 ${options.scale}，最长保留 ${formatDuration(options.maxDurationMs)}`,
    });
    active.ticker = setInterval(() => this.tick(active), 1000 / options.fps);
    this.tick(active);
    return { ok: true, manifest: this.view(active) };
  }

  /** Stops the recording; stopping one that has already stopped answers its manifest again. */
  async stop(recordId: string, reason: StopReason = 'user', error?: string): Promise<RecorderResult> {
    const active = this.active;
    if (active && active.manifest.recordId === recordId) {
      active.stopping ??= this.finish(active, reason, error);
      return active.stopping;
    }
    const done = this.finished.find((m) => m.recordId === recordId);
    if (done) return { ok: true, manifest: { ...done } };
    return { ok: false, status: 404, error: `录制不存在: ${recordId}` };
  }

  async remove(recordId: string): Promise<{ ok: true } | { ok: false; status: number; error: string }> {
    if (this.active?.manifest.recordId === recordId) {
      return { ok: false, status: 409, error: '录制进行中，请先停止录制再删除' };
    }
    const index = this.finished.findIndex((m) => m.recordId === recordId);
    if (index < 0) return { ok: false, status: 404, error: `录制不存在: ${recordId}` };
    this.finished.splice(index, 1);
    this.logCache.delete(recordId);
    await this.store.remove(recordId);
    return { ok: true };
  }

  async logs(recordId: string, query: LogQuery): Promise<LogSelection | undefined> {
    const active = this.active;
    if (active?.manifest.recordId === recordId) {
      const oldestHeld = active.lines[0]?.tMs ?? 0;
      if (!active.linesDropped || query.fromMs >= oldestHeld) {
        return selectRecordedLogs(active.lines, query);
      }
      await active.logFile.flush();
      return selectRecordedLogs(await readRecordedLogs(join(this.store.folderOf(recordId), LOG_FILE)), query);
    }
    if (!this.finished.some((m) => m.recordId === recordId)) return undefined;
    let lines = this.logCache.get(recordId);
    this.logCache.delete(recordId);
    lines ??= readRecordedLogs(join(this.store.folderOf(recordId), LOG_FILE));
    this.logCache.set(recordId, lines);
    while (this.logCache.size > CACHED_LOGS)
      this.logCache.delete(this.logCache.keys().next().value as string);
    try {
      return selectRecordedLogs(await lines, query);
    } catch (error) {
      this.logCache.delete(recordId);
      throw error;
    }
  }

  /** The screen now, as the recording in progress sees it (the same encoded frame it records). */
  async preview(
    recordId: string,
  ): Promise<{ ok: true; frame: Frame } | { ok: false; status: number; error: string }> {
    const active = this.active;
    if (!active || active.manifest.recordId !== recordId) {
      return this.manifest(recordId)
        ? { ok: false, status: 409, error: '录制已结束，没有实时画面' }
        : { ok: false, status: 404, error: `录制不存在: ${recordId}` };
    }
    const blocked = this.options.blockedBecause?.();
    if (blocked) return { ok: false, status: 503, error: `屏幕捕获未就绪: ${blocked}` };
    return { ok: true, frame: await this.frameOf(active) };
  }

  /** The app closes: the recording in progress is stopped and every ffmpeg still running is killed. */
  async close(): Promise<void> {
    this.closed = true;
    const active = this.active;
    if (active) {
      const stopped = this.stop(active.manifest.recordId, 'shutdown');
      await Promise.race([stopped, new Promise((resolve) => setTimeout(resolve, 3000))]);
    }
    for (const child of this.children) child.kill('SIGKILL');
  }

  private frameOf(active: Active): Promise<Frame> {
    return this.options.frames.frame({
      quality: active.manifest.options.quality,
      maxWidth: active.width,
      maxHeight: active.height,
    });
  }

  private view(active: Active): StoredManifest {
    const { fps } = active.manifest.options;
    return {
      ...active.manifest,
      segments: [...active.manifest.segments],
      durationMs: Math.round((active.framesSent * 1000) / fps),
    };
  }

  /** Sends the frames due by now (the newest picture repeated when the encoder fell behind the clock). */
  private tick(active: Active): void {
    if (active.tick || active.stopping) return;
    active.tick = this.sendDueFrames(active)
      .catch((error: Error) => {
        void this.stop(active.manifest.recordId, 'error', error.message);
      })
      .finally(() => {
        active.tick = undefined;
      });
  }

  private async sendDueFrames(active: Active): Promise<void> {
    const { fps } = active.manifest.options;
    const elapsed = this.now() - active.manifest.startWallClockMs;
    const due = Math.min(active.maxFrames, Math.floor((elapsed * fps) / 1000) + 1);
    if (due > active.framesSent) {
      const frame = await this.frameOf(active);
      while (active.framesSent < due && !active.stopping) {
        const index = Math.floor(active.framesSent / active.framesPerSegment);
        if (index !== active.writerIndex) this.openSegment(active, index);
        await active.writer!.write(frame.bytes);
        active.framesSent += 1;
      }
    }
    if (active.framesSent >= active.maxFrames && !active.stopping) {
      void this.stop(active.manifest.recordId, 'maxDuration');
    }
  }

  private openSegment(active: Active, index: number): void {
    const previous = active.writer;
    const previousIndex = active.writerIndex;
    active.writer = createSegmentWriter({
      path: join(this.store.folderOf(active.manifest.recordId), segmentFileName(index)),
      fps: active.manifest.options.fps,
      quality: active.manifest.options.quality,
      children: this.children,
      ffmpeg: this.options.ffmpeg,
    });
    active.writerIndex = index;
    if (previous) this.queueFinish(active, previous, previousIndex, active.framesPerSegment);
  }

  private queueFinish(active: Active, writer: SegmentWriter, index: number, frames: number): void {
    const { fps } = active.manifest.options;
    active.finishing = active.finishing.then(async () => {
      try {
        await writer.finish();
      } catch (error) {
        this.options.logs.write({
          type: LOG_TYPE.ERROR,
          message: `录制分段失败: ${(error as Error).message}`,
        });
        return;
      }
      active.manifest.segments.push({
        file: segmentFileName(index),
        startMs: Math.round((index * active.framesPerSegment * 1000) / fps),
        durationMs: Math.round((frames * 1000) / fps),
      });
      active.manifest.durationMs = endOfSegments(active.manifest.segments);
      await this.store.save(active.manifest).catch(() => undefined);
    });
  }

  private async finish(active: Active, reason: StopReason, error?: string): Promise<RecorderResult> {
    await active.ready;
    clearInterval(active.ticker);
    await active.tick;
    active.unsubscribe();
    if (active.writer) {
      const frames = active.framesSent - active.writerIndex * active.framesPerSegment;
      // A segment that got no frame (stopped at once) is no video: its encoder is let go.
      if (frames > 0) this.queueFinish(active, active.writer, active.writerIndex, frames);
      else await active.writer.abort();
      active.writer = undefined;
    }
    await active.finishing;
    const stoppedAt = this.now();
    const manifest: StoredManifest = {
      ...active.manifest,
      status: RECORDING_STATUS_STOPPED,
      durationMs: endOfSegments(active.manifest.segments),
      stoppedAtMs: stoppedAt,
      stopReason: reason,
      ...(error ? { error } : {}),
    };
    await active.logFile.flush();
    await this.store.save(manifest).catch(() => undefined);
    this.active = undefined;
    this.finished.unshift(manifest);
    const why =
      reason === 'maxDuration' ? '（已达最长保留时长）' : reason === 'error' ? `（录制出错: ${error}）` : '';
    this.options.logs.write({
      type: reason === 'error' ? LOG_TYPE.ERROR : LOG_TYPE.INFO,
      message: `屏幕录制已停止: ${manifest.recordId}，时长 ${formatDuration(manifest.durationMs)}${why}`,
    });
    return { ok: true, manifest: { ...manifest } };
  }
}
