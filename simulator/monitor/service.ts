// The phone's camera monitor: its settings with their revision (kept in the data folder), the viewers'
// leases, the camera scene and the loop recorder with its clips.
import { statfs } from 'node:fs/promises';
import { join } from 'node:path';
import {
  BACK_LENS,
  checkMonitorConfig,
  type MonitorCameraConfig,
  type MonitorRecordingSettings,
  type MonitorStatus,
} from '../../src/device/monitor';
import { writeFileAtomic } from '../disk/atomic';
import { jsonText, readJsonFile } from '../disk/files';
import { DomainError } from '../http/reply';
import { openClipStore, type ClipStore } from './clips';
import { createLeases, type Leases } from './leases';
import { LoopRecorder } from './recorder';
import { createCameraScene, type CameraScene } from './scene';

/**
 * What settings.json holds: the live camera and recording settings under a revision that save()
 * raises by one each time.
 */
export interface MonitorSettingsFile {
  revision: number;
  camera: MonitorCameraConfig;
  recording: MonitorRecordingSettings;
}

export const DEFAULT_MONITOR_SETTINGS: MonitorSettingsFile = {
  revision: 1,
  camera: { width: 640, height: 480, fps: 5, quality: 50, lens: BACK_LENS },
  recording: { segmentMinutes: 1, maxStorageMb: 1024, retentionDays: 1, codec: 'avc', bitrateKbps: 0 },
};

export interface MonitorService {
  leases: Leases;
  scene: CameraScene;
  clips: ClipStore;
  recorder: LoopRecorder;
  settings(): MonitorSettingsFile;
  status(): Promise<MonitorStatus>;
  /**
   * Saves the settings a viewer sent and answers their revision; refused (400) when they are no settings,
   * and (409) when they were changed since the revision the viewer names.
   */
  save(body: unknown): Promise<number>;
  /** /sim/ controls: the camera's readiness, its failure, and how fast a recorded "minute" passes. */
  sim: {
    ready: boolean;
    cameraError: string | undefined;
    speed: number;
    frameRequests: { inFlight: number; most: number; served: number };
  };
  close(): Promise<void>;
}

/**
 * Returns undefined for a value that is not an object, lacks a safe-integer revision, or has a
 * camera or recording that is not an object; the caller then takes the defaults. The revision must
 * be a number because save() compares it and adds one.
 */
function acceptSettings(value: unknown): MonitorSettingsFile | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Partial<MonitorSettingsFile>;
  if (!Number.isSafeInteger(v.revision) || typeof v.camera !== 'object' || typeof v.recording !== 'object')
    return undefined;
  // Stored fields are laid over the defaults, so a file whose camera is only { fps: 10 } gives 640
  // × 480, quality 50 and fps 10. A null section passes the typeof test and spreads to nothing,
  // leaving the defaults.
  return {
    revision: v.revision as number,
    camera: { ...DEFAULT_MONITOR_SETTINGS.camera, ...v.camera },
    recording: { ...DEFAULT_MONITOR_SETTINGS.recording, ...v.recording },
  };
}

export async function createMonitorService(options: {
  dataDir: string;
  deviceName?: string;
  ffmpegPath?: string;
  clock?: () => number;
}): Promise<MonitorService> {
  const root = join(options.dataDir, 'monitor');
  const settingsPath = join(root, 'settings.json');
  const clips = await openClipStore(root);
  let settings: MonitorSettingsFile;
  try {
    settings = acceptSettings(await readJsonFile(settingsPath)) ?? DEFAULT_MONITOR_SETTINGS;
  } catch {
    settings = DEFAULT_MONITOR_SETTINGS;
  }
  const scene = createCameraScene(options.clock);
  const sim: MonitorService['sim'] = {
    ready: true,
    cameraError: undefined,
    speed: 1,
    frameRequests: { inFlight: 0, most: 0, served: 0 },
  };
  const recorder = new LoopRecorder({
    clips,
    scene,
    settings: () => settings,
    speed: () => sim.speed,
    ffmpegPath: options.ffmpegPath,
    clock: options.clock,
  });
  // Saves are taken one at a time, so that the revision check and the write cannot interleave.
  let saving = Promise.resolve<unknown>(undefined);
  const leases = createLeases({ clock: options.clock });
  // Clips also age out while nothing is recorded.
  const retention = setInterval(() => void clips.enforce(settings.recording).catch(() => undefined), 60_000);
  retention.unref();

  async function availableBytes(): Promise<number | undefined> {
    try {
      const fs = await statfs(root);
      return fs.bavail * fs.bsize;
    } catch {
      return undefined;
    }
  }

  return {
    leases,
    scene,
    clips,
    recorder,
    sim,
    settings: () => settings,
    async status() {
      const state = recorder.state();
      return {
        device: options.deviceName ?? 'ZU 模拟手机',
        ready: sim.ready && sim.cameraError === undefined,
        ...(sim.cameraError ? { error: sim.cameraError } : {}),
        viewers: leases.count(),
        maxViewers: leases.maxViewers,
        configRevision: settings.revision,
        config: { ...settings.camera },
        recording: {
          requested: state.requested,
          active: state.active,
          ...(state.error ? { error: state.error } : {}),
          ...settings.recording,
          availableBytes: await availableBytes(),
        },
      };
    },
    async save(body) {
      const checked = checkMonitorConfig(body);
      if ('error' in checked) throw new DomainError(checked.error, 400);
      const config = checked.config;
      const run = saving.then(async () => {
        if (config.expectedRevision !== undefined && config.expectedRevision !== settings.revision)
          throw new DomainError(
            `设置已在其他设备修改（当前版本 ${settings.revision}），请载入最新参数后再保存`,
            409,
          );
        const { recording, expectedRevision: _expected, ...camera } = config;
        const next: MonitorSettingsFile = {
          revision: settings.revision + 1,
          camera,
          recording: { ...recording },
        };
        await writeFileAtomic(settingsPath, jsonText(next));
        settings = next;
        recorder.restart();
        // The settings are stored; clips past the new limits go now or at the next sweep.
        await clips.enforce(settings.recording, (options.clock ?? Date.now)()).catch(() => undefined);
        return next.revision;
      });
      saving = run.catch(() => undefined);
      return run;
    },
    async close() {
      clearInterval(retention);
      await recorder.close();
    },
  };
}
