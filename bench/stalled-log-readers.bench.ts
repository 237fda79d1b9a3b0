// Crowds of log readers: clients open the live log (unbatched, one event per entry) while the simulated
// phone writes 2,000 entries a second for 20 s; once 50 readers that stop reading, once 1,500 readers
// that read (more than the phone keeps open: the rest are refused at once). Meanwhile other requests
// are timed every 50 ms, and one reader that keeps reading counts what reaches it. The simulator runs as
// its own process, so that its resident memory and its time are its own.
// Goals: other requests p99 within 50 ms (the stalled crowd: every one); RSS under start + 100 MB.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { get, type IncomingMessage } from 'node:http';
import { connect, type Socket } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSimulator } from '../simulator/cli-process';

interface Crowd {
  readers: number;
  /** Readers that send their request and never read a byte: their buffers fill, then the phone's. */
  stalled: boolean;
  /** Which figure must stay under the latency goal. */
  goal: 'max' | 'p99';
}

const CROWDS: Crowd[] = [
  { readers: 50, stalled: true, goal: 'max' },
  { readers: Number(process.env.LOG_READERS ?? 1500), stalled: false, goal: 'p99' },
];
const PER_SECOND = 2000;
const SECONDS = Number(process.env.FLOOD_SECONDS ?? 20);
const GOALS = { latencyMs: 50, rssGrowthMb: 100 };

async function run(crowd: Crowd): Promise<boolean> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zu-bench-readers-'));
  const sim = await spawnSimulator(dataDir);
  const { child, url: base } = sim;
  const rssMb = () =>
    Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;
  const open = (path: string) =>
    new Promise<IncomingMessage>((resolve, reject) => get(`${base}${path}`, resolve).once('error', reject));
  async function timed(path: string): Promise<number> {
    const started = performance.now();
    const answer = await fetch(`${base}${path}`);
    await answer.arrayBuffer();
    return performance.now() - started;
  }

  // Warm up: the routes, the JSON serialisers and the first snapshot.
  for (let i = 0; i < 20; i += 1) await timed('/api/script/status');
  await new Promise((resolve) => setTimeout(resolve, 500));
  const rssStart = rssMb();

  const { hostname, port } = new URL(base);
  const readers: Socket[] = [];
  const statuses = new Map<string, number>();
  let readBytes = 0;
  for (let i = 0; i < crowd.readers; i += 1) {
    const socket = connect(Number(port), hostname);
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.on('error', () => undefined);
    if (crowd.stalled) socket.pause();
    else {
      let first = true;
      socket.on('data', (chunk: Buffer) => {
        readBytes += chunk.length;
        if (!first) return;
        first = false;
        const status = /^HTTP\/1\.1 (\d{3})/.exec(chunk.toString('latin1'))?.[1] ?? '?';
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      });
    }
    socket.write(`GET /api/logs/stream HTTP/1.1\r\nHost: ${hostname}:${port}\r\n\r\n`);
    readers.push(socket);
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
  const figure = crowd.goal === 'max' ? latencies[latencies.length - 1] : at(0.99);
  const growth = rssPeak - rssStart;
  const kind = crowd.stalled ? 'stalled' : 'reading';
  console.log(
    `-- ${crowd.readers} ${kind} readers, ${PER_SECOND} lines/s for ${SECONDS} s, ${latencies.length} timed requests` +
      ` (load average ${loadavg()
        .map((n) => n.toFixed(1))
        .join(' ')})`,
  );
  if (!crowd.stalled) {
    const answered = [...statuses].map(([status, n]) => `${n} × ${status}`).join(', ');
    console.log(`readers answered: ${answered}; they read ${(readBytes / 1e6).toFixed(1)} MB`);
  }
  console.log(
    `other requests: median ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms, max ${latencies[latencies.length - 1].toFixed(1)} ms (goal: ${crowd.goal} < ${GOALS.latencyMs} ms)`,
  );
  console.log(
    `RSS: start ${rssStart.toFixed(0)} MB, peak ${rssPeak.toFixed(0)} MB (+${growth.toFixed(0)} MB, goal < +${GOALS.rssGrowthMb} MB), end ${rssEnd.toFixed(0)} MB`,
  );
  const liveText =
    live.statusCode === 200
      ? `took ${(liveBytes / 1e6).toFixed(1)} MB`
      : `was refused (${live.statusCode}: every place taken)`;
  console.log(`streams still open: ${streams.streams}; the reading client ${liveText}`);
  const met = figure < GOALS.latencyMs && growth < GOALS.rssGrowthMb;
  console.log(met ? 'goals met' : 'GOALS MISSED');

  for (const reader of [...readers, live]) reader.destroy();
  await sim.stop();
  await rm(dataDir, { recursive: true, force: true });
  return met;
}

for (const crowd of CROWDS) await run(crowd);
