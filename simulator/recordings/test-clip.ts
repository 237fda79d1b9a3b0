// For tests: a short H.264 MP4 clip at 10 fps made by ffmpeg, as the recorder's segments are.
import { execFileSync } from 'node:child_process';
import { ffmpegCommand } from '../media/ffmpeg';

/** Writes a clip of `seconds` to `path`, its movie header first (faststart) or last. */
export function makeClip(path: string, seconds: number, faststart = true): string {
  execFileSync(ffmpegCommand(), [
    ...['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=64x64:rate=10'],
    ...['-t', String(seconds), '-c:v', 'libx264', '-pix_fmt', 'yuv420p'],
    ...(faststart ? ['-movflags', '+faststart'] : []),
    ...['-f', 'mp4', path],
  ]);
  return path;
}
