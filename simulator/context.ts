import type { DeviceState } from './device/state';
import type { ScriptEngine } from './engine/engine';
import type { FaultRegistry } from './faults/registry';
import type { LibraryStore } from './library/store';

/** State shared by the simulator's route plugins: one phone. */
export interface SimContext {
  /** Folder that holds everything the phone keeps across restarts. */
  dataDir: string;
  faults: FaultRegistry;
  /** The script library on disk (scripts, action groups, folders). */
  library: LibraryStore;
}
