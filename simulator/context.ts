import type { FaultRegistry } from './faults/registry';
import type { ScreenService } from './screen/service';

/** State shared by the simulator's route plugins: one phone. */
export interface SimContext {
  /** Folder that holds everything the phone keeps across restarts. */
  dataDir: string;
  faults: FaultRegistry;
  /** The phone's screen: its state, shared encoded frames and the remote input it received. */
  screen: ScreenService;
}
