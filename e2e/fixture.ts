// Every browser test gets its own simulated phone on a free port with a fresh data folder, and the
// editor served beside it, as `npm start` does. The phone trusts no other origin and sends no CORS
// headers, as a real phone does: the editor reaches it through its own server.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { createSimulator, DEFAULT_DIST_DIR, type Simulator } from '../simulator/app';
import { createEditorServer } from '../scripts/editor-server';

export interface Device {
  /** The simulated phone's address, e.g. http://127.0.0.1:41234 */
  url: string;
  port: number;
  /** Where the editor is served, its server naming this phone as the start-up's. */
  editorUrl: string;
  dataDir: string;
  sim: Simulator;
  /** The access key the phone was started with, when a test asks for one. */
  accessKey?: string;
  /** Calls a /sim/ control (or any route) and returns its JSON answer; it carries the access key. */
  control(path: string, body?: unknown, method?: string): Promise<unknown>;
}

function portOf(app: FastifyInstance): number {
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('not listening');
  return address.port;
}

export const test = base.extend<{ device: Device; accessKey: string | undefined; startPhone: boolean }>({
  // `test.use({ accessKey: 'K' })` starts the phone with an access key.
  accessKey: [undefined, { option: true }],
  // `test.use({ startPhone: false })` serves the editor as for a phone the user has still to enter.
  startPhone: [true, { option: true }],
  device: async ({ accessKey, startPhone }, use) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'zu-sim-'));
    const sim = await createSimulator({ dataDir, accessKey });
    await sim.app.listen({ host: '127.0.0.1', port: 0 });
    const port = portOf(sim.app);
    const editor = await createEditorServer(
      DEFAULT_DIST_DIR,
      startPhone ? { startPhone: { host: '127.0.0.1', port, key: accessKey } } : {},
    );
    await editor.listen({ host: '127.0.0.1', port: 0 });
    const url = `http://127.0.0.1:${port}`;
    const device: Device = {
      url,
      port,
      editorUrl: `http://127.0.0.1:${portOf(editor)}`,
      dataDir,
      sim,
      accessKey,
      async control(path, body, method) {
        const keyed = accessKey
          ? `${path}${path.includes('?') ? '&' : '?'}key=${encodeURIComponent(accessKey)}`
          : path;
        const response = await fetch(url + keyed, {
          method: method ?? (body === undefined ? 'GET' : 'POST'),
          headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        return response.json();
      },
    };
    await use(device);
    const closing = Promise.allSettled([sim.app.close(), editor.close()]);
    // A socket the browser opened ahead of time and never used would hold the close until its header time-out.
    sim.app.server.closeAllConnections();
    editor.server.closeAllConnections();
    await closing;
    await rm(dataDir, { recursive: true, force: true });
  },
});

export { expect } from '@playwright/test';

/**
 * Serves the built editor on another free port, its server naming `startPhone` as the start-up's phone
 * (none when left out), for tests of what the editor does with the phone it is handed. Another port is
 * another origin: its page starts with nothing remembered.
 */
export async function withEditorServer(
  startPhone: { host: string; port: number; key?: string } | undefined,
  use: (editorUrl: string) => Promise<void>,
): Promise<void> {
  const editor = await createEditorServer(DEFAULT_DIST_DIR, { startPhone });
  await editor.listen({ host: '127.0.0.1', port: 0 });
  try {
    await use(`http://127.0.0.1:${portOf(editor)}`);
  } finally {
    const closing = editor.close();
    editor.server.closeAllConnections();
    await closing;
  }
}
