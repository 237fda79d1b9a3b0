// One recording in progress: frames of the simulated screen at the options' size, rate and quality go
// to ffmpeg in fixed-length segments (the newest picture repeated when the encoder fell behind the
// clock, so video time keeps to wall time), the manifest grows with every finished segment, and the
// log lines written meanwhile are kept with their time from the start. maxDurationMs ends it by itself.
import type { ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { LOG_TYPE } from '../../src/device/logs';
import type { RecordingOptions } from '../../src/device/recording-options';
import {
  RECORDING_STATUS_FAILED,
  RECORDING_STATUS_RECORDING,
  RECORDING_STATUS_STOPPED,
  type RecordedLogEntry,
} from '../../src/device/recordings';
import { messageOf } from '../../src/device/request/failure';
import { isDiskFull } from '../disk/full';
import type { LogBus } from '../logs/bus';
import { formatDuration } from '../logs/durations';
import type { Frame, FrameSource } from '../screen/frames';
import { frameSize } from '../screen/frames';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../screen/layout';
import { selectRecordedLogs, type LogQuery, type LogSelection } from './log-query';
import {
  createRecordedLogWriter,
  LOG_FILE,
  readRecordedLogs,
  type RecordedLogWriter,
} from './recorded-log-file';
import { createSegmentWriter, type SegmentWriter } from './segment-writer';
import {
  endOfSegments,
  segmentFileName,
  type RecordingStore,
  type StopReason,
  type StoredManifest,
} from './store';
import { recordingRefused } from './refusal';

/** Lines held in memory (the live tail needs the last minute); older ones are read back from the file. */
export const ACTIVE_LINES_HELD = 100_000;

export { segmentFileName };

export interface SessionDeps {
  store: RecordingStore;
  logs: LogBus;
  frames: FrameSource;
  /** ffmpeg processes running, shared with the recorder that kills them when the app closes. */
  children: Set<ChildProcess>;
  ffmpeg?: string;
  now: () => number;
  /** The recording has ended (stopped, full or failed): called once, with its final manifest. */
  onEnded(manifest: StoredManifest): void;
}

export class RecordingSession {
  readonly manifest: StoredManifest;
  private readonly width: number;
  private readonly height: number;
  private readonly framesPerSegment: number;
  private readonly maxFrames: number;
  private framesSent = 0;
  private writer: SegmentWriter | undefined;
  private writerIndex = -1;
  /** Finishing segments, one after another, so the manifest lists them in order. */
  private finishing: Promise<void> = Promise.resolve();
  private ticker: ReturnType<typeof setInterval> | undefined;
  /** Its folder and first manifest are on disk (or failed to be). */
  private ready: Promise<unknown> = Promise.resolve();
  private tick: Promise<void> | undefined;
  private stopping: Promise<StoredManifest> | undefined;
  private lines: RecordedLogEntry[] = [];
  private linesDropped = false;
  private readonly logFile: RecordedLogWriter;
  private unsubscribe: () => void = () => undefined;
  /** Why a segment or the manifest could not be written; the recording stops by itself with it. */
  private failure: string | undefined;

  constructor(
    private readonly deps: SessionDeps,
    recordId: string,
    options: RecordingOptions,
    segmentMs: number,
  ) {
    this.manifest = {
      recordId,
      startWallClockMs: deps.now(),
      status: RECORDING_STATUS_RECORDING,
      durationMs: 0,
      segments: [],
      options,
    };
    const size = frameSize(
      Math.round(SCREEN_WIDTH * options.scale),
      Math.round(SCREEN_HEIGHT * options.scale),
    );
    this.width = size.width;
    this.height = size.height;
    this.framesPerSegment = Math.max(1, Math.round((segmentMs * options.fps) / 1000));
    this.maxFrames = Math.max(1, Math.floor((options.maxDurationMs * options.fps) / 1000));
    this.logFile = createRecordedLogWriter(join(deps.store.folderOf(recordId), LOG_FILE), (error) =>
      deps.logs.write({ type: LOG_TYPE.ERROR, message: `录制日志写入失败: ${String(error)}` }),
    );
  }

  get recordId(): string {
    return this.manifest.recordId;
  }

  get ended(): boolean {
    return this.stopping !== undefined;
  }

  /**
   * Makes its folder, starts the first segment's encoder (without ffmpeg there is no recording), then
   * captures log lines and starts the frames. A failure refuses the start (500) with its reason.
   */
  async begin(): Promise<void> {
    const made = this.deps.store.create(this.recordId).then(() => this.deps.store.save(this.manifest));
    this.ready = made.catch(() => undefined);
    try {
      await made;
    } catch (error) {
      throw recordingRefused(`无法创建录制文件: ${(error as Error).message}`, 500);
    }
    // A stop that came while the folder was being made has the last word.
    if (this.stopping) return;
    this.openSegment(0);
    try {
      await this.writer!.started;
    } catch (error) {
      await this.writer!.abort();
      await this.deps.store.remove(this.recordId).catch(() => undefined);
      throw recordingRefused(`录制失败: ${(error as Error).message}`, 500);
    }
    if (this.stopping) return;
    const startedAt = this.manifest.startWallClockMs;
    this.unsubscribe = this.deps.logs.subscribe({
      onEntry: (entry) =>
        this.keepLine({
          tMs: Math.max(0, entry.timestamp - startedAt),
          type: entry.type,
          message: entry.message,
        }),
      onClear: () => undefined,
    });
    const { fps, quality, scale, maxDurationMs } = this.manifest.options;
    this.deps.logs.write({
      type: LOG_TYPE.INFO,
      message: `开始屏幕录制: ${fps}fps，画质 ${quality}，缩放 ${scale}，最长保留 ${formatDuration(maxDurationMs)}`,
    });
    this.ticker = setInterval(() => this.sendTick(), 1000 / fps);
    this.sendTick();
  }

  /** The manifest so far: finished segments, and the length recorded up to now. */
  view(): StoredManifest {
    return {
      ...this.manifest,
      segments: [...this.manifest.segments],
      durationMs: Math.round((this.framesSent * 1000) / this.manifest.options.fps),
    };
  }

  /** The picture it records now (the shared encoded frame, so a preview costs no extra encode). */
  frame(): Promise<Frame> {
    return this.deps.frames.frame({
      quality: this.manifest.options.quality,
      maxWidth: this.width,
      maxHeight: this.height,
    });
  }

  async logs(query: LogQuery): Promise<LogSelection> {
    const oldestHeld = this.lines[0]?.tMs ?? 0;
    if (!this.linesDropped || query.fromMs >= oldestHeld) return selectRecordedLogs(this.lines, query);
    await this.logFile.flush();
    return selectRecordedLogs(
      await readRecordedLogs(join(this.deps.store.folderOf(this.recordId), LOG_FILE)),
      query,
    );
  }

  /** Ends it (again: the same answer); resolves with the final manifest once its files are complete. */
  stop(reason: StopReason = 'user', error?: string): Promise<StoredManifest> {
    this.stopping ??= this.finish(reason, error);
    return this.stopping;
  }

  private keepLine(line: RecordedLogEntry): void {
    this.lines.push(line);
    if (this.lines.length > ACTIVE_LINES_HELD) {
      this.lines.splice(0, ACTIVE_LINES_HELD / 2);
      this.linesDropped = true;
    }
    this.logFile.append(line);
  }

  private sendTick(): void {
    if (this.tick || this.stopping) return;
    this.tick = this.sendDueFrames()
      .catch((error: unknown) => this.fail(error))
      .finally(() => {
        this.tick = undefined;
      });
  }

  private async sendDueFrames(): Promise<void> {
    const { fps } = this.manifest.options;
    const elapsed = this.deps.now() - this.manifest.startWallClockMs;
    const due = Math.min(this.maxFrames, Math.floor((elapsed * fps) / 1000) + 1);
    if (due > this.framesSent) {
      const frame = await this.frame();
      while (this.framesSent < due && !this.stopping) {
        const index = Math.floor(this.framesSent / this.framesPerSegment);
        if (index !== this.writerIndex) this.openSegment(index);
        await this.writer!.write(frame.bytes);
        this.framesSent += 1;
      }
    }
    if (this.framesSent >= this.maxFrames && !this.stopping) void this.stop('maxDuration');
  }

  private openSegment(index: number): void {
    const previous = this.writer;
    const previousIndex = this.writerIndex;
    this.writer = createSegmentWriter({
      path: join(this.deps.store.folderOf(this.recordId), segmentFileName(index)),
      fps: this.manifest.options.fps,
      quality: this.manifest.options.quality,
      children: this.deps.children,
      ffmpeg: this.deps.ffmpeg,
    });
    this.writerIndex = index;
    if (previous) this.queueFinish(previous, previousIndex, this.framesPerSegment);
  }

  private queueFinish(writer: SegmentWriter, index: number, frames: number): void {
    const { fps } = this.manifest.options;
    this.finishing = this.finishing.then(async () => {
      if (this.failure) {
        await writer.abort();
        return;
      }
      try {
        await writer.finish();
        this.manifest.segments.push({
          file: segmentFileName(index),
          startMs: Math.round((index * this.framesPerSegment * 1000) / fps),
          durationMs: Math.round((frames * 1000) / fps),
        });
        this.manifest.durationMs = endOfSegments(this.manifest.segments);
        await this.deps.store.save(this.manifest);
      } catch (error) {
        this.fail(error);
      }
    });
  }

  /** A segment or manifest that cannot be written ends the recording: nothing after it would be kept. */
  private fail(error: unknown): void {
    if (this.failure) return;
    this.failure = stopText(error);
    this.deps.logs.write({ type: LOG_TYPE.ERROR, message: `录制分段失败: ${messageOf(error)}` });
    void this.stop('error', this.failure);
  }

  private async finish(reason: StopReason, error?: string): Promise<StoredManifest> {
    await this.ready;
    clearInterval(this.ticker);
    await this.tick;
    this.unsubscribe();
    if (this.writer) {
      const frames = this.framesSent - this.writerIndex * this.framesPerSegment;
      // A segment that got no frame (stopped at once) is no video: its encoder is let go.
      if (frames > 0) this.queueFinish(this.writer, this.writerIndex, frames);
      else await this.writer.abort();
      this.writer = undefined;
    }
    await this.finishing;
    const ended = (): StoredManifest => {
      const failure = this.failure ?? error;
      return {
        ...this.manifest,
        status: this.failure ? RECORDING_STATUS_FAILED : RECORDING_STATUS_STOPPED,
        durationMs: endOfSegments(this.manifest.segments),
        stoppedAtMs: this.deps.now(),
        stopReason: this.failure ? 'error' : reason,
        ...(failure ? { error: failure } : {}),
      };
    };
    await this.logFile.flush();
    try {
      await this.deps.store.save(ended());
    } catch (saveError) {
      // The manifest on disk still says "recording": the next start closes it as interrupted.
      this.failure ??= stopText(saveError);
    }
    const manifest = ended();
    this.deps.onEnded(manifest);
    return { ...manifest };
  }
}

function stopText(error: unknown): string {
  return isDiskFull(error) ? '磁盘空间不足，录制已停止' : `录制已停止: ${messageOf(error)}`;
}
