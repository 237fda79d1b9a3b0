// A simulated phone started with an access key, for the tests that open a window as `?key=K`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSimulator } from '../simulator/app';

/**
 * Runs `use` with the address of a phone of its own that answers only requests carrying `key` (any
 * request when there is none), then stops it.
 */
export async function withKeyedSimulator(
  key: string | undefined,
  use: (url: string) => Promise<void>,
): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zu-sim-key-'));
  const sim = await createSimulator({ dataDir, accessKey: key });
  await sim.app.listen({ host: '127.0.0.1', port: 0 });
  const address = sim.app.server.address();
  try {
    await use(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
  } finally {
    const closing = sim.app.close();
    sim.app.server.closeAllConnections();
    await closing;
    await rm(dataDir, { recursive: true, force: true });
  }
}
