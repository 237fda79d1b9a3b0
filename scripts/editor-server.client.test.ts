// The editor's ApiClient through the editor's server to a simulated phone with an access key: the
// client chooses the phone with its key before the first request, reads a phone that is down as the
// page would, and chooses the phone again when a restarted server has forgotten it.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../src/editor/client/api-client';
import { PHONE_UNREACHABLE_TEXT } from '../src/device/forwarding';
import { forwardedRoute } from '../src/editor/client/phone-route';
import { useTestSimulator } from '../simulator/test-simulator';
import { createEditorServer } from './editor-server';

const KEY = 'forwarded-client-key-0001';
const realFetch = globalThis.fetch;
const sim = useTestSimulator({ listen: true, perFile: true, accessKey: KEY });
let editor: FastifyInstance;
let port = 0;

async function startEditor(onPort = 0): Promise<void> {
  editor = await createEditorServer(sim.dir);
  await editor.listen({ host: '127.0.0.1', port: onPort });
  port = (editor.server.address() as AddressInfo).port;
}

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await startEditor();
});
afterEach(() => vi.unstubAllGlobals());
afterAll(async () => {
  await editor.close();
  vi.restoreAllMocks();
});

/** A client as the editor page makes one: Node's fetch stands in for the page's, with its Origin. */
function pageClient(baseURL: string, key = KEY): ApiClient {
  const origin = `http://127.0.0.1:${port}`;
  const fetchAsPage: typeof fetch = (input, init) =>
    realFetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), Origin: origin } });
  vi.stubGlobal('fetch', fetchAsPage);
  return new ApiClient({ baseURL, route: forwardedRoute(origin, () => key) });
}

describe('the editor client through its server', () => {
  it('lists, creates and deletes on a phone with a key, the key added by the server', async () => {
    const client = pageClient(sim.url);
    const root = await client.getScripts(0, 'SCRIPT');
    expect(root.success).toBe(true);
    const id = await client.createScript({ name: '经转发创建', actions: [] });
    expect((await client.getScript(id)).name).toBe('经转发创建');
    await expect(client.deleteScript(id)).resolves.toBe(true);
  });

  it('reads a phone that does not answer as a connection failure', async () => {
    const client = pageClient('http://127.0.0.1:9');
    await expect(client.getVersionInfo()).rejects.toMatchObject({
      kind: 'network',
      message: PHONE_UNREACHABLE_TEXT,
    });
  });

  it('chooses the phone again when the server was started anew and forgot it', async () => {
    const client = pageClient(sim.url);
    await client.getVersionInfo();
    await editor.close();
    await startEditor(port);
    await expect(client.getScripts(0, 'SCRIPT')).resolves.toMatchObject({ success: true });
  });
});
