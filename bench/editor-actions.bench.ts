// Script editor on large scripts, in Chromium against an in-process simulator:
// (a) time from opening a script's tab to its rendered action list, at 20 and 2,000 actions;
// (b) time from a keystroke in the name field to the next paint, at 20 and 2,000 actions.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { createSimulator } from '../simulator/app';
import { makeLargeScript } from '../simulator/library/largeScript';
import { editorOrigins } from '../simulator/options';
import { buildIfNeeded } from '../scripts/build-if-needed';
import { createEditorServer } from '../scripts/editor-server';
import { findChromium } from '../scripts/find-chromium';

const OPEN_GOAL_MS = 1500;
const KEYSTROKE_RATIO_GOAL = 1.5;
const OPEN_RUNS = 5;
const KEYSTROKES = 60;

const projectDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function portOf(address: ReturnType<import('node:net').Server['address']>): number {
  if (!address || typeof address === 'string') throw new Error('not listening');
  return address.port;
}

/** Opens the script by its list entry and waits in the page until its rows are drawn and painted. */
async function openAndMeasure(page: Page, name: string, rows: number): Promise<number> {
  const entry = page
    .locator('.zu-list-item', { has: page.locator('.zu-list-name', { hasText: name }) })
    .first();
  await entry.waitFor();
  return entry.evaluate(
    (element, expected) =>
      new Promise<number>((done) => {
        const start = performance.now();
        (element as HTMLElement).click();
        const poll = () => {
          const shown = document.querySelectorAll(
            '.zu-script-tabs .ant-tabs-content-active .action-item',
          ).length;
          if (shown >= expected)
            requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
          else requestAnimationFrame(poll);
        };
        poll();
      }),
    rows,
  );
}

async function closeActiveTab(page: Page): Promise<void> {
  await page.locator('.zu-script-tabs .ant-tabs-tab-active .ant-tabs-tab-remove').click();
  await page
    .locator('.zu-script-tabs .ant-tabs-content-active .action-item')
    .first()
    .waitFor({ state: 'detached' });
}

/** Types into the active pane's name field; each sample runs from keydown to the frame after it. */
async function measureKeystrokes(page: Page): Promise<number[]> {
  const field = page
    .locator('.zu-script-tabs .ant-tabs-content-active .script-editor-pane')
    .getByPlaceholder('脚本名称');
  await field.click();
  await page.evaluate(() => {
    const w = window as unknown as { __keySamples: number[] };
    w.__keySamples = [];
    window.addEventListener(
      'keydown',
      () => {
        const start = performance.now();
        requestAnimationFrame(() => setTimeout(() => w.__keySamples.push(performance.now() - start), 0));
      },
      true,
    );
  });
  for (let i = 0; i < KEYSTROKES; i++) {
    await page.keyboard.press(i % 2 ? 'b' : 'a');
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(200);
  const samples = await page.evaluate(() => (window as unknown as { __keySamples: number[] }).__keySamples);
  await page.reload();
  return samples.slice(5); // the first presses warm up the field
}

const format = (ms: number) => `${ms.toFixed(1)} ms`;

async function main(): Promise<void> {
  buildIfNeeded(projectDir);
  const dataDir = await mkdtemp(join(tmpdir(), 'zu-bench-'));
  const editor = await createEditorServer(join(projectDir, 'dist'));
  await editor.listen({ host: '127.0.0.1', port: 0 });
  const editorPort = portOf(editor.server.address());
  const sim = await createSimulator({ dataDir, corsOrigins: editorOrigins(editorPort) });
  await sim.app.listen({ host: '127.0.0.1', port: 0 });
  const devicePort = portOf(sim.app.server.address());

  const sizes = [20, 2000] as const;
  const names = new Map<number, string>();
  for (const size of sizes) {
    const name = `bench-${size}`;
    await sim.ctx.library.create('script', makeLargeScript(size, { name }));
    names.set(size, name);
  }

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1600, height: 1000 } });
    // tsx keeps function names with a helper that the page does not have
    await page.addInitScript('window.__name = (fn) => fn;');
    await page.addInitScript(
      ([ip, port]) => {
        localStorage.setItem('androidIP', ip);
        localStorage.setItem('androidPort', port);
      },
      ['127.0.0.1', String(devicePort)],
    );
    await page.goto(`http://127.0.0.1:${editorPort}/`);

    const open = new Map<number, number>();
    for (const size of sizes) {
      const runs: number[] = [];
      for (let run = 0; run < OPEN_RUNS; run++) {
        runs.push(await openAndMeasure(page, names.get(size)!, size));
        await closeActiveTab(page);
      }
      open.set(size, median(runs));
    }

    const keystroke = new Map<number, number>();
    for (const size of sizes) {
      await openAndMeasure(page, names.get(size)!, size);
      keystroke.set(size, median(await measureKeystrokes(page)));
    }

    console.log('editor: open a script tab to its rendered action list (median of %d)', OPEN_RUNS);
    for (const size of sizes)
      console.log(`  ${String(size).padStart(5)} actions: ${format(open.get(size)!)}`);
    const open2000 = open.get(2000)!;
    console.log(
      `  goal: 2000 actions ≤ ${OPEN_GOAL_MS} ms → ${open2000 <= OPEN_GOAL_MS ? 'met' : 'NOT met'}`,
    );

    console.log('editor: keystroke in the name field to the next paint (median of %d)', KEYSTROKES - 5);
    for (const size of sizes)
      console.log(`  ${String(size).padStart(5)} actions: ${format(keystroke.get(size)!)}`);
    const ratio = keystroke.get(2000)! / keystroke.get(20)!;
    console.log(
      `  ratio 2000/20: ${ratio.toFixed(2)}; goal ≤ ${KEYSTROKE_RATIO_GOAL} → ${ratio <= KEYSTROKE_RATIO_GOAL ? 'met' : 'NOT met'}`,
    );
  } finally {
    await browser.close();
    await Promise.allSettled([sim.app.close(), editor.close()]);
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
