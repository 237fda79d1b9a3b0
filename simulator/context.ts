import { join, resolve } from 'node:path';
import { createDeviceState, type DeviceState } from './device/state';
import { ScriptEngine } from './engine/engine';
import { createFaultRegistry, type FaultRegistry } from './faults/registry';
import { openLibrary, type LibraryStore } from './library/store';
import { createLogBus, type LogBus } from './logs/bus';
import { sequenceFile } from './logs/sequence-file';
import { createLogStreamHub, type LogStreamHub } from './logs/stream-hub';
import { openRemoteAssistService, type RemoteAssistService } from './camera/service';
import { createMonitorService, type MonitorService } from './monitor/service';
import { systemProbe } from './performance/host';
import type { Overrides } from './performance/overrides';
import { createPerformanceSampler, type PerformanceSampler } from './performance/sampler';
import { createScreenService, type ScreenService } from './screen/service';
import { ScreenRecorder } from './recordings/screen-recorder';

/** State shared by the simulator's route plugins: one phone. */
export interface SimContext {
  /** Folder that holds everything the phone keeps across restarts. */
  dataDir: string;
  faults: FaultRegistry;
  /** The script library on disk (scripts, action groups, folders). */
  library: LibraryStore;
  /** The phone's log ring; everything that writes to the log goes through `logs.write`. */
  logs: LogBus;
  /** The open /api/logs/stream connections. */
  logStreams: LogStreamHub;
  /** Flags of the phone: free mode allowed, screen capture readiness, foreground app. */
  device: DeviceState;
  /** Script engine with its schedule and free mode; it runs the library's scripts. */
  engine: ScriptEngine;
  /** Screen recorder: the recording in progress and those kept under the data folder. */
  recorder: ScreenRecorder;
  /** The phone's screen: its state, shared encoded frames and the remote input it received. */
  screen: ScreenService;
  /** Remote assist: whether it is allowed, lens and torch, the camera's frames and the open streams. */
  remoteAssist: RemoteAssistService;
  /** The camera monitor: settings with their revision, viewer leases, the loop recorder and its clips. */
  monitor: MonitorService;
  /** The host's figures shared by every performance viewer, and the fields /sim/performance overrides. */
  performance: { sampler: PerformanceSampler; overrides: Overrides };
}

export interface ContextOptions {
  dataDir: string;
  /** Entries the log ring holds (default 5000). */
  logRingSize?: number;
  /** Entries written within this window travel as one "logs" event on batched streams (default 50 ms). */
  logBatchWindowMs?: number;
  /** Period of the heartbeat comment on log streams (default 15 s). */
  logHeartbeatMs?: number;
  /** Divides the script engine's durations (default 1: as the phone runs them). */
  engineSpeed?: number;
  /** The engine's random source (wait offsets, missed detections); Math.random by default. */
  engineRandom?: () => number;
}

/** Opens (and on first use seeds) the phone's state under its data folder. */
export async function createContext(options: ContextOptions): Promise<SimContext> {
  const dataDir = resolve(options.dataDir);
  const library = await openLibrary(dataDir);
  const logs = createLogBus({
    capacity: options.logRingSize,
    sequenceStore: sequenceFile(join(dataDir, 'logs', 'sequence.json')),
  });
  const device = createDeviceState();
  const remoteAssist = await openRemoteAssistService(dataDir);
  const monitor = await createMonitorService({ dataDir });
  const screen = createScreenService();
  return {
    dataDir,
    faults: createFaultRegistry(),
    library,
    logs,
    logStreams: createLogStreamHub(logs, {
      batchWindowMs: options.logBatchWindowMs,
      heartbeatMs: options.logHeartbeatMs,
    }),
    device,
    engine: new ScriptEngine({
      source: library,
      log: logs.write,
      canUseFreeMode: () => device.get().canUseFreeMode,
      speed: options.engineSpeed,
      random: options.engineRandom,
      onForegroundApp: (foregroundApp) => device.set({ foregroundApp }),
    }),
    recorder: await ScreenRecorder.open({
      dataDir,
      logs,
      frames: screen.frames,
      blockedBecause: () => device.captureBlockedReason(),
    }),
    screen,
    monitor,
    remoteAssist,
    performance: { sampler: createPerformanceSampler({ dataDir, probe: systemProbe() }), overrides: {} },
  };
}
