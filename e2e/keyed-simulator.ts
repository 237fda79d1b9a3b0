// A simulated phone that asks for an access key, for the tests that open a window as `?key=K`, and a
// watch on the page's requests to the device service that notes every one sent without the key.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { createSimulator } from '../simulator/app';

export interface KeyedDevice {
  url: string;
  /** Calls a route of the phone with the key and answers its JSON. */
  control(path: string, body?: unknown): Promise<unknown>;
}

export async function withKeyedSimulator(key: string, run: (device: KeyedDevice) => Promise<void>) {
  const dataDir = await mkdtemp(join(tmpdir(), 'zu-sim-key-'));
  const sim = await createSimulator({ dataDir, accessKey: key });
  await sim.app.listen({ host: '127.0.0.1', port: 0 });
  const address = sim.app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const control = async (path: string, body?: unknown) => {
    const response = await fetch(`${url}${path}${path.includes('?') ? '&' : '?'}key=${key}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return response.json();
  };
  try {
    await run({ url, control });
  } finally {
    const closing = sim.app.close();
    sim.app.server.closeAllConnections();
    await closing;
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** Device requests of the page (under /api/) sent without `key`, and answers refused with 401. */
export function watchKey(page: Page, key: string) {
  const unkeyed: string[] = [];
  const refused: string[] = [];
  page.on('request', (request) => {
    const address = new URL(request.url());
    if (address.pathname.startsWith('/api/') && address.searchParams.get('key') !== key)
      unkeyed.push(address.pathname);
  });
  page.on('response', (response) => {
    if (response.status() === 401) refused.push(new URL(response.url()).pathname);
  });
  return { unkeyed, refused };
}
