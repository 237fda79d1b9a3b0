// The simulator's encoded-frame cache under many screen viewers, beside a bare node:http server that sends
// one ready JPEG to the same viewers. Both run as processes of their own; their CPU is read from /proc.
// Goals: the cost grows with the distinct settings watched (13 settings cost at most 1.25 × 13/12 of 12:
// no cliff past a fixed count), a viewer of a setting already watched costs at most 0.2 % of a core, and
// an unrelated request keeps a 99th percentile of at most 20 ms with 32 viewers on 32 settings.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { get, type ClientRequest } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnSimulator } from '../simulator/cli-process';

const FPS = 60;
const WARM_MS = 1500;
const MEASURE_MS = 5000;
const TICKS = 100; // clock ticks of /proc/PID/stat per second on Linux

/**
 * Cutting after ") " skips the PID and the command name, which may hold spaces. The state letter
 * is then field 0, and utime and stime are 11 and 12: 250 + 50 ticks give 3 s.
 */
function cpuSeconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / TICKS;
}

/**
 * Opens one endless stream per list entry, so repeated qualities still get a connection each. The
 * byte count is a running total over all viewers; measure() takes differences of it.
 */
function openViewers(base: string, qualities: number[]): { stop(): void; bytes(): number } {
  let bytes = 0;
  // Reading each chunk keeps the streams flowing, as an unread response would stall its sender.
  // The empty error listener matters because an 'error' event without one throws, for instance
  // when stop() destroys a request still waiting for its answer.
  const requests: ClientRequest[] = qualities.map((quality) =>
    get(`${base}/api/screen-share/stream?fps=${FPS}&quality=${quality}`, (response) =>
      response.on('data', (chunk: Buffer) => (bytes += chunk.length)),
    ).on('error', () => undefined),
  );
  return { stop: () => requests.forEach((r) => r.destroy()), bytes: () => bytes };
}

/**
 * Requests go one after another, each timed until its body is read. The result is in ascending
 * order, as p99() needs.
 */
async function latencies(base: string, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    await fetch(`${base}/api/metadata/version`).then((r) => r.arrayBuffer());
    times.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // Without the comparator, sort() would compare as text and put 100 before 20.
  return times.sort((a, b) => a - b);
}

/**
 * With 200 sorted times the index is 198, the second largest. An empty list gives undefined.
 */
const p99 = (sorted: number[]) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];

interface Run {
  corePercent: number;
  p99Ms?: number;
  mbPerSecond: number;
}

/**
 * Warm-up comes before the first CPU and byte readings, so connecting and first encodes stay out
 * of the figures. The viewers are stopped only after the second readings.
 */
async function measure(pid: number, base: string, qualities: number[], probe = false): Promise<Run> {
  const viewers = openViewers(base, qualities);
  await new Promise((resolve) => setTimeout(resolve, WARM_MS));
  const cpu0 = cpuSeconds(pid);
  const bytes0 = viewers.bytes();
  const started = performance.now();
  // 200 requests with 20 ms pauses last at least 4 s beside the measuring wait. Slow answers can
  // stretch the run past 5 s, which is why rates divide by the time that really passed.
  const probing = probe ? latencies(base, Math.floor(MEASURE_MS / 25)) : undefined;
  await new Promise((resolve) => setTimeout(resolve, MEASURE_MS));
  const times = await probing;
  const seconds = (performance.now() - started) / 1000;
  const run: Run = {
    corePercent: ((cpuSeconds(pid) - cpu0) / seconds) * 100,
    mbPerSecond: (viewers.bytes() - bytes0) / seconds / 1e6,
    ...(times ? { p99Ms: p99(times) } : {}),
  };
  viewers.stop();
  // Gives the server time to let go of the closed connections before the next run reads its CPU.
  await new Promise((resolve) => setTimeout(resolve, 500));
  return run;
}

/**
 * One JPEG quality per viewer: distinct(32) gives 40 to 71.
 */
const distinct = (n: number) => Array.from({ length: n }, (_, i) => 40 + i);
const same = (n: number) => Array.from({ length: n }, () => 50);

const dataDir = await mkdtemp(join(tmpdir(), 'zu-bench-cache-'));
const sim = await spawnSimulator(dataDir);
const bare = spawn(
  process.execPath,
  ['--import', 'tsx', fileURLToPath(new URL('./bare-jpeg-server.ts', import.meta.url))],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
const bareUrl = await new Promise<string>((resolve) => {
  let out = '';
  bare.stdout!.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    const match = /device service: (\S+)/.exec(out);
    if (match) resolve(match[1]);
  });
});

try {
  const simPid = sim.child.pid!;
  // The runs follow one another, since viewers open at the same time would add to each other's CPU
  // figures.
  const twelve = await measure(simPid, sim.url, distinct(12));
  const thirteen = await measure(simPid, sim.url, distinct(13));
  const one = await measure(simPid, sim.url, same(1));
  const sameSetting = await measure(simPid, sim.url, same(32));
  const many = await measure(simPid, sim.url, distinct(32), true);
  const bareMany = await measure(bare.pid!, bareUrl, same(32), true);

  // Divides out the expected growth: 60 % for 12 settings and 65 % for 13 give 1.00, while 97.5 %
  // for 13 would give 1.50.
  const cliff = thirteen.corePercent / twelve.corePercent / (13 / 12);
  // The 31 viewers added to the first share its setting, so 10 % rising to 16 % means about 0.19 %
  // each.
  const perViewer = (sameSetting.corePercent - one.corePercent) / 31;
  const row = (name: string, run: Run) =>
    `  ${name.padEnd(38)} ${run.corePercent.toFixed(1).padStart(6)} % of a core` +
    `  ${run.mbPerSecond.toFixed(1).padStart(6)} MB/s` +
    (run.p99Ms !== undefined ? `  unrelated request p99 ${run.p99Ms.toFixed(1)} ms` : '');
  console.log(
    `load average ${loadavg()
      .map((n) => n.toFixed(1))
      .join(' ')}; ${FPS} fps streams of 720 × 1280`,
  );
  console.log(row('simulator, 12 viewers on 12 settings', twelve));
  console.log(row('simulator, 13 viewers on 13 settings', thirteen));
  console.log(row('simulator, 1 viewer', one));
  console.log(row('simulator, 32 viewers on 1 setting', sameSetting));
  console.log(row('simulator, 32 viewers on 32 settings', many));
  console.log(row('bare node:http, 32 viewers, one JPEG', bareMany));
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
  console.log(`13 vs 12 settings, ÷ (13/12): ${cliff.toFixed(2)} (goal ≤ 1.25: ${verdict(cliff <= 1.25)})`);
  console.log(
    `a viewer of a watched setting: ${perViewer.toFixed(2)} % of a core (goal ≤ 0.2: ${verdict(perViewer <= 0.2)})`,
  );
  console.log(
    `unrelated request p99 with 32 settings: ${many.p99Ms?.toFixed(1)} ms (goal ≤ 20: ${verdict((many.p99Ms ?? Infinity) <= 20)})`,
  );
} finally {
  // The simulator is stopped before its data folder is removed.
  bare.kill();
  await sim.stop();
  await rm(dataDir, { recursive: true, force: true });
}
