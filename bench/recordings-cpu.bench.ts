// What recording costs the simulated phone: CPU share of one core while it records its screen at
// 10 fps (scale 0.5, quality 80, 10 s segments) for 30 s, split into the simulator's own process
// (painting and JPEG-encoding frames, piping them) and its ffmpeg children (H.264), against idle. The
// scene changes every 200 ms (its animation step): frames of an unchanged scene reuse the encoded one.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSimulator } from '../simulator/app';

const SECONDS = Number(process.env.RECORD_SECONDS ?? 30);
const TICKS_PER_SECOND = 100; // Linux's USER_HZ

/** CPU seconds of this process and of its children that have ended (ffmpeg per finished segment). */
function cpu(): { self: number; children: number } {
  const stat = readFileSync('/proc/self/stat', 'utf8');
  const fields = stat
    .slice(stat.lastIndexOf(')') + 2)
    .split(' ')
    .map(Number);
  // After the command name: utime is field 14 of the whole line, i.e. index 11 here.
  const [utime, stime, cutime, cstime] = fields.slice(11, 15);
  return { self: (utime + stime) / TICKS_PER_SECOND, children: (cutime + cstime) / TICKS_PER_SECOND };
}

async function measure(during: () => Promise<void>) {
  const before = cpu();
  const started = performance.now();
  await during();
  const elapsed = (performance.now() - started) / 1000;
  const after = cpu();
  return {
    self: (after.self - before.self) / elapsed,
    children: (after.children - before.children) / elapsed,
    elapsed,
  };
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zu-bench-rec-cpu-'));
  const sim = await createSimulator({ dataDir, distDir: join(dataDir, 'none') });
  const call = async (url: string, payload?: unknown) =>
    (
      await sim.app.inject({
        method: 'POST',
        url,
        payload: payload as object,
        headers: { 'content-type': 'application/json' },
      })
    ).json();
  const pct = (share: number) => `${(share * 100).toFixed(1)} %`;
  try {
    console.log(
      `screen recording cost: ${SECONDS} s at 10 fps, scale 0.5, quality 80; load average ${loadavg()[0].toFixed(1)}`,
    );
    const idle = await measure(() => new Promise((resolve) => setTimeout(resolve, 10_000)));
    let recordId = '';
    const encodedBefore = sim.ctx.screen.frames.encodeCount;
    const recording = await measure(async () => {
      recordId = (await call('/api/recordings/start', { fps: 10, scale: 0.5, quality: 80 })).recordId;
      await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
      await call(`/api/recordings/${recordId}/stop`);
    });
    const manifest = sim.ctx.recorder.manifest(recordId)!;
    const encoded = sim.ctx.screen.frames.encodeCount - encodedBefore;
    console.log(`  idle                  simulator ${pct(idle.self)} of one core`);
    console.log(
      `  recording             simulator ${pct(recording.self)}, ffmpeg ${pct(recording.children)}, together ${pct(recording.self + recording.children)} of one core`,
    );
    console.log(
      `  recorded              ${manifest.segments.length} segments, ${(manifest.durationMs / 1000).toFixed(1)} s of video in ${recording.elapsed.toFixed(1)} s, ${encoded} frames painted and encoded`,
    );
  } finally {
    await sim.app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
