import type { FaultRegistry } from './faults/registry';

/** State shared by the simulator's route plugins: one phone. */
export interface SimContext {
  /** Folder that holds everything the phone keeps across restarts. */
  dataDir: string;
  faults: FaultRegistry;
}
