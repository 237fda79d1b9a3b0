/*
 * Checks the size arithmetic and the sharing of encoded frames. Each frame source test calls setup
 * for its own phone, source and hand-moved clock, so encode counts start at zero and time passes
 * only through advance. Sharing is judged by identity of the byte buffers and by encodeCount, not
 * by how the pictures look.
 */
import { describe, expect, it } from 'vitest';
import { ANIMATION_STEP_MS } from './draw';
import { createFrameSource, frameSize } from './frames';
import { createPhone } from './phone';

describe('frameSize', () => {
  // The last two rows show the tighter side deciding: for 100 × 50 the scale is 50 / 1280, so the
  // width becomes 28.125 and rounds to 28.
  it.each([
    [1280, 1280, 720, 1280],
    [640, 640, 360, 640],
    [1920, 1920, 720, 1280],
    [360, 1280, 360, 640],
    [100, 50, 28, 50],
  ])('fits %i × %i as %i × %i, never enlarging', (maxWidth, maxHeight, width, height) => {
    expect(frameSize(maxWidth, maxHeight)).toEqual({ width, height });
  });
});

describe('frame source', () => {
  const setup = () => {
    // A multiple of ANIMATION_STEP_MS, so every test starts exactly at the beginning of a step.
    // Advancing by 100 stays in that step, and 200 more reaches 300, which is in the next one.
    let now = 1_700_000_000_000;
    const phone = createPhone();
    const frames = createFrameSource(phone, () => now);
    return { phone, frames, now: () => now, advance: (ms: number) => (now += ms) };
  };
  const request = { quality: 50, maxWidth: 640, maxHeight: 640 };

  it('encodes one scene once however many ask for it, even at the same moment', async () => {
    const { frames } = setup();
    const [a, b] = await Promise.all([frames.frame(request), frames.frame(request)]);
    const c = await frames.frame(request);
    expect(frames.encodeCount).toBe(1);
    expect(b.bytes).toBe(a.bytes);
    expect(c.bytes).toBe(a.bytes);
  });

  it('stamps each frame with its paint time, which a frame shared from the cache keeps', async () => {
    const { frames, now, advance } = setup();
    const painted = now();
    expect((await frames.frame(request)).paintedAt).toBe(painted);
    advance(ANIMATION_STEP_MS / 2);
    // The same scene, asked for later: the picture is as old as its paint, not as the ask.
    expect((await frames.frame(request)).paintedAt).toBe(painted);
    advance(ANIMATION_STEP_MS);
    expect((await frames.frame(request)).paintedAt).toBe(now());
  });

  it('encodes again when the phone changes or the animation steps on', async () => {
    const { phone, frames, now, advance } = setup();
    const first = await frames.frame(request);
    phone.key('volume_up', now());
    const afterKey = await frames.frame(request);
    // The clock has not moved, so only the phone's version can have changed the key.
    expect(afterKey.scene).not.toBe(first.scene);
    expect(afterKey.bytes.equals(first.bytes)).toBe(false);
    advance(ANIMATION_STEP_MS);
    const later = await frames.frame(request);
    expect(later.scene).not.toBe(afterKey.scene);
    expect(frames.encodeCount).toBe(3);
  });

  it('keeps qualities and sizes apart', async () => {
    const { frames } = setup();
    const small = await frames.frame(request);
    const sharper = await frames.frame({ ...request, quality: 90 });
    const large = await frames.frame({ ...request, maxWidth: 1280, maxHeight: 1280 });
    expect([small.width, sharper.width, large.width]).toEqual([360, 360, 720]);
    expect(sharper.bytes.length).toBeGreaterThan(small.bytes.length);
    expect(frames.encodeCount).toBe(3);
    // The first frame must still be cached after two other variants of the same scene.
    expect((await frames.frame(request)).bytes).toBe(small.bytes);
  });
});
