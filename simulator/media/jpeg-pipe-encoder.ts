// The one ffmpeg encoder of the simulator: JPEG frames go into ffmpeg's input one after another
// (image2pipe), ffmpeg writes a video file under a temporary name. Screen recording segments and the
// monitor's clips both go through it, so both flush the finished file before it gets its real name and a
// file cut off by a crash never looks finished.
//
//   frames ──write/offer──▶ stdin │ ffmpeg │──▶ output (temporary name) ──finish: exit 0, fsync──▶ rename
import type { ChildProcess } from 'node:child_process';
import { rename, rm, stat } from 'node:fs/promises';
import { syncToDisk } from '../disk/atomic';
import { ffmpegCommand } from './ffmpeg';
import { spawnFfmpeg } from './ffmpeg-process';

/** How much of ffmpeg's error output is kept for the failure's text. */
const STDERR_TAIL = 2000;

export interface JpegPipeEncoderOptions {
  /** The file ffmpeg writes (a temporary name; `finishAs` moves it into place). */
  output: string;
  /** ffmpeg's arguments after the JPEG pipe input, ending with the output file. */
  outputArgs: string[];
  fps: number;
  /** The ffmpeg to run; the one `findFfmpeg` finds by default. */
  ffmpeg?: string;
  /** Children still running, for an owner that kills them when the app closes. */
  children?: Set<ChildProcess>;
  /** ffmpeg ended before `finish` or `abort` asked it to (crashed or refused its input). */
  onUnexpectedExit?(reason: string): void;
}

export interface JpegPipeEncoder {
  /** Resolves once ffmpeg runs; rejects with a Chinese reason when it cannot be started. */
  readonly started: Promise<void>;
  /** Writes one frame and resolves once ffmpeg has taken it (waits while its pipe is full). */
  write(jpeg: Buffer): Promise<void>;
  /** Writes one frame unless the pipe is still full from the last one; false when the frame was skipped. */
  offer(jpeg: Buffer): boolean;
  /** Ends the input, waits for ffmpeg and flushes the file to disk; answers its size. */
  finish(): Promise<number>;
  /** `finish`, then the file gets its real name. */
  finishAs(path: string): Promise<number>;
  /** Kills ffmpeg and removes the unfinished file. */
  abort(): Promise<void>;
  /** The last lines ffmpeg wrote to its error output. */
  readonly stderr: string;
}

export function jpegPipeInputArgs(fps: number): string[] {
  return [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...['-f', 'image2pipe', '-c:v', 'mjpeg', '-framerate', String(fps), '-i', 'pipe:0', '-an'],
  ];
}

const lastLine = (text: string) => text.trim().split('\n').pop() ?? '';

export function createJpegPipeEncoder(options: JpegPipeEncoderOptions): JpegPipeEncoder {
  const child = spawnFfmpeg(
    options.ffmpeg ?? ffmpegCommand(),
    [...jpegPipeInputArgs(options.fps), ...options.outputArgs],
    ['pipe', 'ignore', 'pipe'],
  );
  options.children?.add(child);
  let stderr = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    stderr = (stderr + chunk).slice(-STDERR_TAIL);
  });
  let failure: Error | undefined;
  let asked = false;
  let congested = false;
  const exited = new Promise<number | null>((resolve) => {
    child.once('error', (error) => {
      failure = new Error(`无法启动 ffmpeg: ${error.message}`);
      resolve(null);
    });
    child.once('close', (code) => resolve(code));
  }).finally(() => options.children?.delete(child));
  void exited.then((code) => {
    if (asked) return;
    options.onUnexpectedExit?.(failure?.message ?? `ffmpeg 意外退出（${code}）${lastLine(stderr)}`);
  });
  // A broken pipe (ffmpeg gone) is reported by the exit, not as an unhandled error.
  child.stdin?.on('error', () => undefined);
  child.stdin?.on('drain', () => (congested = false));
  const started = new Promise<void>((resolve, reject) => {
    child.once('spawn', () => resolve());
    child.once('error', (error) => reject(new Error(`无法启动 ffmpeg: ${error.message}`)));
  });
  started.catch(() => undefined);

  const input = () => {
    const stdin = child.stdin;
    if (failure) throw failure;
    if (!stdin || stdin.destroyed || !stdin.writable) throw new Error('ffmpeg 已退出');
    return stdin;
  };

  const encoder: JpegPipeEncoder = {
    started,
    get stderr() {
      return stderr;
    },
    async write(jpeg) {
      const stdin = input();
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
    offer(jpeg) {
      const stdin = child.stdin;
      if (congested || failure || !stdin?.writable) return false;
      if (!stdin.write(jpeg)) congested = true;
      return true;
    },
    async finish() {
      asked = true;
      child.stdin?.end();
      const code = await exited;
      if (failure) throw failure;
      if (code !== 0) {
        await rm(options.output, { force: true });
        throw new Error(`ffmpeg 编码失败 (退出码 ${code}): ${stderr.trim().slice(-300)}`);
      }
      await syncToDisk(options.output);
      return (await stat(options.output)).size;
    },
    async finishAs(path) {
      const size = await encoder.finish();
      await rename(options.output, path);
      return size;
    },
    async abort() {
      asked = true;
      child.kill('SIGKILL');
      await exited;
      await rm(options.output, { force: true });
    },
  };
  return encoder;
}
