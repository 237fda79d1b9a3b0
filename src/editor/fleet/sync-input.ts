// "同步操作": what the user does on one phone's picture goes to every selected phone as well, as
// fractions of the screen, so that each phone maps it to its own screen size. Every phone's answer is
// kept: refused, failed, or slower than the lag bound, it is marked on its tile.
import type { Envelope } from '../../device/envelope';
import type { ClickBody, KeyBody, PasteBody, SwipeBody } from '../../device/remote-input';
import {
  screenShareImagePosition,
  screenShareImagePositionClamped,
  screenSharePaintRect,
  type ScreenShareBox,
  type WindowPoint,
} from '../../device/screen-geometry';
import { errorText } from '../model/error-text';
import type { FrameSize } from './jpeg-size';

export type SyncInput =
  | { kind: 'click'; body: ClickBody }
  | { kind: 'swipe'; body: SwipeBody }
  | { kind: 'key'; body: KeyBody }
  | { kind: 'paste'; body: PasteBody };

export type SyncMark =
  | { kind: 'ok'; ms: number }
  | { kind: 'lagged'; ms: number }
  | { kind: 'refused'; text: string }
  | { kind: 'failed'; text: string };

/** An answer later than this after the input left marks the phone as lagging. */
export const SYNC_LAG_MS = 500;
/** A release closer than this to the press (in pixels) is a tap, as on the screen share. */
export const TAP_DISTANCE_PX = 8;

export interface PictureGeometry {
  box: ScreenShareBox;
  frameWidth: number;
  frameHeight: number;
}

/** The input a press and a release on the picture stand for; undefined when the press is off the frame. */
export function gestureOf(
  picture: PictureGeometry,
  from: WindowPoint,
  to: WindowPoint,
): SyncInput | undefined {
  const rect = screenSharePaintRect(picture.box, picture.frameWidth, picture.frameHeight);
  const start = screenShareImagePosition(rect, from);
  if (!start) return undefined;
  const size = { frameWidth: picture.frameWidth, frameHeight: picture.frameHeight };
  if (Math.hypot(to.x - from.x, to.y - from.y) < TAP_DISTANCE_PX)
    return { kind: 'click', body: { rx: start.rx, ry: start.ry, ...size } };
  const end = screenShareImagePositionClamped(rect, to)!;
  return {
    kind: 'swipe',
    body: { startRx: start.rx, startRy: start.ry, endRx: end.rx, endRy: end.ry, ...size },
  };
}

/**
 * The input as a phone whose own frame measures `size` takes it: the same fractions of the screen, with
 * that phone's frame size in place of the one the user touched. Keys and pastes carry no point.
 */
export function inputForFrame(input: SyncInput, { width, height }: FrameSize): SyncInput {
  switch (input.kind) {
    case 'click':
      return { kind: 'click', body: { ...input.body, frameWidth: width, frameHeight: height } };
    case 'swipe':
      return { kind: 'swipe', body: { ...input.body, frameWidth: width, frameHeight: height } };
    case 'key':
    case 'paste':
      return input;
  }
}

export interface BroadcastOptions<P> {
  now?: () => number;
  lagMs?: number;
  onMark?(phone: P, mark: SyncMark): void;
}

/** Sends to every phone at once; resolves with each phone's mark once all have answered or failed. */
export async function broadcastInput<P>(
  phones: readonly P[],
  send: (phone: P) => Promise<Envelope>,
  { now = () => performance.now(), lagMs = SYNC_LAG_MS, onMark }: BroadcastOptions<P> = {},
): Promise<Map<P, SyncMark>> {
  const marks = new Map<P, SyncMark>();
  const started = now();
  await Promise.all(
    phones.map(async (phone) => {
      let mark: SyncMark;
      try {
        const answer = await send(phone);
        const ms = Math.round(now() - started);
        if (answer.success !== true)
          mark = {
            kind: 'refused',
            text: typeof answer.message === 'string' && answer.message ? answer.message : '未知原因',
          };
        else mark = ms > lagMs ? { kind: 'lagged', ms } : { kind: 'ok', ms };
      } catch (error) {
        mark = { kind: 'failed', text: errorText(error, '请求失败') };
      }
      marks.set(phone, mark);
      onMark?.(phone, mark);
    }),
  );
  return marks;
}

/** What a tile shows of its last mark; "" when the phone took the input in time. */
export function syncMarkText(mark: SyncMark | undefined): string {
  if (!mark || mark.kind === 'ok') return '';
  if (mark.kind === 'lagged') return `同步延迟 ${mark.ms} ms`;
  if (mark.kind === 'refused') return `同步未生效: ${mark.text}`;
  return `同步失败: ${mark.text}`;
}
