// Readers of a large script that stop reading: 150 clients ask for a 16 MB script and never read a byte.
// The phone sends a stored record from its file as the reader takes it, so each stalled reader holds a
// socket's buffer, not the record; when they leave, the memory is back where it was. The simulator runs
// as its own process, so that its resident memory is its own.
// Goal: RSS after the readers left within start + 50 MB (the peak while they stall is shown too).
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSimulator } from '../simulator/cli-process';

const READERS = Number(process.env.SCRIPT_READERS ?? 150);
const SCRIPT_BYTES = 16_000_000;
const GOAL_MB = 50;

const dataDir = await mkdtemp(join(tmpdir(), 'zu-bench-script-readers-'));
const sim = await spawnSimulator(dataDir, [], { ...process.env, ZU_ACCESS_KEY: '' });
const rssMb = () =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${sim.child.pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// One action of about 1 KB, repeated up to the size.
const note = 'x'.repeat(1000);
const actions = Array.from({ length: Math.floor(SCRIPT_BYTES / 1060) }, (_, i) => ({
  id: `a${i}`,
  type: 'WAIT',
  waitTime: 100,
  note,
}));
const created = (await (
  await fetch(`${sim.url}/api/scripts/create`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ script: { name: '大脚本', actions } }),
  })
).json()) as { success: boolean; scriptId?: string; error?: string };
if (!created.success) throw new Error(`the script was not stored: ${created.error}`);
const path = `/api/scripts/${created.scriptId}`;
const size = (await (await fetch(`${sim.url}${path}`)).arrayBuffer()).byteLength;
await pause(1000);
const rssStart = rssMb();

const { hostname, port } = new URL(sim.url);
const readers: Socket[] = [];
for (let i = 0; i < READERS; i++) {
  const socket = connect(Number(port), hostname);
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.on('error', () => undefined);
  socket.pause();
  socket.write(`GET ${path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\n\r\n`);
  readers.push(socket);
}
let rssPeak = rssStart;
for (let i = 0; i < 30; i++) {
  await pause(100);
  rssPeak = Math.max(rssPeak, rssMb());
}
const started = performance.now();
await fetch(`${sim.url}/api/metadata/version`).then((answer) => answer.json());
const otherMs = performance.now() - started;

for (const reader of readers) reader.destroy();
await pause(3000);
const rssEnd = rssMb();

console.log(
  `-- ${READERS} stalled readers of a ${(size / 1e6).toFixed(1)} MB script (load average ${loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')})`,
);
console.log(
  `RSS: start ${rssStart.toFixed(0)} MB, peak while stalled ${rssPeak.toFixed(0)} MB, ` +
    `after they left ${rssEnd.toFixed(0)} MB (+${(rssEnd - rssStart).toFixed(0)} MB, goal < +${GOAL_MB} MB)`,
);
console.log(`another request while they stalled: ${otherMs.toFixed(1)} ms`);
console.log(rssEnd - rssStart < GOAL_MB ? 'goals met' : 'GOALS MISSED');

await sim.stop();
await rm(dataDir, { recursive: true, force: true });
