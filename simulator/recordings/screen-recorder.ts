// The phone's screen recorder: its recordings under the data folder (read back at start) and at most
// one recording in progress (a RecordingSession). It answers the list, manifests, segment files, log
// windows and previews, and deletes finished recordings.
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { LOG_TYPE } from '../../src/device/logs';
import { parseRecordingOptions } from '../../src/device/recording-options';
import { RECORDING_STATUS_FAILED, type RecordedLogEntry } from '../../src/device/recordings';
import { ffmpegCommand, ffmpegProblem, VIDEO_ENCODERS } from '../media/ffmpeg';
import type { LogBus } from '../logs/bus';
import { DomainError } from '../http/reply';
import { formatDuration } from '../logs/durations';
import type { Frame, FrameSource } from '../screen/frames';
import { selectRecordedLogs, type LogQuery, type LogSelection } from './log-query';
import { LOG_FILE, readRecordedLogs } from './recorded-log-file';
import { RecordingSession } from './recording-session';
import { recordingRefused } from './refusal';
import { openRecordingStore, type RecordingStore, type StopReason, type StoredManifest } from './store';
import { localTime } from '../../src/device/local-time';

export { ACTIVE_LINES_HELD, segmentFileName } from './recording-session';

export const DEFAULT_SEGMENT_MS = 10_000;
export const MIN_SEGMENT_MS = 1_000;
export const MAX_SEGMENT_MS = 60_000;
/** Finished recordings whose lines stay in memory after a log request. */
const CACHED_LOGS = 3;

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

function newRecordId(at: Date): string {
  return `rec-${localTime(at, 'YYYYMMDD-HHmmss')}-${randomBytes(3).toString('hex')}`;
}

const unknownRecording = (recordId: string) => new DomainError(`录制不存在: ${recordId}`, 404);

const STOP_NOTES: Partial<Record<StopReason, string>> = { maxDuration: '（已达最长保留时长）' };

export class ScreenRecorder {
  private active: RecordingSession | undefined;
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
    return this.active?.view();
  }

  /** Every recording the phone keeps, the one in progress first, then newest first. */
  list(): StoredManifest[] {
    const done = this.finished.map((m) => ({ ...m }));
    return this.active ? [this.active.view(), ...done] : done;
  }

  manifest(recordId: string): StoredManifest | undefined {
    if (this.active?.recordId === recordId) return this.active.view();
    const found = this.finished.find((m) => m.recordId === recordId);
    return found ? { ...found } : undefined;
  }

  /** The file of a segment that the recording's manifest lists; anything else is not the recorder's. */
  segmentPath(recordId: string, file: string): string | undefined {
    const manifest = this.manifest(recordId);
    if (!manifest || !manifest.segments.some((s) => s.file === file)) return undefined;
    return join(this.store.folderOf(recordId), file);
  }

  /** Starts a recording with the options of `body` and answers its manifest; refused with the reason. */
  async start(body: unknown): Promise<StoredManifest> {
    if (this.closed) throw recordingRefused('设备正在关闭', 503);
    const parsed = parseRecordingOptions(body);
    if ('error' in parsed) throw recordingRefused(parsed.error, 400);
    if (this.active) {
      const activeRecordId = this.active.recordId;
      throw recordingRefused(`已有录制正在进行 (${activeRecordId})，请先停止当前录制`, 409, activeRecordId);
    }
    const blocked = this.options.blockedBecause?.();
    if (blocked) throw recordingRefused(blocked, 409);
    // Without an encoder nothing would be recorded: refused now rather than reported as recording.
    const ffmpeg = this.options.ffmpeg ?? ffmpegCommand();
    const problem = ffmpegProblem(VIDEO_ENCODERS.avc, ffmpeg);
    if (problem) throw recordingRefused(`录制失败: ${problem}`, 500);
    const session = new RecordingSession(
      {
        store: this.store,
        logs: this.options.logs,
        frames: this.options.frames,
        children: this.children,
        ffmpeg,
        now: this.now,
        onEnded: (manifest) => this.ended(session, manifest),
      },
      newRecordId(new Date(this.now())),
      parsed.options,
      this.segmentMs,
    );
    // Claimed before the first await, so that a second start in the meantime is refused.
    this.active = session;
    try {
      await session.begin();
    } catch (error) {
      if (this.active === session) this.active = undefined;
      throw error;
    }
    if (session.ended) return await session.stop();
    return session.view();
  }

  /** Stops the recording; stopping one that has already stopped answers its manifest again. */
  async stop(recordId: string): Promise<StoredManifest> {
    if (this.active?.recordId === recordId) return stopped(await this.active.stop('user'));
    const done = this.finished.find((m) => m.recordId === recordId);
    if (done) return stopped({ ...done });
    throw recordingRefused(`录制不存在: ${recordId}`, 404);
  }

  /** Deletes a finished recording; the one in progress is refused until it is stopped. */
  async remove(recordId: string): Promise<void> {
    if (this.active?.recordId === recordId) throw new DomainError('录制进行中，请先停止录制再删除', 409);
    const index = this.finished.findIndex((m) => m.recordId === recordId);
    if (index < 0) throw unknownRecording(recordId);
    this.finished.splice(index, 1);
    this.logCache.delete(recordId);
    await this.store.remove(recordId);
  }

  /** The recording's log lines in the window asked for; a recording the phone does not keep is refused. */
  async logs(recordId: string, query: LogQuery): Promise<LogSelection> {
    if (this.active?.recordId === recordId) return this.active.logs(query);
    if (!this.finished.some((m) => m.recordId === recordId)) throw unknownRecording(recordId);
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
  async preview(recordId: string): Promise<Frame> {
    const active = this.active;
    if (!active || active.recordId !== recordId) {
      throw this.manifest(recordId)
        ? new DomainError('录制已结束，没有实时画面', 409)
        : unknownRecording(recordId);
    }
    const blocked = this.options.blockedBecause?.();
    if (blocked) throw new DomainError(`屏幕捕获未就绪: ${blocked}`, 503);
    return active.frame();
  }

  /** The app closes: the recording in progress is stopped and every ffmpeg still running is killed. */
  async close(): Promise<void> {
    this.closed = true;
    const stopped = this.active?.stop('shutdown');
    if (stopped) await Promise.race([stopped, new Promise((resolve) => setTimeout(resolve, 3000))]);
    for (const child of this.children) child.kill('SIGKILL');
  }

  private ended(session: RecordingSession, manifest: StoredManifest): void {
    if (this.active === session) this.active = undefined;
    this.finished.unshift(manifest);
    const reason = manifest.stopReason;
    const note =
      reason === 'error' ? `（录制出错: ${manifest.error}）` : ((reason && STOP_NOTES[reason]) ?? '');
    this.options.logs.write({
      type: reason === 'error' ? LOG_TYPE.ERROR : LOG_TYPE.INFO,
      message: `屏幕录制已停止: ${manifest.recordId}，时长 ${formatDuration(manifest.durationMs)}${note}`,
    });
  }
}

/** A recording that lost what it was recording is not reported as saved. */
function stopped(manifest: StoredManifest): StoredManifest {
  if (manifest.status !== RECORDING_STATUS_FAILED) return manifest;
  throw recordingRefused(manifest.error ?? '录制失败', 500);
}
