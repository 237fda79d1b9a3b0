// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createImageFrameSink } from './frame-sink';

let alive: Set<string>;
let made: number;
let mostAlive: number;

beforeEach(() => {
  alive = new Set();
  made = 0;
  mostAlive = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:frame-${++made}`;
    alive.add(url);
    mostAlive = Math.max(mostAlive, alive.size);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    if (!alive.delete(url)) throw new Error(`${url} revoked twice or never made`);
  });
});
afterEach(() => vi.restoreAllMocks());

const frame = (n: number) => ({ parts: [new Uint8Array([n, n])], byteLength: 2 });

/** A picture whose loads the test settles by hand, with the size a decoded frame would give it. */
function picture() {
  const image = document.createElement('img');
  let natural = { width: 0, height: 0 };
  Object.defineProperty(image, 'naturalWidth', { get: () => natural.width });
  Object.defineProperty(image, 'naturalHeight', { get: () => natural.height });
  const settle = (ok: boolean, width = 720, height = 1280) => {
    natural = ok ? { width, height } : { width: 0, height: 0 };
    image.dispatchEvent(new Event(ok ? 'load' : 'error'));
  };
  return { image, settle };
}

describe('createImageFrameSink', () => {
  it('hands every frame to the picture at once, decoded off the page thread', () => {
    const { image } = picture();
    const sink = createImageFrameSink(image);
    expect(image.decoding).toBe('async');
    for (let n = 1; n <= 3; n++) {
      sink.show(frame(n));
      expect(image.src).toBe(`blob:frame-${n}`);
    }
    // Frames replaced before they loaded were released at once; only the one loading is held.
    expect([...alive]).toEqual(['blob:frame-3']);
  });

  it('holds the frame on display until its successor has loaded, then releases it', async () => {
    const { image, settle } = picture();
    const onShown = vi.fn();
    const sink = createImageFrameSink(image, { onShown });
    sink.show(frame(1));
    settle(true);
    expect(onShown).toHaveBeenLastCalledWith(frame(1));
    sink.show(frame(2));
    expect([...alive]).toEqual(['blob:frame-1', 'blob:frame-2']);
    expect(new Uint8Array(await sink.frameOnDisplay()!.arrayBuffer())).toEqual(new Uint8Array([1, 1]));
    settle(true);
    expect([...alive]).toEqual(['blob:frame-2']);
    expect(new Uint8Array(await sink.frameOnDisplay()!.arrayBuffer())).toEqual(new Uint8Array([2, 2]));
    expect(mostAlive).toBe(2);
    expect(onShown).toHaveBeenCalledTimes(2);
  });

  it('knows the size of the frame on display; an undecodable one leaves none to aim by', () => {
    const { image, settle } = picture();
    const onUndecodable = vi.fn();
    const sink = createImageFrameSink(image, { onUndecodable });
    expect(sink.frameSize()).toBeUndefined();
    sink.show(frame(1));
    // Loading the first frame: nothing decoded yet.
    expect(sink.frameSize()).toBeUndefined();
    settle(true, 640, 360);
    expect(sink.frameSize()).toEqual({ width: 640, height: 360 });
    sink.show(frame(2));
    settle(false);
    expect(onUndecodable).toHaveBeenCalledOnce();
    expect(sink.frameSize()).toBeUndefined();
    expect(sink.frameOnDisplay()).toBeUndefined();
    expect(alive.size).toBe(0);
    sink.show(frame(3));
    settle(true);
    expect(sink.frameSize()).toEqual({ width: 720, height: 1280 });
  });

  it('ignores a load that the picture no longer waits for (another source, or released)', () => {
    const { image, settle } = picture();
    const onShown = vi.fn();
    const sink = createImageFrameSink(image, { onShown });
    sink.show(frame(1));
    image.src = 'about:blank';
    settle(true);
    expect(onShown).not.toHaveBeenCalled();
    image.src = 'blob:frame-1';
    sink.release();
    settle(true);
    expect(onShown).not.toHaveBeenCalled();
    expect(alive.size).toBe(0);
  });

  it('after release nothing stays held, and the next frame goes up as the first did', () => {
    const { image, settle } = picture();
    const sink = createImageFrameSink(image);
    sink.show(frame(1));
    settle(true);
    sink.show(frame(2));
    sink.release();
    expect(alive.size).toBe(0);
    sink.show(frame(3));
    settle(true);
    expect([...alive]).toEqual(['blob:frame-3']);
  });
});
