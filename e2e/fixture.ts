// Every browser test gets its own simulated phone on a free port with a fresh data folder, and the
// editor served beside it, as `npm start` does.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { createSimulator, DEFAULT_DIST_DIR, type Simulator } from '../simulator/app';
import { editorOrigins } from '../simulator/options';
import { createEditorServer } from '../scripts/editor-server';

export interface Device {
  /** The simulated phone's address, e.g. http://127.0.0.1:41234 */
  url: string;
  port: number;
  /** Where the editor is served, allowed by the phone's CORS rule. */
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

export const test = base.extend<{ device: Device; accessKey: string | undefined }>({
  // `test.use({ accessKey: 'K' })` starts the phone with an access key.
  accessKey: [undefined, { option: true }],
  device: async ({ accessKey }, use) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'zu-sim-'));
    const editor = await createEditorServer(DEFAULT_DIST_DIR);
    await editor.listen({ host: '127.0.0.1', port: 0 });
    const sim = await createSimulator({ dataDir, corsOrigins: editorOrigins(portOf(editor)), accessKey });
    await sim.app.listen({ host: '127.0.0.1', port: 0 });
    const port = portOf(sim.app);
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
