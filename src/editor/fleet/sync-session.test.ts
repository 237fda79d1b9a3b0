import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { SyncInput } from './sync-input';
import { createSyncSession } from './sync-session';

const picture = (width: number, height: number) =>
  new Blob([new Uint8Array(createCanvas(width, height).encodeSync('jpeg', 40))], { type: 'image/jpeg' });

// The leader's live picture is 405 × 720; one follower is a tall phone known by its tile's thumbnail, the
// other a wide tablet whose tile was off screen, so the session takes a picture of it.
const tap: SyncInput = { kind: 'click', body: { rx: 0.25, ry: 0.75, frameWidth: 405, frameHeight: 720 } };
const swipe: SyncInput = {
  kind: 'swipe',
  body: { startRx: 0.5, startRy: 0.8, endRx: 0.5, endRy: 0.2, frameWidth: 405, frameHeight: 720 },
};

function fleet(taking: Record<string, () => Promise<Blob>> = {}) {
  const sent: [string, SyncInput][] = [];
  const taken: string[] = [];
  const thumbnails: Record<string, Blob> = { tall: picture(108, 240) };
  const session = createSyncSession({
    leaderId: 'leader',
    followerIds: ['leader', 'tall', 'tablet'],
    pictureOf: (id) => thumbnails[id],
    takePicture: (id) => {
      taken.push(id);
      return (taking[id] ?? (async () => picture(240, 150)))();
    },
    send: async (id, input) => {
      sent.push([id, input]);
      return { success: true };
    },
  });
  const bodyOf = (id: string) => sent.filter(([to]) => to === id).map(([, input]) => input);
  return { session, sent, taken, bodyOf };
}

describe('a sync session', () => {
  it('sends each phone the same fractions with its own frame size', async () => {
    const { session, taken, bodyOf } = fleet();
    await session.broadcast(tap);
    await session.broadcast(swipe);
    expect(bodyOf('leader')).toEqual([tap, swipe]);
    expect(bodyOf('tall')).toEqual([
      { kind: 'click', body: { rx: 0.25, ry: 0.75, frameWidth: 108, frameHeight: 240 } },
      { kind: 'swipe', body: { ...swipe.body, frameWidth: 108, frameHeight: 240 } },
    ]);
    expect(bodyOf('tablet')).toEqual([
      { kind: 'click', body: { rx: 0.25, ry: 0.75, frameWidth: 240, frameHeight: 150 } },
      { kind: 'swipe', body: { ...swipe.body, frameWidth: 240, frameHeight: 150 } },
    ]);
    // Only the phone without a thumbnail is asked for a picture, and once.
    expect(taken).toEqual(['tablet']);
  });

  it('keys and pastes go to every phone as they are', async () => {
    const { session, sent } = fleet();
    const key: SyncInput = { kind: 'key', body: { key: 'home' } };
    await session.broadcast(key);
    expect(sent.sort()).toEqual([
      ['leader', key],
      ['tablet', key],
      ['tall', key],
    ]);
  });

  it('marks a phone whose size cannot be read as failed, sends it nothing, and reads it again next time', async () => {
    let attempts = 0;
    const { session, bodyOf } = fleet({
      tablet: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('屏幕捕获未就绪');
        return picture(240, 150);
      },
    });
    const first = await session.broadcast(tap);
    expect(first.get('tablet')).toEqual({ kind: 'failed', text: '无法取得屏幕尺寸: 屏幕捕获未就绪' });
    expect(first.get('tall')).toMatchObject({ kind: 'ok' });
    expect(bodyOf('tablet')).toEqual([]);
    const second = await session.broadcast(tap);
    expect(second.get('tablet')).toMatchObject({ kind: 'ok' });
    expect(bodyOf('tablet')).toEqual([
      { kind: 'click', body: { rx: 0.25, ry: 0.75, frameWidth: 240, frameHeight: 150 } },
    ]);
  });

  it('a picture that is not a JPEG says so', async () => {
    const { session } = fleet({ tablet: async () => new Blob(['<html>']) });
    const marks = await session.broadcast(tap);
    expect(marks.get('tablet')).toEqual({
      kind: 'failed',
      text: '无法取得屏幕尺寸: 画面不是有效的 JPEG',
    });
  });
});
