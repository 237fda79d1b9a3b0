// Where the browser's memory goes with "设备总览" open, one phone beside fifty: each browser process's
// proportional memory split into its own pages (anonymous and shared memory, what the page holds) and
// file pages (the browser's code and fonts, shared with every other Chromium on the machine, so their
// share moves with what else runs), then the page's JS heap. Linux only (/proc). Not a bench with goals:
// `npx tsx bench/editor-fleet-memory.ts` when editor-fleet.bench.ts's memory figure needs explaining.
import { readFile } from 'node:fs/promises';
import { type Browser, type Page } from '@playwright/test';
import { load } from './editor-probes';
import { withFleetBench } from './fleet-setup';

const FLEET = 50;
const SETTLE_MS = 14_000;

const kbOf = (rollup: string, field: string) =>
  Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(rollup)?.[1] ?? 0);

async function processes(browser: Browser, page: Page, label: string): Promise<void> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { id: number; type: string }[];
  };
  await cdp.detach();
  const sum = { pss: 0, own: 0, file: 0 };
  const rows: string[] = [];
  for (const { id, type } of processInfo) {
    let rollup: string;
    try {
      rollup = await readFile(`/proc/${id}/smaps_rollup`, 'utf8');
    } catch {
      continue; // gone meanwhile
    }
    const mb = (field: string) => kbOf(rollup, field) / 1024;
    const own = mb('Pss_Anon') + mb('Pss_Shmem');
    sum.pss += mb('Pss');
    sum.own += own;
    sum.file += mb('Pss_File');
    rows.push(
      `    ${type.padEnd(30)} PSS ${mb('Pss').toFixed(0).padStart(4)} MB = own ${own.toFixed(0).padStart(4)} + file ${mb('Pss_File').toFixed(0).padStart(4)}`,
    );
  }
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const { metrics } = (await session.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  await session.detach();
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  console.log(
    `${label}: PSS ${sum.pss.toFixed(0)} MB = own ${sum.own.toFixed(0)} MB + file ${sum.file.toFixed(0)} MB; ` +
      `JS heap ${(metric('JSHeapUsedSize') / 2 ** 20).toFixed(1)} of ${(metric('JSHeapTotalSize') / 2 ** 20).toFixed(1)} MB, ` +
      `${metric('Nodes')} nodes (load ${load()})`,
  );
  console.log(rows.join('\n'));
}

if (process.platform !== 'linux') {
  console.log('editor-fleet-memory reads each process from /proc: it runs on Linux only.');
  process.exit(0);
}

await withFleetBench(FLEET, async ({ fleet, editorPort, browser }) => {
  for (const count of [1, FLEET]) {
    const addresses = fleet.phones
      .slice(0, count)
      .map((phone) => ({ ip: '127.0.0.1', port: String(phone.address.port) }));
    const page = await browser.newPage({ viewport: { width: 2300, height: 1900 } });
    await page.addInitScript(
      (list) => localStorage.setItem('zu-editor-fleet', list),
      JSON.stringify(addresses),
    );
    await page.goto(`http://127.0.0.1:${editorPort}/`);
    await page.getByTestId('connection-indicator').filter({ hasText: '● 已连接' }).waitFor();
    await page.getByRole('button', { name: '设备总览' }).click();
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll('.zu-fleet-tile[data-state="online"] .zu-fleet-screen canvas[data-drawn]')
          .length >= n,
      count,
      { timeout: 60_000 },
    );
    await page.waitForTimeout(SETTLE_MS);
    await processes(browser, page, `${count} phone${count === 1 ? '' : 's'}`);
    await page.close();
  }
});
