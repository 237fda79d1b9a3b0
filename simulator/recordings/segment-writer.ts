// One video segment of a screen recording: JPEG frames of the simulated screen, encoded by the shared
// JPEG-pipe encoder as H.264 in an MP4 file that Chromium plays. The file takes its name only once it is
// finished and on disk (the manifest's own durable write flushes the folder after).
import type { ChildProcess } from 'node:child_process';
import { createJpegPipeEncoder } from '../media/jpeg-pipe-encoder';

export const PART_SUFFIX = '.part';

export interface SegmentWriterOptions {
  path: string;
  fps: number;
  /** Picture quality 20..100, mapped to the encoder's constant rate factor. */
  quality: number;
  /** Children still running; the recorder kills them when the app closes. */
  children: Set<ChildProcess>;
  /** The ffmpeg to run (the one `findFfmpeg` finds by default). */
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

export function segmentOutputArgs(fps: number, quality: number, output: string): string[] {
  return [
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-crf', String(crfOf(quality))],
    // yuv420p needs even sides; baseline-compatible settings play everywhere.
    ...['-vf', 'scale=trunc(iw/2)*2:trunc(ih/2)*2', '-pix_fmt', 'yuv420p', '-r', String(fps)],
    ...['-movflags', '+faststart', '-f', 'mp4', output],
  ];
}

export function createSegmentWriter(options: SegmentWriterOptions): SegmentWriter {
  const temp = options.path + PART_SUFFIX;
  const encoder = createJpegPipeEncoder({
    output: temp,
    outputArgs: segmentOutputArgs(options.fps, options.quality, temp),
    fps: options.fps,
    ffmpeg: options.ffmpeg,
    children: options.children,
  });
  return {
    started: encoder.started,
    write: (jpeg) => encoder.write(jpeg),
    finish: async () => {
      await encoder.finishAs(options.path);
    },
    abort: () => encoder.abort(),
  };
}
