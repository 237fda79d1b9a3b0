// One "同步操作" session: the phone shown (the leader) and the selected phones that follow it. The
// leader takes each input as the user made it on its picture; every follower gets the same fractions
// with its own frame size, read from its latest picture (its tile's thumbnail, or one picture taken when
// the session starts for a phone without one).
import type { Envelope } from '../../device/envelope';
import { errorText } from '../model/error-text';
import { jpegSizeOf, type FrameSize } from './jpeg-size';
import { broadcastInput, inputForFrame, type SyncInput, type SyncMark } from './sync-input';

export interface SyncSessionOptions {
  leaderId: string;
  followerIds: readonly string[];
  /** The phone's latest picture the overview holds, if any. */
  pictureOf(id: string): Blob | undefined;
  /** A fresh picture of the phone, for a phone the overview holds none of. */
  takePicture(id: string): Promise<Blob>;
  send(id: string, input: SyncInput): Promise<Envelope>;
  onMark?(id: string, mark: SyncMark): void;
  now?: () => number;
}

export interface SyncSession {
  readonly leaderId: string;
  /** Sends the input to the leader and every follower at once; resolves once each has answered or failed. */
  broadcast(input: SyncInput): Promise<Map<string, SyncMark>>;
}

export function createSyncSession(options: SyncSessionOptions): SyncSession {
  const { leaderId, pictureOf, takePicture, send } = options;
  const followers = options.followerIds.filter((id) => id !== leaderId);
  const sizes = new Map<string, Promise<FrameSize>>();

  const readSize = async (id: string) => {
    let size: FrameSize | undefined;
    try {
      size = await jpegSizeOf(pictureOf(id) ?? (await takePicture(id)));
    } catch (error) {
      throw new Error(`无法取得屏幕尺寸: ${errorText(error, '请求失败')}`);
    }
    if (!size) throw new Error('无法取得屏幕尺寸: 画面不是有效的 JPEG');
    return size;
  };
  /** Read once per phone; a failed reading is tried again at the next input. */
  const sizeOf = (id: string) => {
    let size = sizes.get(id);
    if (!size) {
      size = readSize(id);
      sizes.set(id, size);
      size.catch(() => sizes.delete(id));
    }
    return size;
  };
  // Read before the first input, so that a tap does not wait for them.
  for (const id of followers) void sizeOf(id).catch(() => {});

  const sendTo = async (id: string, input: SyncInput) => {
    if (id === leaderId || input.kind === 'key' || input.kind === 'paste') return send(id, input);
    return send(id, inputForFrame(input, await sizeOf(id)));
  };

  return {
    leaderId,
    broadcast: (input) =>
      broadcastInput([leaderId, ...followers], (id) => sendTo(id, input), {
        now: options.now,
        onMark: options.onMark,
      }),
  };
}
