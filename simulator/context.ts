// The phone's domains, registered in the order their services need each other. Each domain plugin owns,
// decorates and closes its service; this composition root only chooses the options and hands tests one
// view of the services (`SimContext`). No domain imports it.
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { RemoteAssistService } from './camera/service';
import { devicePlugin } from './device/plugin';
import type { DeviceState } from './device/state';
import type { ScriptEngine } from './engine/engine';
import { enginePlugin } from './engine/plugin';
import { faultsPlugin } from './faults/plugin';
import type { FaultRegistry } from './faults/registry';
import { libraryPlugin } from './library/plugin';
import type { LibraryStore } from './library/store';
import type { LogBus } from './logs/bus';
import { logsPlugin } from './logs/plugin';
import type { LogStreamHub } from './logs/stream-hub';
import { monitorPlugin } from './monitor/plugin';
import type { MonitorService } from './monitor/service';
import { performancePlugin } from './performance/plugin';
import type { PerformanceFigureSource } from './performance/routes';
import { recordingsPlugin } from './recordings/plugin';
import type { ScreenRecorder } from './recordings/screen-recorder';
import { remoteAssistPlugin } from './remote-assist/plugin';
import { screenPlugin } from './screen/plugin';
import type { ScreenService } from './screen/service';
import { toolsPlugin } from './tools/plugin';

/** The phone's services, for tests and tools that steer it directly. */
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
  performance: PerformanceFigureSource;
}

export interface ContextOptions {
  dataDir: string;
  /** The name the phone gives in its version answer and shows on its screen. */
  deviceName?: string;
  /** Entries the log ring holds (default 50,000). */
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

/** Registers every domain of the phone on the app (opening, and on first use seeding, its data folder). */
export async function registerDomains(app: FastifyInstance, options: ContextOptions): Promise<SimContext> {
  const dataDir = resolve(options.dataDir);
  await app.register(faultsPlugin);
  await app.register(devicePlugin);
  await app.register(libraryPlugin, { dataDir, deviceName: options.deviceName });
  await app.register(logsPlugin, {
    dataDir,
    ringSize: options.logRingSize,
    batchWindowMs: options.logBatchWindowMs,
    heartbeatMs: options.logHeartbeatMs,
  });
  await app.register(enginePlugin, { speed: options.engineSpeed, random: options.engineRandom });
  await app.register(screenPlugin, { name: options.deviceName });
  await app.register(recordingsPlugin, { dataDir });
  await app.register(toolsPlugin, { dataDir });
  await app.register(monitorPlugin, { dataDir });
  await app.register(remoteAssistPlugin, { dataDir });
  await app.register(performancePlugin, { dataDir });
  const { faults, library, logs, logStreams, device, engine, recorder, screen, remoteAssist, monitor } = app;
  return {
    dataDir,
    faults,
    library,
    logs,
    logStreams,
    device,
    engine,
    recorder,
    screen,
    remoteAssist,
    monitor,
    performance: app.performance,
  };
}
