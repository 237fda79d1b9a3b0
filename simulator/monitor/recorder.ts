// The phone's loop recorder: while switched on it feeds the camera scene to ffmpeg as JPEG frames and
// writes MP4 segments (H.264 for "avc", H.265 for "hevc"), each `segmentMinutes` long. A segment is
// finished by closing ffmpeg's input, so stopping, a settings change and the app's close all end with a
// playable file. A "minute" lasts 60 s divided by the speed factor, so tests can record whole segments.
import { rm } from 'node:fs/promises';
import {
  autoBitrate,
  type MonitorCameraConfig,
  type MonitorRecordingSettings,
} from '../../src/device/monitor';
import { messageOf } from '../../src/device/request/failure';
import { isDiskFull } from '../disk/full';
import { DomainError } from '../http/reply';
import { ffmpegCommand, ffmpegProblem, VIDEO_ENCODERS } from '../media/ffmpeg';
import { createJpegPipeEncoder, type JpegPipeEncoder } from '../media/jpeg-pipe-encoder';
import type { ClipStore } from './clips';
import type { CameraScene } from './scene';

export interface RecorderSettings {
  camera: MonitorCameraConfig;
  recording: MonitorRecordingSettings;
}

export interface RecorderDeps {
  clips: ClipStore;
  scene: CameraScene;
  settings(): RecorderSettings;
  /** How many times faster than real time a "minute" passes (1 on a real phone). */
  speed(): number;
  /** The ffmpeg to run; the one `findFfmpeg` finds (FFMPEG_PATH first) by default. */
  ffmpegPath?: string;
  clock?: () => number;
}

export interface RecorderState {
  requested: boolean;
  active: boolean;
  error?: string;
  segments: number;
}

interface Segment {
  id: string;
  partialPath: string;
  startedAt: number;
  settings: RecorderSettings;
  encoder: JpegPipeEncoder;
  frames: number;
  feed?: ReturnType<typeof setInterval>;
  cut?: ReturnType<typeof setTimeout>;
}

const CLOSE_GRACE_MS = 3000;

export function ffmpegArgs(settings: RecorderSettings, output: string): string[] {
  const { camera, recording } = settings;
  const bits =
    recording.bitrateKbps > 0
      ? recording.bitrateKbps * 1000
      : autoBitrate(camera.width, camera.height, camera.fps, recording.codec);
  const codec =
    recording.codec === 'hevc'
      ? ['-c:v', 'libx265', '-preset', 'ultrafast', '-tag:v', 'hvc1', '-x265-params', 'log-level=error']
      : ['-c:v', 'libx264', '-preset', 'veryfast', '-profile:v', 'main'];
  return [
    ...codec,
    '-pix_fmt',
    'yuv420p',
    '-b:v',
    String(Math.round(bits)),
    // A key frame every second, so that the player seeks to any second.
    '-g',
    String(camera.fps),
    '-movflags',
    '+faststart',
    '-f',
    'mp4',
    '-y',
    output,
  ];
}

export class LoopRecorder {
  private requested = false;
  private error: string | undefined;
  private segment: Segment | undefined;
  private finishing = new Set<Promise<void>>();
  private segments = 0;
  private closed = false;
  private readonly clock: () => number;
  private readonly running = new Set<Segment>();

  constructor(private readonly deps: RecorderDeps) {
    this.clock = deps.clock ?? Date.now;
  }

  state(): RecorderState {
    return {
      requested: this.requested,
      active: this.segment !== undefined || this.finishing.size > 0,
      ...(this.error ? { error: this.error } : {}),
      segments: this.segments,
    };
  }

  /**
   * Switches recording on or off at the phone; switching off saves the segment in progress. Switching on
   * without an ffmpeg that can encode the chosen codec is refused at once (409, with the recorder's state).
   */
  setRequested(on: boolean): void {
    if (this.closed) return;
    this.requested = on;
    if (!on) {
      this.finishCurrent();
      return;
    }
    this.error = undefined;
    if (!this.segment) this.startSegment();
    if (!this.error) return;
    // Refused: the phone does not claim to record what it cannot write.
    this.requested = false;
    throw new DomainError(this.error, 409, { recorder: this.state() });
  }

  /** New settings: the running segment is closed and the next one uses them. */
  restart(): void {
    if (!this.segment) return;
    this.finishCurrent();
    if (this.requested && !this.closed) this.startSegment();
  }

