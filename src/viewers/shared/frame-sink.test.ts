import { describe, expect, it, vi } from 'vitest';
import { createCanvasFrameSink, MAX_DECODING, type DecodedFrame } from './frame-sink';

const frame = (n: number, size = 1) => ({ parts: [new Uint8Array(size).fill(n)], byteLength: size });

/** A canvas that records what is drawn on it, and a decoder whose decodes the test settles in any order. */
function stage(refreshes?: (() => void)[]) {
  const drawnOn: number[] = [];
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ({ drawImage: (image: { n: number }) => drawnOn.push(image.n) }),
    // With a display to paint on, the test runs its refreshes by hand.
    ownerDocument: refreshes && {
      defaultView: { requestAnimationFrame: (run: () => void) => refreshes.push(run) },
    },
  } as unknown as HTMLCanvasElement;
  const pending: { n: number; settle(ok: boolean, width?: number, height?: number): Promise<void> }[] = [];
  const closed: number[] = [];
  const decode = async (blob: Blob): Promise<DecodedFrame> => {
    const n = new Uint8Array(await blob.arrayBuffer())[0];
    return new Promise((resolve, reject) =>
      pending.push({
        n,
        async settle(ok, width = 720, height = 1280) {
          if (ok)
            resolve({
              image: { n } as unknown as CanvasImageSource,
              width,
              height,
              close: () => closed.push(n),
            });
          else reject(new Error('not a picture'));
          for (let i = 0; i < 5; i++) await Promise.resolve();
        },
      }),
    );
  };
  const settle = async (n: number, ok = true, width?: number, height?: number) => {
    const index = pending.findIndex((p) => p.n === n);
    const [decodeOf] = pending.splice(index, 1);
    await decodeOf.settle(ok, width, height);
  };
  const started = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return pending.map((p) => p.n);
  };
  return { canvas, drawnOn, closed, decode, settle, started };
}

describe('createCanvasFrameSink', () => {
  it('decodes frames side by side and draws each as it is ready, never an older over a newer', async () => {
    const s = stage();
    const onShown = vi.fn();
    const sink = createCanvasFrameSink(s.canvas, { decode: s.decode, onShown });
    sink.show(frame(1));
    sink.show(frame(2));
    sink.show(frame(3));
    expect(await s.started()).toEqual([1, 2, 3]);
    await s.settle(2);
    await s.settle(1);
    await s.settle(3);
    expect(s.drawnOn).toEqual([2, 3]);
    expect(onShown.mock.calls.map(([f]) => f.parts[0][0])).toEqual([2, 3]);
    // Every decoded picture is let go, drawn or not.
    expect(s.closed.sort()).toEqual([1, 2, 3]);
    expect([s.canvas.width, s.canvas.height]).toEqual([720, 1280]);
  });

  it('when the decoder falls behind, the newest frame waits in one slot', async () => {
    const s = stage();
    const sink = createCanvasFrameSink(s.canvas, { decode: s.decode });
    for (let n = 1; n <= MAX_DECODING + 2; n++) sink.show(frame(n));
    expect(await s.started()).toEqual([1, 2, 3]);
    await s.settle(1);
    // Frame 4 was replaced in the slot by frame 5 before a decoder was free.
    expect(await s.started()).toEqual([2, 3, 5]);
    await s.settle(2);
    await s.settle(3);
    await s.settle(5);
    expect(s.drawnOn).toEqual([1, 2, 3, 5]);
  });

  it('knows the size and bytes of the frame on display; an undecodable one leaves none to aim by', async () => {
    const s = stage();
    const onUndecodable = vi.fn();
    const sink = createCanvasFrameSink(s.canvas, { decode: s.decode, onUndecodable });
    expect(sink.frameSize()).toBeUndefined();
    sink.show(frame(1, 4));
    await s.started();
    expect(sink.frameSize()).toBeUndefined();
    await s.settle(1, true, 640, 360);
    expect(sink.frameSize()).toEqual({ width: 640, height: 360 });
    expect(new Uint8Array(await sink.frameOnDisplay()!.arrayBuffer())).toEqual(new Uint8Array([1, 1, 1, 1]));
    sink.show(frame(2));
    await s.started();
    await s.settle(2, false);
    expect(onUndecodable).toHaveBeenCalledOnce();
    expect(sink.frameSize()).toBeUndefined();
    expect(sink.frameOnDisplay()).toBeUndefined();
    sink.show(frame(3));
    await s.started();
    await s.settle(3);
    expect(sink.frameSize()).toEqual({ width: 720, height: 1280 });
  });

  it('a frame ready before the refresh that shows the one before is drawn right after that refresh', async () => {
    vi.useFakeTimers();
    try {
      const refreshes: (() => void)[] = [];
      const s = stage(refreshes);
      const sink = createCanvasFrameSink(s.canvas, { decode: s.decode });
      for (let n = 1; n <= 3; n++) sink.show(frame(n));
      await s.started();
      await s.settle(1);
      await s.settle(2);
      expect(s.drawnOn).toEqual([1]);
      // Frame 3 is ready too before the refresh: frame 2, which nobody could have seen, gives way to it.
      await s.settle(3);
      expect(s.drawnOn).toEqual([1]);
      expect(s.closed).toContain(2);
      refreshes.shift()!();
      // Not inside the refresh (it would be painted over frame 1), but right after it.
      expect(s.drawnOn).toEqual([1]);
      await vi.advanceTimersByTimeAsync(0);
      expect(s.drawnOn).toEqual([1, 3]);
      // Frame 3 was held back once: a newer frame ready before its refresh is drawn over it at once, so
      // holding back never adds up to a lag behind the stream.
      sink.show(frame(4));
      await s.started();
      await s.settle(4);
      expect(s.drawnOn).toEqual([1, 3, 4]);
      // Frame 4 came on time: the next one before the refresh waits again.
      sink.show(frame(5));
      await s.started();
      await s.settle(5);
      expect(s.drawnOn).toEqual([1, 3, 4]);
      refreshes.shift()!();
      await vi.advanceTimersByTimeAsync(0);
      expect(s.drawnOn).toEqual([1, 3, 4, 5]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('after release nothing decoding is drawn; clear blanks the canvas', async () => {
    const s = stage();
    const sink = createCanvasFrameSink(s.canvas, { decode: s.decode });
    sink.show(frame(1));
    await s.started();
    await s.settle(1);
    sink.show(frame(2));
    await s.started();
    sink.release();
    await s.settle(2);
    expect(s.drawnOn).toEqual([1]);
    // The next connection's frames are drawn as the first were.
    sink.show(frame(3));
    await s.started();
    await s.settle(3);
    expect(s.drawnOn).toEqual([1, 3]);
    sink.clear();
    expect([s.canvas.width, s.canvas.height, sink.frameSize()]).toEqual([0, 0, undefined]);
  });
});
