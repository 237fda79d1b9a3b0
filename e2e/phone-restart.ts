// Kills the test's simulated phone and starts a new one on the same port with the same data folder, as a
// phone whose app was stopped and started again: what it keeps on disk survives, what it held in memory
// (the log ring) does not.
import { createSimulator, type Simulator } from '../simulator/app';
import { editorOrigins } from '../simulator/options';
import type { Device } from './fixture';

export interface PhoneRestart {
  /** Stops the phone that runs now; requests to its port fail until `start`. */
  stop(): Promise<void>;
  /** Starts a new phone on the same port and data folder. */
  start(): Promise<Simulator>;
  /** Stops the phone started last (the fixture stops only the first one). */
  close(): Promise<void>;
}

async function closeNow(sim: Simulator): Promise<void> {
  const closing = sim.app.close();
  // Open streams and kept-alive sockets go at once, as when the phone's app is killed.
  sim.app.server.closeAllConnections();
  await closing;
}

export function phoneRestart(device: Device): PhoneRestart {
  let running: Simulator | undefined = device.sim;
  const editorPort = Number(new URL(device.editorUrl).port);
  return {
    async stop() {
      if (running) await closeNow(running);
      running = undefined;
    },
    async start() {
      const sim = await createSimulator({
        dataDir: device.dataDir,
        corsOrigins: editorOrigins(editorPort),
        accessKey: device.accessKey,
      });
      await sim.app.listen({ host: '127.0.0.1', port: device.port });
      running = sim;
      return sim;
    },
    async close() {
      if (running && running !== device.sim) await closeNow(running);
      running = undefined;
    },
  };
}
