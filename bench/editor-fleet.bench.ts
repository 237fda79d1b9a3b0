// "设备总览" with 50 simulated phones, all tiles on screen, beside the same page with one phone. Goals:
// the page's main thread ≤ 25 % of a core and the browser's memory ≤ 400 MB while it shows the fleet; a
// phone's state change on its tile within 3 s; a tap of "同步操作" reaching every phone within 150 ms of the
// first at the 95th percentile; "推送脚本" of one script to every phone within 10 s.
// The phones are simulators in this process, so their own work shares the machine with the browser.
import { readFile } from 'node:fs/promises';
import { type Browser, type Page } from '@playwright/test';
import type { StartedFleet } from '../simulator/fleet';
import { busyTime, load } from './editor-probes';
import { withFleetBench } from './fleet-setup';

const FLEET = 50;
const SETTLE_MS = 4000;
const MEASURE_MS = 10_000;
const TAPS = 20;
const STATE_CHANGES = 5;
const GOALS = { mainShare: 25, memoryMb: 400, stateMs: 3000, tapP95Ms: 150, pushMs: 10_000 };

interface Figures {
  mainShare: number;
  memoryMb: number | undefined;
  stateMs: number;
  tapP95Ms: number;
  pushMs: number;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

/** Proportional memory of the browser's processes (their ids from the browser itself; /proc: Linux only), in MB. */
async function browserMemoryMb(browser: Browser): Promise<number | undefined> {
  if (process.platform !== 'linux') return undefined;
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { id: number }[];
  };
  await cdp.detach();
  let kb = 0;
  for (const { id } of processInfo) {
    try {
      const rollup = await readFile(`/proc/${id}/smaps_rollup`, 'utf8');
      kb += Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0);
    } catch {
      // gone meanwhile
    }
  }
  return kb / 1024;
}

const post = (url: string, body: unknown) =>
  fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

async function measure(
  browser: Browser,
  fleet: StartedFleet,
  count: number,
  editorPort: number,
): Promise<Figures> {
  const phones = fleet.phones.slice(0, count);
  const addresses = phones.map((phone) => ({ ip: '127.0.0.1', port: String(phone.address.port) }));
  const page: Page = await browser.newPage({ viewport: { width: 2300, height: 1900 } });
  await page.addInitScript(
    (list) => localStorage.setItem('zu-editor-fleet', list),
    JSON.stringify(addresses),
  );
  await page.goto(`http://127.0.0.1:${editorPort}/`);
  await page.getByTestId('connection-indicator').filter({ hasText: '● 已连接' }).waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.getByRole('button', { name: '设备总览' }).click();
  await page.waitForFunction(
    ({ selector, n }) => document.querySelectorAll(selector).length >= n,
    { selector: '.zu-fleet-tile[data-state="online"] .zu-fleet-screen canvas[data-drawn]', n: count },
    { timeout: 60_000 },
  );
  await page.waitForTimeout(SETTLE_MS);

  const before = await busyTime(cdp);
  const from = Date.now();
  await page.waitForTimeout(MEASURE_MS);
  const mainShare = (((await busyTime(cdp)).task - before.task) / (Date.now() - from)) * 100;
  const memoryMb = await browserMemoryMb(browser);

  // A script started at the phone, until its tile says so.
  const stateTimes: number[] = [];
  for (let i = 0; i < STATE_CHANGES; i += 1) {
    const phone = phones[(i * 7) % count];
    const tile = page.locator(
      `.zu-fleet-tile[data-phone="127.0.0.1:${phone.address.port}"] [data-testid="fleet-script"]`,
    );
    const started = Date.now();
    await post(`${phone.address.url}/sim/script/run`, {});
    await tile.filter({ hasText: '▶️' }).waitFor({ timeout: 15_000 });
    stateTimes.push(Date.now() - started);
    await post(`${phone.address.url}/api/script/stop`, {});
    await tile.filter({ hasText: '空闲' }).waitFor({ timeout: 15_000 });
  }

  // Taps of "同步操作": how long after the first phone the others got each one.
  await page.getByRole('button', { name: '全选' }).click();
  await page.getByRole('button', { name: '同步操作' }).click();
  const screen = page.getByRole('img', { name: '同步操作的屏幕' });
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('.zu-fleet-sync-screen img');
    return img !== null && img.naturalWidth > 0;
  });
  await page.waitForTimeout(800);
  const box = (await screen.boundingBox())!;
  const spreads: number[] = [];
  for (let tap = 0; tap < TAPS; tap += 1) {
    for (const phone of phones) phone.ctx.screen.clearInputs();
    // Status bar height, away from the apps: the screen stays as it is.
    await page.mouse.click(box.x + box.width * (0.2 + (tap % 5) * 0.15), box.y + 8);
    let arrivals: number[] = [];
    for (let wait = 0; wait < 100; wait += 1) {
      arrivals = phones.flatMap((phone) => phone.ctx.screen.inputs().map((input) => Date.parse(input.at)));
      if (arrivals.length >= count) break;
      await new Promise((done) => setTimeout(done, 50));
    }
    const first = Math.min(...arrivals);
    spreads.push(...arrivals.map((at) => at - first));
  }
  const tapP95Ms = percentile(spreads, 0.95);
  await page.keyboard.press('Escape');

  // One script pushed from the connected phone to every phone of the fleet.
  await page.getByRole('button', { name: '推送脚本…' }).click();
  const dialog = page.getByRole('dialog', { name: '推送脚本到选中的设备' });
  await dialog.getByRole('checkbox', { name: '新手示例' }).check();
  const pushStart = Date.now();
  await dialog.getByRole('button', { name: `推送到 ${count} 台设备` }).click();
  await page.getByText(`完成 ${count} · 跳过 0 · 失败 0`).waitFor({ timeout: 120_000 });
  const pushMs = Date.now() - pushStart;

  await page.close();
  return { mainShare, memoryMb, stateMs: Math.max(...stateTimes), tapP95Ms, pushMs };
}

