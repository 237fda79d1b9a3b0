// The performance dashboard's costs. The simulated phone runs in a process of its own, so that its CPU
// time (children such as the disk listing included) can be read from /proc while 0, 1 and 10 dashboards
// in Chromium ask for a sample once a second. Goals: sampling costs the simulator under 1 % of one core,
// 10 viewers cost no more than 1.2 × one, and a dashboard's main thread is busy under 2 % of the time.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { buildIfNeeded } from '../scripts/build-if-needed';
import { findChromium } from '../scripts/find-chromium';

/**
 * Length of one measuring window, not of the whole run. At the default of 30, five phases of 5 s
 * settling plus 30 s each, and the separate main-thread window of 30 s, take about 205 s plus
 * start-up.
 */
const SECONDS = Number(process.env.PERF_SECONDS ?? 30);
const GOALS = { simulatorShare: 0.01, tenOverOne: 1.2, mainThreadShare: 0.02 };
const CLOCK_TICKS = 100; // USER_HZ on Linux

const projectDir = fileURLToPath(new URL('..', import.meta.url));

/** CPU seconds of a process so far, its waited-for children included. */
function cpuSeconds(pid: number): number {
  // Cutting at the closing bracket removes the pid and the command name, so index 0 is field 3,
  // the state, and field 14 lands on index 11. The four counters are summed in ticks: 250 ticks
  // give 2.5 s. One tick is 10 ms, so a 1 % share over 30 s is only 30 ticks, and much shorter
  // windows would read coarsely.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  // utime, stime, cutime, cstime are fields 14 to 17 of the line, 12 to 15 after the name.
  return fields.slice(11, 15).reduce((sum, value) => sum + Number(value), 0) / CLOCK_TICKS;
}

/**
 * Port 0 lets the system choose a free port, so the address can only be learned from the line the
 * child prints. That ties this function to the wording "device service: " in the output of the
 * simulator's command line. Standard error goes straight to the bench's own.
 */
async function startSimulator(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(projectDir, 'simulator/cli.ts'), '--port', '0', '--data', dataDir],
    { cwd: projectDir, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout! });
  for await (const line of lines) {
    const match = /device service: (http:\/\/\S+)/.exec(line);
    if (match) return { child, url: match[1] };
  }
  // Reached when the child's output ends without the expected line, for example because it exited
  // early.
  throw new Error('the simulator did not start');
}

/**
 * The answer is a running count, so callers take the difference of two calls to get a rate.
 */
async function readings(url: string): Promise<number> {
  return ((await (await fetch(`${url}/sim/performance`)).json()) as { readings: number }).readings;
}

/**
 * One measured window. `share` is CPU seconds per second of wall time, so 0.01 means 1 % of one
 * core; the two rates are per second and cover all pages of the phase together.
 */
interface Phase {
  pages: number;
  share: number;
  readingsPerSecond: number;
  samplesPerSecond: number;
}

/**
 * Opens the pages, lets them settle, then takes the difference of each counter over SECONDS. The
 * pages stay open on return, so that the caller can go on measuring them; it must close their
 * context before the next phase, or their requests would be charged to that one.
 */
async function phase(
  browser: Browser,
  url: string,
  pid: number,
  pages: number,
): Promise<Phase & { open: Page[] }> {
  const context = await browser.newContext({ viewport: { width: 1180, height: 820 } });
  const open: Page[] = [];
  let samples = 0;
  for (let i = 0; i < pages; i++) {
    const page = await context.newPage();
    // Counts finished requests from all the pages into one total. The listener is attached before
    // the page loads, and the difference taken later removes what came in during settling.
    page.on('requestfinished', (request) => {
      if (request.url().endsWith('/api/logs/performance')) samples += 1;
    });
    await page.goto(`${url}/performance`);
    open.push(page);
  }
  // Let the pages settle into their rhythm and the sampler's code warm up.
  await new Promise((resolve) => setTimeout(resolve, 5000));
  const cpuBefore = cpuSeconds(pid);
  const readingsBefore = await readings(url);
  const samplesBefore = samples;
  const started = performance.now();
  await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
  const elapsed = (performance.now() - started) / 1000;
  // The fields are evaluated in order, so the CPU is read before the closing request for the
  // readings. The opening request does fall into the CPU window, but it does so once in every
  // phase and drops out when the idle share is subtracted.
  return {
    pages,
    share: (cpuSeconds(pid) - cpuBefore) / elapsed,
    readingsPerSecond: ((await readings(url)) - readingsBefore) / elapsed,
    samplesPerSecond: (samples - samplesBefore) / elapsed,
    open,
  };
}

