// Bundled into a blank page of the simulated phone by screen-stream.bench.ts: the viewer's own reader
// feeds one of the candidate frame sinks, so that sinks can be compared on the same stream.
//   sink:         the viewers' shared sink: createImageBitmap of each frame, several at once, drawn on a
//                 canvas in order as each is ready
//   plain:        the simplest page: each frame's Blob straight into img.src, the one before released
//   direct:       the same with decoding="async" (the picture switches once the frame is decoded)
//   decode-first: decode on a detached image, then switch the picture; frames that come meanwhile wait
//                 in one slot (the viewer's sink before the shared one)
//   bitmap:       the plain canvas page, the peer of the viewer's main-thread figure: createImageBitmap
//                 of each frame, drawn on a canvas when ready, nothing else
//   bitmap-straight, bitmap-raw-colour: the same, decoded unpremultiplied, or without colour conversion
//                 (options a sink might pass), to see what each costs the main thread
import { createCanvasFrameSink } from '../src/viewers/shared/frame-sink';
import { createMultipartJpegParser, type JpegFrame } from '../src/device/multipart-jpeg';
import { SCREEN_SHARE_FRAMING } from '../src/viewers/screen-share/constants';

interface Sink {
  show(frame: JpegFrame): void;
}

const blobOf = (frame: JpegFrame) =>
  new Blob(frame.parts as Uint8Array<ArrayBuffer>[], { type: 'image/jpeg' });

function plainSink(image: HTMLImageElement): Sink {
  let last: string | undefined;
  return {
    show(frame) {
      const url = URL.createObjectURL(blobOf(frame));
      image.src = url;
      if (last) URL.revokeObjectURL(last);
      last = url;
    },
  };
}

function decodeFirstSink(image: HTMLImageElement): Sink {
  let busy = false;
  let waiting: JpegFrame | undefined;
  let last: string | undefined;
  async function present(frame: JpegFrame): Promise<void> {
    busy = true;
    const url = URL.createObjectURL(blobOf(frame));
    const loader = new Image();
    loader.src = url;
    await loader.decode().catch(() => undefined);
    image.src = url;
    await new Promise((resolve) => image.addEventListener('load', resolve, { once: true }));
    if (last) URL.revokeObjectURL(last);
    last = url;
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

function bitmapSink(canvas: HTMLCanvasElement, options: ImageBitmapOptions = {}): Sink {
  const g = canvas.getContext('2d')!;
  return {
    show(frame) {
      void createImageBitmap(blobOf(frame), options).then((bitmap) => {
        if (canvas.width !== bitmap.width || canvas.height !== bitmap.height) {
          canvas.width = bitmap.width;
          canvas.height = bitmap.height;
        }
        g.drawImage(bitmap, 0, 0);
        bitmap.close();
      });
    },
  };
}

function sinkOf(kind: string, image: HTMLImageElement): Sink {
  if (kind === 'bitmap')
    return bitmapSink(document.getElementById('screen-share-canvas') as HTMLCanvasElement);
  if (kind === 'plain') return plainSink(image);
  if (kind === 'direct') {
    image.decoding = 'async';
    return plainSink(image);
  }
  if (kind === 'decode-first') return decodeFirstSink(image);
  return createCanvasFrameSink(document.getElementById('screen-share-canvas') as HTMLCanvasElement);
}

async function run(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const kind = query.get('kind') ?? 'sink';
  const sink = sinkOf(kind, document.getElementById('screen-share-image') as HTMLImageElement);
  let ended = false;
  const parser = createMultipartJpegParser(SCREEN_SHARE_FRAMING, {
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
