// One video segment: JPEG frames of the simulated screen piped into ffmpeg, which encodes them as
// H.264 in an MP4 file that Chromium plays. The file is written under a temporary name, flushed to disk
// and renamed when ffmpeg has finished it, so a segment cut off by a crash never looks finished and one
// the manifest lists has its bytes on disk (the manifest's own durable write flushes the folder after).
import { spawn, type ChildProcess } from 'node:child_process';
import { open, rename, rm } from 'node:fs/promises';

export const FFMPEG = process.env.FFMPEG_PATH || 'ffmpeg';
export const PART_SUFFIX = '.part';

export interface SegmentWriterOptions {
  path: string;
  fps: number;
  /** Picture quality 20..100, mapped to the encoder's constant rate factor. */
  quality: number;
  /** Children still running; the recorder kills them when the app closes. */
  children: Set<ChildProcess>;
  /** The ffmpeg to run (FFMPEG_PATH or ffmpeg on the PATH by default). */
  ffmpeg?: string;
}

export interface SegmentWriter {
  /** Resolves once ffmpeg runs; rejects when it cannot be started. */
  readonly started: Promise<void>;
  /** Writes one frame; resolves once ffmpeg has taken it (waits for drain when its pipe is full). */
  write(jpeg: Buffer): Promise<void>;
  /** Ends the input and waits for the finished file. */
  finish(): Promise<void>;
  /** Kills ffmpeg and removes the unfinished file. */
  abort(): Promise<void>;
}

/** quality 100 → crf 18 (near lossless to the eye), 20 → crf 40. */
export function crfOf(quality: number): number {
  const q = Math.min(100, Math.max(20, quality));
  return Math.round(40 - ((q - 20) * 22) / 80);
}

export function ffmpegArguments(fps: number, quality: number, output: string): string[] {
  return [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...['-f', 'image2pipe', '-c:v', 'mjpeg', '-framerate', String(fps), '-i', 'pipe:0'],
    ...['-an', '-c:v', 'libx264', '-preset', 'ultrafast', '-crf', String(crfOf(quality))],
    // yuv420p needs even sides; baseline-compatible settings play everywhere.
    ...['-vf', 'scale=trunc(iw/2)*2:trunc(ih/2)*2', '-pix_fmt', 'yuv420p', '-r', String(fps)],
    ...['-movflags', '+faststart', '-f', 'mp4', output],
  ];
}

/** Puts a file's bytes on disk (its name is the folder's business). */
export async function flushFile(path: string): Promise<void> {
  const handle = await open(path, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

export function createSegmentWriter(options: SegmentWriterOptions): SegmentWriter {
  const temp = options.path + PART_SUFFIX;
  const child = spawn(options.ffmpeg ?? FFMPEG, ffmpegArguments(options.fps, options.quality, temp), {
    stdio: ['pipe', 'ignore', 'pipe'],
  });
  options.children.add(child);
  let stderr = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    if (stderr.length < 4000) stderr += chunk;
  });
  let failure: Error | undefined;
  const exited = new Promise<number | null>((resolve) => {
    child.once('error', (error) => {
      failure = new Error(`无法启动 ffmpeg: ${error.message}`);
      resolve(null);
    });
    child.once('close', (code) => resolve(code));
  }).finally(() => options.children.delete(child));
  // A broken pipe (ffmpeg gone) is reported by the exit, not as an unhandled error.
  child.stdin?.on('error', () => undefined);
  const started = new Promise<void>((resolve, reject) => {
    child.once('spawn', () => resolve());
    child.once('error', (error) => reject(new Error(`无法启动 ffmpeg: ${error.message}`)));
  });
  started.catch(() => undefined);

  return {
    started,
    async write(jpeg) {
      if (failure) throw failure;
      const stdin = child.stdin;
      if (!stdin || stdin.destroyed || !stdin.writable) throw failure ?? new Error('ffmpeg 已退出');
      if (stdin.write(jpeg)) return;
      await new Promise<void>((resolve) => {
        const done = () => {
          stdin.off('drain', done);
          child.off('close', done);
          resolve();
        };
        stdin.once('drain', done);
        child.once('close', done);
      });
    },
    async finish() {
      child.stdin?.end();
      const code = await exited;
      if (failure) throw failure;
      if (code !== 0) {
        await rm(temp, { force: true });
        throw new Error(`ffmpeg 编码失败 (退出码 ${code}): ${stderr.trim().slice(0, 300)}`);
      }
      await flushFile(temp);
      await rename(temp, options.path);
    },
    async abort() {
      child.kill('SIGKILL');
      await exited;
      await rm(temp, { force: true });
    },
  };
}
