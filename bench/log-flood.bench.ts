// The log console under a flood: a simulated phone writes 2,000 entries a second for 20 s into the live
// log of a real Chromium, once with no filter (rows appended) and once with a type filter that hides
// most entries (the list rebuilt on every merge); then a burst of 10,000 entries a second for 10 s.
// Prints main-thread busy share, long tasks, heap growth, rows and whether the count line and the last
// row are right at the end, beside the machine's load average. Then every line kept at up to 20,000
// lines/s beside a plain EventSource page (log-keep.ts; `... keep` runs it alone), and the search under a
// flood beside the page as it was before (log-search-compare.ts; `npx tsx bench/log-flood.bench.ts search`
// runs it alone).
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { flood, type Figures } from './log-flood-probe';
import { keepEveryLine } from './log-keep';
import { searchComparison, startPhone } from './log-search-compare';
import { findChromium } from '../scripts/find-chromium';
import { buildIfNeeded } from '../scripts/build-if-needed';

interface Scenario {
  name: string;
  perSecond: number;
  seconds: number;
  filter: string;
  /** Most main-thread share, heap growth, rows; `noLongTasks`: not one task over 50 ms. */
  goals: { busy: number; heapMb: number; rows: number; noLongTasks: boolean };
}

const FLOOD_SECONDS = Number(process.env.FLOOD_SECONDS ?? 20);
const FLOOD_GOALS = { busy: 0.2, heapMb: 20, rows: 500, noLongTasks: false };
const SCENARIOS: Scenario[] = [
  {
    name: 'no filter (rows appended)',
    perSecond: 2000,
    seconds: FLOOD_SECONDS,
    filter: '',
    goals: FLOOD_GOALS,
  },
  {
    name: 'type filter 错误 set (list rebuilt on every merge)',
    perSecond: 2000,
    seconds: FLOOD_SECONDS,
    filter: '错误',
    goals: FLOOD_GOALS,
  },
  {
    name: 'burst of 10,000 lines/s for 10 s, no filter',
    perSecond: 10000,
    seconds: Number(process.env.BURST_SECONDS ?? 10),
    filter: '',
    goals: { busy: 0.35, heapMb: 20, rows: 500, noLongTasks: true },
  },
];

function report({ name, perSecond, seconds, filter, goals }: Scenario, f: Figures): boolean {
  // With a filter the last row is the last entry it lets through; the count line still says 500 retained.
  const rightAtEnd = filter
    ? f.countLine.endsWith('最近 500 条日志')
    : f.countLine === '最近 500 条日志' && f.lastMessage === f.phoneLastMessage;
  const ok =
    f.busy < goals.busy &&
    f.heapGrowthMb < goals.heapMb &&
    f.maxRows <= goals.rows &&
    (!goals.noLongTasks || f.longTasks === 0) &&
    rightAtEnd;
  console.log(`\n${name}: ${perSecond} entries/s for ${seconds} s (load average ${loadavg()[0].toFixed(1)})`);
  console.log(
    `  main thread busy   ${(f.busy * 100).toFixed(1)} %   (goal < ${goals.busy * 100} %), long tasks: ${f.longTasks}` +
      `${f.longTasks ? `, longest ${f.longestTaskMs.toFixed(0)} ms` : ''}${goals.noLongTasks ? ' (goal: none over 50 ms)' : ''}`,
  );
  console.log(`    of which          ${f.parts}`);
  console.log(`  JS heap growth     ${f.heapGrowthMb.toFixed(2)} MB   (goal < ${goals.heapMb} MB)`);
  console.log(`  rows in the list   max ${f.maxRows}, at the end ${f.finalRows}   (goal <= ${goals.rows})`);
  console.log(
    `  count line         ${f.countLine}; ${filter ? 'last row shown' : `last row ${rightAtEnd ? 'is' : 'is NOT'} the phone's last entry`}: ${f.lastMessage.slice(0, 40)}`,
  );
  console.log(`  ${ok ? 'within goals' : 'OUTSIDE GOALS'}`);
  return ok;
}

async function main(): Promise<void> {
  const projectDir = fileURLToPath(new URL('..', import.meta.url));
  await buildIfNeeded(projectDir);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const phone = await startPhone();
  const { url, control } = phone;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  let allOk = true;
  try {
    // Figures are main-thread shares of one machine: other work on it shows up in them.
    console.log(`log flood, Chromium ${browser.version()}`);
    const only = process.argv[2];
    for (const scenario of SCENARIOS.filter((s) => !only || s.name.includes(only))) {
      const { filter } = scenario;
      const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto(url + '/');
      await page.locator('#log-count').waitFor();
      if (filter) await page.selectOption('#log-type-filter', filter);
      await page.waitForTimeout(1000);
      allOk = report(scenario, await flood(page, cdp, control, scenario)) && allOk;
      await page.close();
    }
    if (!only || only === 'keep') allOk = (await keepEveryLine(browser, url, control)) && allOk;
    if (!only || only === 'search') allOk = (await searchComparison(browser, projectDir)) && allOk;
  } finally {
    await browser.close();
    await phone.close();
  }
  console.log(allOk ? '\nlog flood: all figures within goals' : '\nlog flood: some figures outside goals');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
