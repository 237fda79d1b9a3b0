// For tests: a short H.264 MP4 clip at 10 fps made by ffmpeg, as the recorder's segments are.
import { ffmpegCommand } from '../media/ffmpeg';
import { runFfmpegSync } from '../media/ffmpeg-process';

/** Writes a clip of `seconds` to `path`, its movie header first (faststart) or last. */
export function makeClip(path: string, seconds: number, faststart = true): string {
  const made = runFfmpegSync(
    ffmpegCommand(),
    [
      ...['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=64x64:rate=10'],
      ...['-t', String(seconds), '-c:v', 'libx264', '-pix_fmt', 'yuv420p'],
      ...(faststart ? ['-movflags', '+faststart'] : []),
      ...['-f', 'mp4', path],
    ],
    60_000,
  );
  if (made.status !== 0)
    throw new Error(`ffmpeg could not make ${path}: ${made.error?.message ?? made.stderr}`);
  return path;
}
