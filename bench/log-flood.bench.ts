// The log console under a flood: a simulated phone writes 2,000 entries a second for 20 s into the live
// log of a real Chromium, once with no filter (rows appended) and once with a type filter that hides
// most entries (the list rebuilt on every merge). Prints main-thread busy share, heap growth and rows.
import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium';
import { buildIfNeeded } from '../scripts/build-if-needed';
import { createSimulator } from '../simulator/app';

const PER_SECOND = 2000;
const SECONDS = Number(process.env.FLOOD_SECONDS ?? 20);
const GOALS = { busy: 0.2, heapMb: 20, rows: 500 };

const PARTS = ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'];

interface Figures {
  busy: number;
  /** The busy share split by kind of work. */
  parts: string;
  longTasks: number;
  heapGrowthMb: number;
  maxRows: number;
  finalRows: number;
  countLine: string;
  lastMessage: string;
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await metric(cdp, 'JSHeapUsedSize')) / (1024 * 1024);
}

async function flood(
  page: Page,
  cdp: CDPSession,
  control: (path: string, body: unknown) => Promise<unknown>,
) {
  await page.evaluate(() => {
    const list = document.getElementById('current-log-container')!;
    const probe = { maxRows: 0, longTasks: 0 };
    (window as unknown as { __probe: typeof probe }).__probe = probe;
    new MutationObserver(() => {
      probe.maxRows = Math.max(probe.maxRows, list.getElementsByClassName('log-entry').length);
    }).observe(list, { childList: true, subtree: true });
    new PerformanceObserver((entries) => {
      probe.longTasks += entries.getEntries().length;
    }).observe({ type: 'longtask' });
  });
  const heapBefore = await heapMb(cdp);
  const partsBefore = await Promise.all(PARTS.map((name) => metric(cdp, name)));
  const taskBefore = await metric(cdp, 'TaskDuration');
  const started = performance.now();
  await control('/sim/logs/emit', { perSecond: PER_SECOND, seconds: SECONDS });
  await page.waitForTimeout(SECONDS * 1000 + 500);
  const taskAfter = await metric(cdp, 'TaskDuration');
  const elapsed = (performance.now() - started) / 1000;
  const partsAfter = await Promise.all(PARTS.map((name) => metric(cdp, name)));
  const parts = PARTS.map(
    (name, i) =>
      `${name.replace('Duration', '')} ${(((partsAfter[i] - partsBefore[i]) / elapsed) * 100).toFixed(1)} %`,
  ).join(', ');
  const heapAfter = await heapMb(cdp);
  const probe = await page.evaluate(
    () => (window as unknown as { __probe: { maxRows: number; longTasks: number } }).__probe,
  );
  return {
    busy: (taskAfter - taskBefore) / elapsed,
    parts,
    longTasks: probe.longTasks,
    heapGrowthMb: heapAfter - heapBefore,
    maxRows: probe.maxRows,
    finalRows: await page.locator('#current-log-container .log-entry').count(),
    countLine: (await page.locator('#log-count').textContent()) ?? '',
    lastMessage: (await page.locator('#current-log-container .log-message').last().textContent()) ?? '',
  } satisfies Figures;
}

function report(name: string, f: Figures): boolean {
  const ok = f.busy < GOALS.busy && f.heapGrowthMb < GOALS.heapMb && f.maxRows <= GOALS.rows;
  console.log(`\n${name}`);
  console.log(
    `  main thread busy   ${(f.busy * 100).toFixed(1)} %   (goal < ${GOALS.busy * 100} %), long tasks: ${f.longTasks}`,
  );
  console.log(`    of which          ${f.parts}`);
  console.log(`  JS heap growth     ${f.heapGrowthMb.toFixed(2)} MB   (goal < ${GOALS.heapMb} MB)`);
  console.log(`  rows in the list   max ${f.maxRows}, at the end ${f.finalRows}   (goal <= ${GOALS.rows})`);
  console.log(`  count line         ${f.countLine}; last row: ${f.lastMessage.slice(0, 40)}`);
  console.log(`  ${ok ? 'within goals' : 'OUTSIDE GOALS'}`);
  return ok;
}

async function main(): Promise<void> {
  const projectDir = fileURLToPath(new URL('..', import.meta.url));
  buildIfNeeded(projectDir);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const dataDir = await mkdtemp(join(tmpdir(), 'zu-bench-'));
  const sim = await createSimulator({ dataDir });
  await sim.app.listen({ host: '127.0.0.1', port: 0 });
  const address = sim.app.server.address();
  if (!address || typeof address === 'string') throw new Error('not listening');
  const url = `http://127.0.0.1:${address.port}`;
  const control = async (path: string, body: unknown) =>
    (
      await fetch(url + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  let allOk = true;
  try {
    console.log(`log flood: ${PER_SECOND} entries/s for ${SECONDS} s, Chromium ${browser.version()}`);
    // Figures are main-thread shares of one machine: other work on it shows up in them.
    console.log(`machine load average: ${loadavg()[0].toFixed(1)}`);
    for (const [name, filter] of [
      ['no filter (rows appended)', ''],
      ['type filter 错误 set (list rebuilt on every merge)', '错误'],
    ] as const) {
      const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto(url + '/');
      await page.locator('#log-count').waitFor();
      if (filter) await page.selectOption('#log-type-filter', filter);
      await page.waitForTimeout(1000);
      allOk = report(name, await flood(page, cdp, control)) && allOk;
      await page.close();
    }
  } finally {
    await browser.close();
    await sim.app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
  console.log(allOk ? '\nlog flood: all figures within goals' : '\nlog flood: some figures outside goals');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
