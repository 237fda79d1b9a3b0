// Remote assist at the simulated phone: whether the owner allows it, the lens in use and the torch, the
// shared camera frames and the open camera and microphone streams. Whether it is allowed and the lens are
// phone settings and survive a restart (remote-assist.json in the data folder); the torch starts off.
import { join } from 'node:path';
import {
  REMOTE_ASSIST_DEFAULT_LENS,
  REMOTE_ASSIST_TORCH_LENS,
  isRemoteAssistLens,
  type RemoteAssistLens,
  type RemoteAssistStatus,
} from '../../src/device/remote-assist';
import { writeFileAtomic } from '../disk/atomic';
import { DomainError } from '../http/reply';
import { createKeyedQueue, jsonText, readJsonFile } from '../disk/files';
import { createStreamSet, STREAM_LIMITS, type StreamSet } from '../streams/stream-set';
import type { AudioSent } from '../audio/stream';
import { createCameraFrameSource, type CameraFrameSource } from './frames';

export interface RemoteAssistState extends RemoteAssistStatus {
  lens: RemoteAssistLens;
}

export interface RemoteAssistService {
  status(): RemoteAssistState;
  /** Switches remote assist; switching it off ends every camera and microphone stream. */
  setEnabled(enabled: boolean): Promise<RemoteAssistState>;
  setLens(lens: RemoteAssistLens): Promise<RemoteAssistState>;
  /** Switches the torch; refused (409) on a lens without one. */
  setTorch(enabled: boolean): void;
  readonly frames: CameraFrameSource;
  readonly cameraStreams: StreamSet;
  readonly audioStreams: StreamSet;
  /** Told of every write of microphone bytes (benchmarks time the sound with it). */
  readonly audioListeners: Set<(sent: AudioSent) => void>;
}

const FILE = 'remote-assist.json';

export async function openRemoteAssistService(dataDir: string): Promise<RemoteAssistService> {
  const path = join(dataDir, FILE);
  let stored: unknown;
  try {
    stored = await readJsonFile(path);
  } catch {
    stored = undefined;
  }
  const saved = (stored ?? {}) as { userEnabled?: unknown; lens?: unknown };
  let userEnabled = saved.userEnabled === true;
  let lens: RemoteAssistLens = isRemoteAssistLens(saved.lens) ? saved.lens : REMOTE_ASSIST_DEFAULT_LENS;
  let torchEnabled = false;
  const queue = createKeyedQueue();
  const cameraStreams = createStreamSet({ max: STREAM_LIMITS.camera, label: '摄像头流' });
  const audioStreams = createStreamSet({ max: STREAM_LIMITS.audio, label: '音频流' });

  const status = (): RemoteAssistState => ({
    userEnabled,
    lens,
    torchAvailable: lens === REMOTE_ASSIST_TORCH_LENS,
    torchEnabled,
  });
  const persist = () => queue(FILE, () => writeFileAtomic(path, jsonText({ userEnabled, lens })));

  return {
    status,
    async setEnabled(enabled) {
      userEnabled = enabled;
      if (!enabled) {
        torchEnabled = false;
        cameraStreams.closeAll();
        audioStreams.closeAll();
      }
      await persist();
      return status();
    },
    async setLens(next) {
      lens = next;
      if (lens !== REMOTE_ASSIST_TORCH_LENS) torchEnabled = false;
      await persist();
      return status();
    },
    setTorch(enabled) {
      if (lens !== REMOTE_ASSIST_TORCH_LENS)
        throw new DomainError('前置镜头没有手电筒，请切换到后置镜头', 409);
      torchEnabled = enabled;
    },
    frames: createCameraFrameSource(),
    cameraStreams,
    audioStreams,
    audioListeners: new Set(),
  };
}
