// The phone's loop recorder: while switched on it feeds the camera scene to ffmpeg as JPEG frames and
// writes MP4 segments (H.264 for "avc", H.265 for "hevc"), each `segmentMinutes` long. A segment is
// finished by closing ffmpeg's input, so stopping, a settings change and the app's close all end with a
// playable file. A "minute" lasts 60 s divided by the speed factor, so tests can record whole segments.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { stat, rm } from 'node:fs/promises';
import {
  autoBitrate,
  type MonitorCameraConfig,
  type MonitorRecordingSettings,
} from '../../src/device/monitor';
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
  child: ChildProcessWithoutNullStreams;
  frames: number;
  /** ffmpeg has not taken the last frame yet: frames are skipped until it drains. */
  congested: boolean;
  feed?: ReturnType<typeof setInterval>;
  cut?: ReturnType<typeof setTimeout>;
  exited: Promise<number | null>;
  stderr: string;
}

const FFMPEG = '/usr/bin/ffmpeg';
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
    '-hide_banner',
    '-loglevel',
    'error',
    '-f',
    'image2pipe',
    '-c:v',
    'mjpeg',
    '-framerate',
    String(camera.fps),
    '-i',
    'pipe:0',
    '-an',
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

  /** Switches recording on or off at the phone; switching off saves the segment in progress. */
  setRequested(on: boolean): void {
    if (this.closed) return;
    this.requested = on;
    if (on) {
      this.error = undefined;
      if (!this.segment) this.startSegment();
    } else this.finishCurrent();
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
    const running = this.segment;
    this.finishCurrent();
    const timer = setTimeout(() => {
      running?.child.kill('SIGKILL');
      for (const child of this.children) child.kill('SIGKILL');
    }, CLOSE_GRACE_MS);
    await this.settled();
    clearTimeout(timer);
  }

  private readonly children = new Set<ChildProcessWithoutNullStreams>();

  private startSegment(): void {
    const settings = this.deps.settings();
    const startedAt = this.clock();
    const { id, partialPath } = this.deps.clips.newClip(startedAt);
    let child: ChildProcessWithoutNullStreams;
    try {
      child = spawn(this.deps.ffmpegPath ?? FFMPEG, ffmpegArgs(settings, partialPath), { stdio: 'pipe' });
    } catch (error) {
      this.fail(`无法启动录像编码器: ${(error as Error).message}`);
      return;
    }
    this.children.add(child);
    const exited = new Promise<number | null>((resolve) => {
      child.once('error', (error) => {
        this.fail(
          (error as NodeJS.ErrnoException).code === 'ENOENT'
            ? '未找到 ffmpeg，无法录像'
            : `录像编码器出错: ${error.message}`,
        );
        resolve(null);
      });
      child.once('close', (code) => resolve(code));
    });
    const segment: Segment = {
      id,
      partialPath,
      startedAt,
      settings,
      child,
      frames: 0,
      congested: false,
      exited,
      stderr: '',
    };
    child.stderr.on('data', (chunk: Buffer) => {
      segment.stderr = (segment.stderr + chunk.toString('utf8')).slice(-2000);
    });
    child.stdin.on('error', () => undefined);
    child.stdin.on('drain', () => (segment.congested = false));
    this.segment = segment;
    const period = 1000 / settings.camera.fps;
    const feed = () => void this.feed(segment);
    feed();
    segment.feed = setInterval(feed, period);
    const minutes = settings.recording.segmentMinutes;
    segment.cut = setTimeout(() => this.restart(), (minutes * 60_000) / Math.max(1, this.deps.speed()));
    void exited.then((code) => {
      this.children.delete(child);
      // ffmpeg ended by itself (crashed): the recorder stops with its reason.
      if (this.segment === segment) {
        this.segment = undefined;
        this.stopTimers(segment);
        // A spawn failure has said why already.
        if (code !== null)
          this.fail(`录像编码器意外退出（${code}）${segment.stderr.trim().split('\n').pop() ?? ''}`);
        void rm(partialPath, { force: true });
      }
    });
  }

  private async feed(segment: Segment): Promise<void> {
    if (this.segment !== segment || segment.congested) return;
    let bytes: Buffer;
    try {
      bytes = (await this.deps.scene.frame(segment.settings.camera)).bytes;
    } catch {
      return;
    }
    if (this.segment !== segment || !segment.child.stdin.writable) return;
    segment.frames += 1;
    if (!segment.child.stdin.write(bytes)) segment.congested = true;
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
    segment.child.stdin.end();
    const done = this.store(segment).finally(() => this.finishing.delete(done));
    this.finishing.add(done);
  }

  private async store(segment: Segment): Promise<void> {
    const code = await segment.exited;
    const size =
      code === 0
        ? await stat(segment.partialPath).then(
            (s) => s.size,
            () => 0,
          )
        : 0;
    if (code !== 0 || size === 0 || segment.frames === 0) {
      await rm(segment.partialPath, { force: true });
      if (code !== 0 && code !== null && !this.closed)
        this.fail(`录像分段保存失败: ${segment.stderr.trim().split('\n').pop() ?? code}`);
      return;
    }
    const { camera, recording } = segment.settings;
    await this.deps.clips.add(
      {
        id: segment.id,
        startedAt: segment.startedAt,
        durationMs: Math.round((segment.frames * 1000) / camera.fps),
        bytes: size,
        lens: camera.lens,
        width: camera.width,
        height: camera.height,
        codec: recording.codec,
      },
      segment.partialPath,
    );
    this.segments += 1;
    await this.deps.clips.enforce(this.deps.settings().recording, this.clock());
  }

  private fail(text: string): void {
    this.error = text;
  }
}
