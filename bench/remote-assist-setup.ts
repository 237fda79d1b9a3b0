// What the remote assist benchmarks share: a built project, a simulated phone with remote assist on, and
// Debian's Chromium.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { startSimulator, type StartedSimulator } from '../simulator/app';
import { buildIfNeeded } from '../scripts/build-if-needed';
import { quietChromium } from '../scripts/find-chromium';

export const projectDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

export interface AssistBench {
  sim: StartedSimulator;
  base: string;
  browser: Browser;
  close(): Promise<void>;
}

/** Starts the phone (serving `distDir`, the build by default) and the browser. */
export async function startAssistBench(distDir?: string): Promise<AssistBench> {
  await buildIfNeeded(projectDir);
  const dataDir = await mkdtemp(join(tmpdir(), 'zu-bench-'));
  const sim = await startSimulator({ dataDir, distDir, port: 0 });
  await sim.app.inject({ method: 'POST', url: '/sim/remote-assist', payload: { userEnabled: true } });
  const browser = await chromium.launch(quietChromium());
  return {
    sim,
    base: sim.address.url,
    browser,
    async close() {
      await browser.close();
      await sim.app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
