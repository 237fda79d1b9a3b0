// The script editor's first load beside a minimal React + antd page (bench/antd-peer, built here in the
// same run), each served by the editor's own server as it is and opened cold (a new browser context, so
// nothing cached) against the same in-process simulated phone; the two take turns run by run:
// (a) from the start of the navigation to the painted frame showing "● 已连接" (goal: within 1.2 × the
//     peer page's);
// (b) the JavaScript each page loads for it: files, bytes, and the largest file (goal: none over 500 kB).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import { startSimulator } from '../simulator/app';
import { buildIfNeeded } from '../scripts/build-if-needed';
import { createEditorServer } from '../scripts/editor-server';
import { findChromium } from '../scripts/find-chromium';
import { format, load, median, verdict } from './editor-probes';

const RUNS = 9;
const RATIO_GOAL = 1.2;
const CHUNK_GOAL_BYTES = 500 * 1000;
const CONNECTED = '● 已连接';

const projectDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const peerRoot = join(projectDir, 'bench', 'antd-peer');

interface LoadFigures {
  /** navigation start to the frame after "● 已连接" was drawn */
  shown: number;
  scripts: number;
  scriptBytes: number;
  largest: number;
  largestName: string;
}

async function buildPeer(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: peerRoot,
    logLevel: 'warn',
    plugins: [react()],
    // One file, as a page that does nothing about its chunks has it.
    build: {
      outDir,
      emptyOutDir: true,
      chunkSizeWarningLimit: 2000,
      rollupOptions: { input: join(peerRoot, 'editor', 'index.html') },
    },
  });
}

async function serve(
  distDir: string,
  phonePort: number,
): Promise<{ port: number; close: () => Promise<void> }> {
  const server = await createEditorServer(distDir, { startPhone: { host: '127.0.0.1', port: phonePort } });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    close: async () => {
      server.server.closeAllConnections();
      await server.close();
    },
  };
}

/** Opens `url` in a fresh context and waits in the page for the frame after "● 已连接" is drawn. */
async function loadOnce(browser: Browser, url: string): Promise<LoadFigures> {
  const context = await browser.newContext({ viewport: { width: 1600, height: 1000 } });
  try {
    const page = await context.newPage();
    // tsx keeps function names with a helper that the page does not have
    await page.addInitScript('window.__name = (fn) => fn;');
    await page.addInitScript((text) => {
      const w = window as unknown as { __shown?: number };
      const look = () => {
        if (!document.body?.textContent?.includes(text)) return false;
        requestAnimationFrame(() => setTimeout(() => (w.__shown = performance.now()), 0));
        return true;
      };
      const observer = new MutationObserver(() => {
        if (look()) observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, CONNECTED);
    // A page that fails to start would only show as a time-out: its error is said at once.
    page.on('pageerror', (error) => console.error(`page error at ${url}:`, error));
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined);
    return await page.evaluate(() => {
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js')) as PerformanceResourceTiming[];
      const largest = scripts.reduce<PerformanceResourceTiming | null>(
        (big, entry) => (!big || entry.decodedBodySize > big.decodedBodySize ? entry : big),
        null,
      );
      return {
        shown: (window as unknown as { __shown: number }).__shown,
        scripts: scripts.length,
        scriptBytes: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
        largest: largest?.decodedBodySize ?? 0,
        largestName: largest?.name.split('/').pop() ?? '',
      };
    });
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await buildIfNeeded(projectDir);
  const peerDist = await mkdtemp(join(tmpdir(), 'zu-bench-peer-'));
  const dataDir = await mkdtemp(join(tmpdir(), 'zu-bench-load-'));
  await buildPeer(peerDist);
  // Both pages reach the phone through the editor's server, as the editor always does.
  const sim = await startSimulator({ dataDir, port: 0 });
  const editor = await serve(join(projectDir, 'dist'), sim.address.port);
  const peer = await serve(peerDist, sim.address.port);
  const device = `127.0.0.1:${sim.address.port}`;
  const pages = {
    editor: `http://127.0.0.1:${editor.port}/?device=${device}`,
    peer: `http://127.0.0.1:${peer.port}/?device=${device}`,
  };

  const loadBefore = load();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const figures = { editor: [] as LoadFigures[], peer: [] as LoadFigures[] };
  try {
    // One of each to warm the servers and the browser up, then by turns, each side first every other run.
    await loadOnce(browser, pages.editor);
    await loadOnce(browser, pages.peer);
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 ? (['peer', 'editor'] as const) : (['editor', 'peer'] as const);
      for (const side of order) figures[side].push(await loadOnce(browser, pages[side]));
    }
  } finally {
    await browser.close();
    sim.app.server.closeAllConnections();
    await Promise.allSettled([sim.app.close(), editor.close(), peer.close()]);
    await rm(dataDir, { recursive: true, force: true });
    await rm(peerDist, { recursive: true, force: true });
  }

  const shown = (side: 'editor' | 'peer') => median(figures[side].map((f) => f.shown));
  const kB = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;
  console.log(`machine load average (1 / 5 / 15 min): before ${loadBefore}, after ${load()}`);
  console.log(
    `editor first load, cold, to "${CONNECTED}" painted (median of ${RUNS}; both served by the editor's server, compressed and cached as it serves them)`,
  );
  for (const side of ['peer', 'editor'] as const) {
    const last = figures[side].at(-1)!;
    console.log(
      `  ${side === 'peer' ? 'minimal React + antd page' : 'editor'}: ${format(shown(side)).trim()}; ` +
        `${last.scripts} script files, ${kB(last.scriptBytes)}, the largest ${kB(last.largest)} (${last.largestName})`,
    );
  }
  const ratio = shown('editor') / shown('peer');
  const largest = Math.max(...figures.editor.map((f) => f.largest));
  console.log(
    `  ratio to the peer page: ${ratio.toFixed(2)}, goal ≤ ${RATIO_GOAL} → ${verdict(ratio <= RATIO_GOAL)}; ` +
      `largest script file ${kB(largest)}, goal ≤ ${kB(CHUNK_GOAL_BYTES)} → ${verdict(largest <= CHUNK_GOAL_BYTES)}`,
  );
}

await main();
