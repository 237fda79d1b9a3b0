// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createImageFrameSink, SCREEN_SHARE_DECODE_WAIT_MS } from './frame-sink';

/**
 * Addresses made and not yet revoked; its size is the number of images held at that moment.
 */
let alive: Set<string>;
let made: number;
let mostAlive: number;

beforeEach(() => {
  alive = new Set();
  made = 0;
  mostAlive = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    // Numbered by creation, not by frame: a frame that is dropped while waiting uses up no number.
    const url = `blob:frame-${++made}`;
    alive.add(url);
    mostAlive = Math.max(mostAlive, alive.size);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    // `delete` returns false for an address not held, so a double release throws instead of
    // passing unnoticed.
    if (!alive.delete(url)) throw new Error(`${url} revoked twice or never made`);
  });
});
afterEach(() => vi.restoreAllMocks());

/** A decoder whose decodes the test settles one by one, oldest first. */
function manualDecoder() {
  // One entry per decode begun, so its length also shows whether the sink started a decode or kept
  // the frame waiting.
  const queue: { url: string; settle: (ok: boolean) => Promise<void> }[] = [];
  const decode = (url: string) =>
    new Promise<{ width: number; height: number }>((resolve, reject) => {
      queue.push({
        url,
        settle: async (ok) => {
          if (ok) resolve({ width: 720, height: 1280 });
          else reject(new Error('not a picture'));
          // Settling the promise only queues the sink's callback; yielding here lets it run before
          // the test checks the picture.
          await Promise.resolve();
          await Promise.resolve();
        },
      });
    });
  return { decode, queue };
}

const frame = (n: number) => ({ parts: [new Uint8Array([n])], byteLength: 1 });

describe('createImageFrameSink', () => {
  it('moves the picture to the newest frame, dropping those that came while one was decoding', async () => {
    const image = document.createElement('img');
    const { decode, queue } = manualDecoder();
    const sink = createImageFrameSink(image, { decode });
    sink.show(frame(1));
    sink.show(frame(2));
    sink.show(frame(3));
    expect(image.getAttribute('src')).toBeNull();
    expect(queue).toHaveLength(1);
    await queue[0].settle(true);
    expect(image.src).toBe('blob:frame-1');
    // Frame 2 was replaced in the waiting slot by frame 3 before it was ever made into an image.
    expect(queue.map((d) => d.url)).toEqual(['blob:frame-1', 'blob:frame-2']);
    await queue[1].settle(true);
    expect(image.src).toBe('blob:frame-2');
    expect([...alive]).toEqual(['blob:frame-2']);
    // Both places were taken while the third frame was decoding and the first was still shown; the
    // first is revoked only after the picture has switched.
    expect(mostAlive).toBe(2);
    expect(made).toBe(2);
  });

  it('puts up a frame that cannot be decoded, as the host would show it, with no size to aim by', async () => {
    const image = document.createElement('img');
    const { decode, queue } = manualDecoder();
    const onUndecodable = vi.fn();
    const sink = createImageFrameSink(image, { decode, onUndecodable });
    expect(sink.frameSize()).toBeUndefined();
    sink.show(frame(1));
    await queue[0].settle(true);
    expect(sink.frameSize()).toEqual({ width: 720, height: 1280 });
    // The failure comes from `settle(false)` below, not from the empty frame: this decoder never
    // looks at the bytes.
    sink.show({ parts: [], byteLength: 0 });
    await queue[1].settle(false);
    expect(image.src).toBe('blob:frame-2');
    expect(onUndecodable).toHaveBeenCalledOnce();
    expect(sink.frameSize()).toBeUndefined();
    sink.show(frame(3));
    await queue[2].settle(true);
    expect(sink.frameSize()).toEqual({ width: 720, height: 1280 });
  });

  it('puts up a frame whose decode hangs once the wait is over, and goes on with the next', async () => {
    // Installed before the first `show`, which starts the wait timer, and undone in `finally` so
    // that a failed check cannot leave later tests on a fake clock.
    vi.useFakeTimers();
    try {
      const image = document.createElement('img');
      const { decode, queue } = manualDecoder();
      const sink = createImageFrameSink(image, { decode });
      sink.show(frame(1));
      sink.show(frame(2));
      await vi.advanceTimersByTimeAsync(SCREEN_SHARE_DECODE_WAIT_MS - 1);
      expect(image.getAttribute('src')).toBeNull();
      // Reaching 1000 ms puts frame 1 up without its decode and starts the waiting frame 2, hence
      // two decodes below.
      await vi.advanceTimersByTimeAsync(1);
      expect(image.src).toBe('blob:frame-1');
      expect(queue.map((d) => d.url)).toEqual(['blob:frame-1', 'blob:frame-2']);
      // The late answer of the hung decode changes nothing.
      await queue[0].settle(true);
      expect(image.src).toBe('blob:frame-1');
      // The second decode got a wait of its own when it began, so it still settles through the
      // decoder.
      await queue[1].settle(true);
      expect(image.src).toBe('blob:frame-2');
      expect([...alive]).toEqual(['blob:frame-2']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('after release, a decode still under way is dropped and nothing stays held', async () => {
    const image = document.createElement('img');
    const { decode, queue } = manualDecoder();
    const sink = createImageFrameSink(image, { decode });
    sink.show(frame(1));
    await queue[0].settle(true);
    sink.show(frame(2));
    // All three places are now filled: frame 1 shown, frame 2 decoding, frame 3 waiting.
    sink.show(frame(3));
    sink.release();
    expect(alive.size).toBe(0);
    // Releasing marked this decode as settled, so its late answer neither switches the picture nor
    // revokes the address again.
    await queue[1].settle(true);
    expect(image.src).toBe('blob:frame-1');
    expect(alive.size).toBe(0);
    // The next connection's first frame is decoded at once.
    sink.show(frame(4));
    // Decodes of frames 1, 2 and 4; frame 3 was discarded from the waiting slot without becoming
    // an image.
    expect(queue).toHaveLength(3);
  });

  it('without a decoder, points the picture at each frame at once and releases the one before', () => {
    const image = document.createElement('img');
    // Has to be null: leaving it out or passing undefined would select the host's decoder through
    // the parameter default.
    const sink = createImageFrameSink(image, { decode: null });
    sink.show(frame(1));
    sink.show(frame(2));
    expect(image.src).toBe('blob:frame-2');
    expect([...alive]).toEqual(['blob:frame-2']);
    sink.release();
    expect(alive.size).toBe(0);
  });
});
