// What both fleet benches stand on: the built windows, a fleet of simulated phones and one more (the
// phone the editor connects to, the push's source), the editor's server, and Chromium as the bench
// launches it, so that the figures of the two compare.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { DEFAULT_DIST_DIR } from '../simulator/app';
import { startFleet, type StartedFleet } from '../simulator/fleet';
import { buildIfNeeded } from '../scripts/build-if-needed';
import { createEditorServer } from '../scripts/editor-server';
import { findChromium } from '../scripts/find-chromium';

export interface FleetBench {
  fleet: StartedFleet;
  editorPort: number;
  browser: Browser;
}

/** Runs `use` with `size` phones (and the source phone) and the editor, and closes everything after. */
export async function withFleetBench(size: number, use: (bench: FleetBench) => Promise<void>): Promise<void> {
  const projectDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
  buildIfNeeded(projectDir);
  const dataDir = await mkdtemp(join(tmpdir(), 'zu-fleet-bench-'));
  const fleet = await startFleet(size + 1, { dataDir, port: 0 });
  const source = fleet.phones[size].address;
  const editor = await createEditorServer(DEFAULT_DIST_DIR, {
    startPhone: { host: '127.0.0.1', port: source.port },
  });
  await editor.listen({ host: '127.0.0.1', port: 0 });
  const editorPort = (editor.server.address() as { port: number }).port;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    await use({ fleet, editorPort, browser });
  } finally {
    await browser.close();
    const closing = Promise.allSettled([fleet.close(), editor.close()]);
    editor.server.closeAllConnections();
    await closing;
    await rm(dataDir, { recursive: true, force: true });
  }
}