await withFleetBench(FLEET, async ({ fleet, editorPort, browser }) => {
  console.log(`load average before: ${load()}`);
  const one = await measure(browser, fleet, 1, editorPort);
  const many = await measure(browser, fleet, FLEET, editorPort);
  const row = (
    name: string,
    goal: string,
    value: (f: Figures) => number | undefined,
    met: boolean,
    unit: string,
  ) => {
    const show = (f: Figures) => {
      const v = value(f);
      return v === undefined ? 'n/a' : `${v.toFixed(unit === '%' ? 1 : 0)} ${unit}`;
    };
    console.log(
      `${name.padEnd(34)} ${FLEET} phones ${show(many).padStart(10)}   1 phone ${show(one).padStart(10)}   goal ${goal}: ${met ? 'met' : 'NOT met'}`,
    );
  };
  row(
    'main thread, share of a core',
    `≤ ${GOALS.mainShare} %`,
    (f) => f.mainShare,
    many.mainShare <= GOALS.mainShare,
    '%',
  );
  row(
    'browser memory (PSS)',
    `≤ ${GOALS.memoryMb} MB`,
    (f) => f.memoryMb,
    many.memoryMb === undefined || many.memoryMb <= GOALS.memoryMb,
    'MB',
  );
  row(
    'state change on its tile (max)',
    `≤ ${GOALS.stateMs} ms`,
    (f) => f.stateMs,
    many.stateMs <= GOALS.stateMs,
    'ms',
  );
  row(
    'sync tap after the first, p95',
    `≤ ${GOALS.tapP95Ms} ms`,
    (f) => f.tapP95Ms,
    many.tapP95Ms <= GOALS.tapP95Ms,
    'ms',
  );
  row(
    'push one script to every phone',
    `≤ ${GOALS.pushMs} ms`,
    (f) => f.pushMs,
    many.pushMs <= GOALS.pushMs,
    'ms',
  );
  console.log(`load average after: ${load()}`);
});
