// The phone's screen recorder: at most one recording at a time, recorded together with the log lines
// written meanwhile (their sequence range is kept with the recording).
import { randomBytes } from 'node:crypto';
import type { LogBus } from '../logs/bus';
import { formatDuration } from '../logs/durations';
import { LOG_TYPE } from '../../src/device/logs';
import { parseRecordingOptions, type RecordingOptions } from '../../src/device/recording-options';

export interface RecordingSegment {
  file: string;
  startMs: number;
}

export interface RecordingManifest {
  recordId: string;
  startWallClockMs: number;
  /** "recording" while in progress, "stopped" afterwards. */
  status: 'recording' | 'stopped';
  durationMs: number;
  segments: RecordingSegment[];
  options: RecordingOptions;
  /** First log sequence id that belongs to the recording. */
  firstSequenceId: number;
  /** Last log sequence id written before the recording stopped; 0 while it runs. */
  lastSequenceId: number;
  stoppedAtMs?: number;
}

export type RecorderResult =
  | { ok: true; manifest: RecordingManifest }
  | { ok: false; status: number; error: string; activeRecordId?: string };

export interface RecorderOptions {
  logs: LogBus;
  /** Why recording cannot start now (screen capture not ready), or undefined when it can. */
  blockedBecause?: () => string | undefined;
  now?: () => number;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function newRecordId(at: Date): string {
  const stamp = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}-${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`;
  return `rec-${stamp}-${randomBytes(3).toString('hex')}`;
}

export class Recorder {
  private active: RecordingManifest | undefined;
  private readonly finished: RecordingManifest[] = [];
  private readonly now: () => number;

  constructor(private readonly options: RecorderOptions) {
    this.now = options.now ?? Date.now;
  }

  /** The recording in progress, with its length so far. */
  current(): RecordingManifest | undefined {
    return this.active ? this.view(this.active) : undefined;
  }

  /** Every recording of this run of the phone, newest first. */
  list(): RecordingManifest[] {
    const all = this.active ? [this.active, ...this.finished] : [...this.finished];
    return all.map((manifest) => this.view(manifest));
  }

  start(body: unknown): RecorderResult {
    const parsed = parseRecordingOptions(body);
    if ('error' in parsed) return { ok: false, status: 400, error: parsed.error };
    if (this.active) {
      return {
        ok: false,
        status: 409,
        error: `已有录制正在进行 (${this.active.recordId})，请先停止当前录制`,
        activeRecordId: this.active.recordId,
      };
    }
    const blocked = this.options.blockedBecause?.();
    if (blocked) return { ok: false, status: 409, error: blocked };
    const startedAt = this.now();
    const { options } = parsed;
    this.active = {
      recordId: newRecordId(new Date(startedAt)),
      startWallClockMs: startedAt,
      status: 'recording',
      durationMs: 0,
      segments: [],
      options,
      firstSequenceId: this.options.logs.lastSequenceId() + 1,
      lastSequenceId: 0,
    };
    this.options.logs.write({
      type: LOG_TYPE.INFO,
      message: `开始屏幕录制: ${options.fps}fps，画质 ${options.quality}，缩放 ${options.scale}，最长保留 ${formatDuration(options.maxDurationMs)}`,
    });
    return { ok: true, manifest: this.view(this.active) };
  }

  /** Stops the recording; stopping one that has already stopped answers its manifest again. */
  stop(recordId: string): RecorderResult {
    if (this.active && this.active.recordId === recordId) {
      const stoppedAt = this.now();
      const manifest: RecordingManifest = {
        ...this.active,
        status: 'stopped',
        durationMs: stoppedAt - this.active.startWallClockMs,
        lastSequenceId: this.options.logs.lastSequenceId(),
        stoppedAtMs: stoppedAt,
      };
      this.active = undefined;
      this.finished.unshift(manifest);
      this.options.logs.write({
        type: LOG_TYPE.INFO,
        message: `屏幕录制已停止: ${manifest.recordId}，时长 ${formatDuration(manifest.durationMs)}`,
      });
      return { ok: true, manifest: { ...manifest } };
    }
    const done = this.finished.find((manifest) => manifest.recordId === recordId);
    if (done) return { ok: true, manifest: { ...done } };
    return { ok: false, status: 404, error: `录制不存在: ${recordId}` };
  }

  private view(manifest: RecordingManifest): RecordingManifest {
    if (manifest.status !== 'recording') return { ...manifest };
    return { ...manifest, durationMs: Math.max(0, this.now() - manifest.startWallClockMs) };
  }
}
