// Stalled log readers: 50 clients open the live log (unbatched, one event per entry) and stop reading
// while the simulated phone writes 2,000 entries a second for 20 s. Meanwhile other requests are timed
// every 50 ms, and one reader that keeps reading counts what reaches it. The simulator runs as its own
// process, so that its resident memory is its own.
// Goals: every other request answered within 50 ms; RSS under start + 100 MB.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { get, type IncomingMessage } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSimulator } from '../simulator/cli-process';

const READERS = 50;
const PER_SECOND = 2000;
const SECONDS = Number(process.env.FLOOD_SECONDS ?? 20);
const GOALS = { latencyMs: 50, rssGrowthMb: 100 };

const dataDir = await mkdtemp(join(tmpdir(), 'zu-bench-readers-'));
const sim = await spawnSimulator(dataDir);
const { child, url: base } = sim;

function rssMb(): number {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

function open(path: string): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => get(`${base}${path}`, resolve).once('error', reject));
}

async function timed(path: string, init?: RequestInit): Promise<number> {
  const started = performance.now();
  const answer = await fetch(`${base}${path}`, init);
  await answer.arrayBuffer();
  return performance.now() - started;
}

// Warm up: the routes, the JSON serialisers and the first snapshot.
for (let i = 0; i < 20; i += 1) await timed('/api/script/status');
await new Promise((resolve) => setTimeout(resolve, 500));
const rssStart = rssMb();

// A stalled reader sends its request and never reads a byte: its socket's buffers fill, then the phone's.
const { hostname, port } = new URL(base);
const stalled: Socket[] = [];
for (let i = 0; i < READERS; i += 1) {
  const socket = connect(Number(port), hostname);
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.pause();
  socket.write(`GET /api/logs/stream HTTP/1.1\r\nHost: ${hostname}:${port}\r\n\r\n`);
  stalled.push(socket);
}
const live = await open('/api/logs/stream?batch=1');
let liveBytes = 0;
live.on('data', (chunk: Buffer) => (liveBytes += chunk.length));

await fetch(`${base}/sim/logs/emit`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ perSecond: PER_SECOND, seconds: SECONDS }),
});

const latencies: number[] = [];
let rssPeak = rssStart;
const paths = ['/api/script/status', '/api/logs/current?limit=1', '/api/metadata/version'];
const end = Date.now() + SECONDS * 1000;
for (let i = 0; Date.now() < end; i += 1) {
  latencies.push(await timed(paths[i % paths.length]));
  rssPeak = Math.max(rssPeak, rssMb());
  await new Promise((resolve) => setTimeout(resolve, 50));
}
const streams = (await (await fetch(`${base}/sim/logs/stream`)).json()) as { streams: number };
const rssEnd = rssMb();

latencies.sort((a, b) => a - b);
const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
const max = latencies[latencies.length - 1];
const growth = rssPeak - rssStart;
console.log(
  `${READERS} stalled readers, ${PER_SECOND} lines/s for ${SECONDS} s, ${latencies.length} timed requests`,
);
console.log(
  `other requests: median ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms, max ${max.toFixed(1)} ms (goal < ${GOALS.latencyMs} ms)`,
);
console.log(
  `RSS: start ${rssStart.toFixed(0)} MB, peak ${rssPeak.toFixed(0)} MB (+${growth.toFixed(0)} MB, goal < +${GOALS.rssGrowthMb} MB), end ${rssEnd.toFixed(0)} MB`,
);
console.log(
  `streams still open: ${streams.streams}; the reading client took ${(liveBytes / 1e6).toFixed(1)} MB`,
);
console.log(max < GOALS.latencyMs && growth < GOALS.rssGrowthMb ? 'goals met' : 'GOALS MISSED');

for (const reader of [...stalled, live]) reader.destroy();
await sim.stop();
await rm(dataDir, { recursive: true, force: true });
