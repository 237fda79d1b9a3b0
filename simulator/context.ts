import type { FaultRegistry } from './faults/registry';
import type { LogBus } from './logs/bus';
import type { LogStreamHub } from './logs/stream-hub';

/** State shared by the simulator's route plugins: one phone. */
export interface SimContext {
  /** Folder that holds everything the phone keeps across restarts. */
  dataDir: string;
  faults: FaultRegistry;
  /** The phone's log ring; everything that writes to the log goes through `logs.write`. */
  logs: LogBus;
  /** The open /api/logs/stream connections. */
  logStreams: LogStreamHub;
}
