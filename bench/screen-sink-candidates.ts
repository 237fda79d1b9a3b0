// Bundled into a blank page of the simulated phone by screen-stream.bench.ts: the viewer's own parser
// feeds one of the candidate frame sinks, so that sinks can be compared on the same stream.
//   image:   the viewer's sink (decode on a detached image, then the picture switches to it)
//   bitmap:  createImageBitmap of the frame's Blob, drawn on a canvas
//   decoder: WebCodecs ImageDecoder over the frame's bytes, drawn on a canvas
import { createImageFrameSink } from '../src/viewers/screen-share/frame-sink';
import { createScreenShareParser, type ScreenShareFrame } from '../src/viewers/screen-share/parser';

interface Sink {
  show(frame: ScreenShareFrame): void;
}

/** Paints the newest frame: one decode at a time, a frame that comes meanwhile waits in one slot. */
function canvasSink(
  canvas: HTMLCanvasElement,
  decode: (blob: Blob) => Promise<{ image: CanvasImageSource; close(): void }>,
): Sink {
  const g = canvas.getContext('2d')!;
  let busy = false;
  let waiting: ScreenShareFrame | undefined;
  async function present(frame: ScreenShareFrame): Promise<void> {
    busy = true;
    try {
      const decoded = await decode(
        new Blob(frame.parts as Uint8Array<ArrayBuffer>[], { type: 'image/jpeg' }),
      );
      g.drawImage(decoded.image, 0, 0, canvas.width, canvas.height);
      decoded.close();
    } catch {
      // An undecodable frame paints nothing.
    }
    busy = false;
    const next = waiting;
    waiting = undefined;
    if (next) void present(next);
  }
  return {
    show(frame) {
      if (busy) waiting = frame;
      else void present(frame);
    },
  };
}

declare const ImageDecoder: {
  new (init: { data: ArrayBuffer; type: string }): {
    decode(): Promise<{ image: CanvasImageSource & { close(): void } }>;
    close(): void;
  };
};

function sinkOf(kind: string, element: HTMLImageElement | HTMLCanvasElement): Sink {
  if (kind === 'image') return createImageFrameSink(element as HTMLImageElement);
  const canvas = element as HTMLCanvasElement;
  if (kind === 'bitmap') {
    return canvasSink(canvas, async (blob) => {
      const bitmap = await createImageBitmap(blob);
      return { image: bitmap, close: () => bitmap.close() };
    });
  }
  return canvasSink(canvas, async (blob) => {
    const decoder = new ImageDecoder({ data: await blob.arrayBuffer(), type: 'image/jpeg' });
    const { image } = await decoder.decode();
    return {
      image,
      close: () => {
        image.close();
        decoder.close();
      },
    };
  });
}

async function run(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const kind = query.get('kind') ?? 'image';
  const element = document.getElementById('screen-share-image') as HTMLImageElement | HTMLCanvasElement;
  const sink = sinkOf(kind, element);
  let ended = false;
  const parser = createScreenShareParser({
    onFrame: (frame) => sink.show(frame),
    onEnd: () => (ended = true),
    onError: () => (ended = true),
  });
  const response = await fetch(query.get('stream')!, { cache: 'no-store' });
  const reader = response.body!.getReader();
  while (!ended) {
    const { done, value } = await reader.read();
    if (done) break;
    parser.feed(value);
  }
  document.title = 'ended';
}

void run();