  /** Resolves once every segment in progress has been written out. */
  settled(): Promise<void> {
    return Promise.all([...this.finishing]).then(() => undefined);
  }

  /** The app closes: finish the segment, and kill ffmpeg if it does not end within a few seconds. */
  async close(): Promise<void> {
    this.closed = true;
    this.requested = false;
    this.finishCurrent();
    const timer = setTimeout(() => {
      for (const segment of this.running) void segment.encoder.abort();
    }, CLOSE_GRACE_MS);
    await this.settled();
    clearTimeout(timer);
  }

  private startSegment(): void {
    const settings = this.deps.settings();
    const ffmpeg = this.deps.ffmpegPath ?? ffmpegCommand();
    const problem = ffmpegProblem(VIDEO_ENCODERS[settings.recording.codec] ?? VIDEO_ENCODERS.avc, ffmpeg);
    if (problem) {
      this.fail(`${problem}，无法录像`);
      return;
    }
    const startedAt = this.clock();
    const { id, partialPath } = this.deps.clips.newClip(startedAt);
    const segment: Segment = {
      id,
      partialPath,
      startedAt,
      settings,
      frames: 0,
      encoder: createJpegPipeEncoder({
        output: partialPath,
        outputArgs: ffmpegArgs(settings, partialPath),
        fps: settings.camera.fps,
        ffmpeg,
        // ffmpeg ended by itself (crashed): the recorder stops with its reason.
        onUnexpectedExit: (reason) => {
          if (this.segment !== segment) return;
          this.segment = undefined;
          this.running.delete(segment);
          this.stopTimers(segment);
          this.fail(`录像编码器出错: ${reason}`);
          void rm(partialPath, { force: true });
        },
      }),
    };
    this.running.add(segment);
    this.segment = segment;
    const feed = () => void this.feed(segment);
    feed();
    segment.feed = setInterval(feed, 1000 / settings.camera.fps);
    const minutes = settings.recording.segmentMinutes;
    segment.cut = setTimeout(() => this.restart(), (minutes * 60_000) / Math.max(1, this.deps.speed()));
  }

  private async feed(segment: Segment): Promise<void> {
    if (this.segment !== segment) return;
    let bytes: Buffer;
    try {
      bytes = (await this.deps.scene.frame(segment.settings.camera)).bytes;
    } catch {
      return;
    }
    // While ffmpeg has not taken the last frame, frames are skipped rather than queued.
    if (this.segment === segment && segment.encoder.offer(bytes)) segment.frames += 1;
  }

  private stopTimers(segment: Segment): void {
    clearInterval(segment.feed);
    clearTimeout(segment.cut);
  }

  private finishCurrent(): void {
    const segment = this.segment;
    if (!segment) return;
    this.segment = undefined;
    this.stopTimers(segment);
    const done = this.store(segment).finally(() => {
      this.finishing.delete(done);
      this.running.delete(segment);
    });
    this.finishing.add(done);
  }

  private async store(segment: Segment): Promise<void> {
    if (segment.frames === 0) {
      await segment.encoder.abort();
      return;
    }
    let bytes: number;
    try {
      bytes = await segment.encoder.finish();
    } catch (error) {
      await rm(segment.partialPath, { force: true });
      if (!this.closed) this.fail(`录像分段保存失败: ${savingFailure(error)}`);
      return;
    }
    const { camera, recording } = segment.settings;
    try {
      await this.deps.clips.add(
        {
          id: segment.id,
          startedAt: segment.startedAt,
          durationMs: Math.round((segment.frames * 1000) / camera.fps),
          bytes,
          lens: camera.lens,
          width: camera.width,
          height: camera.height,
          codec: recording.codec,
        },
        segment.partialPath,
      );
    } catch (error) {
      await rm(segment.partialPath, { force: true });
      if (!this.closed) this.fail(`录像分段保存失败: ${savingFailure(error)}`);
      return;
    }
    this.segments += 1;
    // A clip stored again means the trouble that stopped the last one is over.
    this.error = undefined;
    // Old clips are aged out again at the next clip or by the sweep each minute when this fails.
    await this.deps.clips.enforce(this.deps.settings().recording, this.clock()).catch(() => undefined);
  }

  private fail(text: string): void {
    this.error = text;
  }
}

function savingFailure(error: unknown): string {
  return isDiskFull(error) ? '磁盘空间不足' : messageOf(error);
}
