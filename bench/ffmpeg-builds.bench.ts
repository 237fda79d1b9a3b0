// The ffmpeg builds the simulator can run, side by side: the system's (when there is one) and the one the
// npm package ships. Each encodes the same 10 s of the simulated screen (720 × 1280 JPEG frames at 30 fps)
// as a recording segment, and 10 s of the monitor camera as an "avc" and an "hevc" clip; the figures are
// the wall time ffmpeg took (it runs as fast as it can take the frames) and the file size.
import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { ffmpegArgs } from '../simulator/monitor/recorder';
import { drawCameraScene } from '../simulator/monitor/scene';
import { DEFAULT_MONITOR_SETTINGS } from '../simulator/monitor/service';
import { segmentOutputArgs } from '../simulator/recordings/segment-writer';
import { drawScreen } from '../simulator/screen/draw';
import { createPhone } from '../simulator/screen/phone';
import { findFfmpeg } from '../simulator/media/ffmpeg';
import { createJpegPipeEncoder } from '../simulator/media/jpeg-pipe-encoder';

const FPS = 30;
const SECONDS = 10;

function screenFrames(): Buffer[] {
  const canvas = createCanvas(720, 1280);
  const phone = createPhone();
  const start = Date.now();
  return Array.from({ length: FPS * SECONDS }, (_, i) => {
    drawScreen(canvas.getContext('2d'), phone, start + (i * 1000) / FPS);
    return canvas.encodeSync('jpeg', 80);
  });
}

function cameraFrames(): Buffer[] {
  const canvas = createCanvas(1280, 720);
  const g = canvas.getContext('2d');
  g.setTransform(1280 / 640, 0, 0, 720 / 480, 0, 0);
  const start = Date.now();
  return Array.from({ length: FPS * SECONDS }, (_, i) => {
    drawCameraScene(g, 'back', start + (i * 1000) / FPS);
    return canvas.encodeSync('jpeg', 80);
  });
}

const camera = (codec: 'avc' | 'hevc') => ({
  camera: { ...DEFAULT_MONITOR_SETTINGS.camera, width: 1280, height: 720, fps: FPS },
  recording: { ...DEFAULT_MONITOR_SETTINGS.recording, codec },
});

const dir = await mkdtemp(join(tmpdir(), 'zu-bench-ffmpeg-'));
const screen = screenFrames();
const room = cameraFrames();
const jobs = [
  ['recording segment', screen, (out: string) => segmentOutputArgs(FPS, 80, out)],
  ['"avc" clip', room, (out: string) => ffmpegArgs(camera('avc'), out)],
  ['"hevc" clip', room, (out: string) => ffmpegArgs(camera('hevc'), out)],
] as const;
const builds = [
  ['system', findFfmpeg({ PATH: process.env.PATH })],
  ['package', findFfmpeg({ PATH: '' })],
] as const;

console.log(
  `load average ${loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')}; ${SECONDS} s at ${FPS} fps`,
);
try {
  for (const [name, found] of builds) {
    if (!found || (name === 'system' && found.source !== 'system')) {
      console.log(`  ${name}: none`);
      continue;
    }
    for (const [what, frames, args] of jobs) {
      const output = join(dir, `${name}-${what.length}.mp4`);
      const started = performance.now();
      const encoder = createJpegPipeEncoder({
        output,
        outputArgs: args(output),
        fps: FPS,
        ffmpeg: found.path,
      });
      for (const jpeg of frames) await encoder.write(jpeg);
      const bytes = await encoder.finish();
      const wall = performance.now() - started;
      console.log(
        `  ${name.padEnd(8)} ${what.padEnd(18)} ${(wall / 1000).toFixed(2)} s for ${SECONDS} s of video` +
          `  ${(bytes / 1024).toFixed(0)} KiB  (${found.path})`,
      );
    }
  }
} finally {
  await rm(dir, { recursive: true, force: true });
}
