import type { DeviceState } from './device/state';
import type { ScriptEngine } from './engine/engine';
import type { FaultRegistry } from './faults/registry';
import type { LogBus } from './logs/bus';
import type { LogStreamHub } from './logs/stream-hub';
import type { Recorder } from './tools/recorder';

/** State shared by the simulator's route plugins: one phone. */
export interface SimContext {
  /** Folder that holds everything the phone keeps across restarts. */
  dataDir: string;
  faults: FaultRegistry;
  /** The phone's log ring; everything that writes to the log goes through `logs.write`. */
  logs: LogBus;
  /** The open /api/logs/stream connections. */
  logStreams: LogStreamHub;
  /** Flags of the phone: free mode allowed, screen capture readiness, foreground app. */
  device: DeviceState;
  /** Script engine with its schedule and free mode. */
  engine: ScriptEngine;
  /** Screen recorder: the recording in progress and those of this run. */
  recorder: Recorder;
}