/**
 * `TaskDuration` grows by the seconds the page's main thread spends in tasks, so its increase over
 * the elapsed time is the busy share: 0.45 s in 30 s is 1.5 %. The metrics domain has to be
 * enabled before they are asked for.
 */
async function mainThreadShare(page: Page): Promise<number> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskDuration = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await taskDuration();
  const started = performance.now();
  await page.waitForTimeout(SECONDS * 1000);
  return ((await taskDuration()) - before) / ((performance.now() - started) / 1000);
}

const percent = (share: number) => `${(share * 100).toFixed(2)} %`;

async function main(): Promise<void> {
  await buildIfNeeded(projectDir);
  const executablePath = findChromium();
  // Checked before the data folder and the child process exist, so this error leaves nothing to
  // clean up.
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const dataDir = await mkdtemp(join(tmpdir(), 'zu-bench-perf-'));
  const { child, url } = await startSimulator(dataDir);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    });
    console.log(
      `machine load before: ${loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}; ${SECONDS} s per phase`,
    );
    // One page for a while first, so that the simulator's code is compiled before anything is measured.
    const warm = await phase(browser, url, child.pid!, 1);
    // Closing the context closes its page and ends the sampling, so the idle phase that follows
    // has no viewer left.
    await warm.open[0].context().close();
    const idleBefore = await phase(browser, url, child.pid!, 0);
    const one = await phase(browser, url, child.pid!, 1);
    // Uses the page that phase left open, after its simulator figures were taken, so the debugging
    // session cannot disturb them.
    const main = await mainThreadShare(one.open[0]);
    await one.open[0].context().close();
    const ten = await phase(browser, url, child.pid!, 10);
    await ten.open[0].context().close();
    const idleAfter = await phase(browser, url, child.pid!, 0);
    // The mean of the idle shares at both ends evens out a slow drift during the run: 0.4 % before
    // and 0.6 % after give a baseline of 0.5 %.
    const idle = { ...idleBefore, share: (idleBefore.share + idleAfter.share) / 2 };

    // Noise can put a phase below the idle share; the floor of 0 keeps a cost from turning
    // negative.
    const cost = (p: Phase) => Math.max(0, p.share - idle.share);
    console.log(
      ` 0 pages: simulator ${percent(idleBefore.share)} before, ${percent(idleAfter.share)} after (the baseline)`,
    );
    for (const p of [one, ten]) {
      console.log(
        `${String(p.pages).padStart(2)} page(s): simulator ${percent(p.share)} of a core, sampling ${percent(cost(p))}; ` +
          `${p.samplesPerSecond.toFixed(2)} answers/s, ${p.readingsPerSecond.toFixed(2)} host readings/s`,
      );
    }
    // The tiny divisor avoids dividing by zero when one page cost nothing measurable. If both
    // costs are 0 the ratio is 0 and the goal is met; if only the single page's is 0, a cost of
    // 0.001 for ten gives 1,000,000 and the goal is missed.
    const ratio = cost(ten) / Math.max(cost(one), 1e-9);
    const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
    console.log(
      `sampling with 1 page ${percent(cost(one))} (goal < ${percent(GOALS.simulatorShare)}) ${verdict(cost(one) < GOALS.simulatorShare)}; ` +
        `with 10 pages ${percent(cost(ten))} (goal < ${percent(GOALS.simulatorShare)}) ${verdict(cost(ten) < GOALS.simulatorShare)}`,
    );
    console.log(
      `10 pages / 1 page: process CPU ${ratio.toFixed(2)} (goal ≤ ${GOALS.tenOverOne}) ${verdict(ratio <= GOALS.tenOverOne)}; ` +
        `host readings ${(ten.readingsPerSecond / one.readingsPerSecond).toFixed(2)} (the sampling is shared; ` +
        `the rest is the HTTP work of ${(ten.samplesPerSecond - one.samplesPerSecond).toFixed(0)} more answers a second)`,
    );
    console.log(
      `dashboard main thread at 1 Hz: ${percent(main)} busy (goal < ${percent(GOALS.mainThreadShare)}) ${verdict(main < GOALS.mainThreadShare)}`,
    );
  } finally {
    await browser?.close();
    child.kill('SIGTERM');
    // The data folder may be removed only once the child has ended, because it could still be
    // writing there.
    await new Promise((resolve) => child.once('exit', resolve));
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
