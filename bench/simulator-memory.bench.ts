// An idle simulated phone's resident memory, run as `npm run simulator` runs it (built JavaScript,
// no TypeScript loader) beside the same phone run from source through tsx, one after the other on fresh
// data folders. Sampled once a second for IDLE_SECONDS after SETTLE_SECONDS of settling (the start-up's
// garbage collected), on Linux (/proc).
// Goal: the built phone idles at ≤ 100 MiB (50 simulated phones in 5 GiB).
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectDir = fileURLToPath(new URL('..', import.meta.url));
const SECONDS = Number(process.env.IDLE_SECONDS ?? 30);
const SETTLE_MS = Number(process.env.SETTLE_SECONDS ?? 30) * 1000;
const GOAL_MIB = 100;

const WAYS: Record<string, string[]> = {
  built: [join(projectDir, 'scripts', 'simulator.mjs')],
  'from source (tsx)': ['--import', 'tsx', join(projectDir, 'simulator', 'cli.ts')],
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function idleRss(args: string[]): Promise<{ median: number; max: number }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zu-bench-idle-'));
  const child = spawn(process.execPath, [...args, '--port', '0', '--data', dataDir], {
    cwd: projectDir,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    let out = '';
    await new Promise<void>((resolve, reject) => {
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('device service:')) resolve();
      });
      child.once('exit', (code) => reject(new Error(`the simulator exited (${code}): ${out}`)));
    });
    await sleep(SETTLE_MS);
    const samples: number[] = [];
    for (let i = 0; i < SECONDS; i += 1) {
      const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1]);
      samples.push(kb / 1024);
      await sleep(1000);
    }
    samples.sort((a, b) => a - b);
    return { median: samples[Math.floor(samples.length / 2)], max: samples.at(-1)! };
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    await rm(dataDir, { recursive: true, force: true });
  }
}

if (process.platform !== 'linux') {
  console.log('simulator memory: reads /proc, Linux only');
  process.exit(0);
}
const figures: Record<string, { median: number; max: number }> = {};
for (const [way, args] of Object.entries(WAYS)) {
  figures[way] = await idleRss(args);
  console.log(
    `  ${way}: idle RSS median ${figures[way].median.toFixed(0)} MiB, max ${figures[way].max.toFixed(0)} MiB`,
  );
}
const built = figures.built.median;
console.log(
  `  built phone: ${built.toFixed(0)} MiB (goal ≤ ${GOAL_MIB} MiB) ${built <= GOAL_MIB ? 'met' : 'NOT met'}`,
);
