// The phone killed and started again: the same port and the same data folder, as a phone that restarts
// its app comes back at the same address with what it keeps on disk.
import { createSimulator, type Simulator } from '../simulator/app';
import type { Device } from './fixture';

async function stop(sim: Simulator): Promise<void> {
  const closing = sim.app.close();
  // Open streams would hold the close until the browser gives them up.
  sim.app.server.closeAllConnections();
  await closing;
}

export interface RestartablePhone {
  /** Stops the phone now answering: every connection to it drops. */
  kill(): Promise<void>;
  /** Starts a new phone on the same port with the same data folder (and access key). */
  start(): Promise<Simulator>;
  /** Stops whichever phone this helper started; the fixture stops the first one. */
  dispose(): Promise<void>;
}

export function restartablePhone(device: Device): RestartablePhone {
  let current: Simulator = device.sim;
  let started: Simulator | undefined;
  return {
    kill: () => stop(current),
    async start() {
      const sim = await createSimulator({ dataDir: device.dataDir, accessKey: device.accessKey });
      await sim.app.listen({ host: '127.0.0.1', port: device.port });
      current = started = sim;
      return sim;
    },
    async dispose() {
      if (started) await stop(started);
      started = undefined;
    },
  };
}
