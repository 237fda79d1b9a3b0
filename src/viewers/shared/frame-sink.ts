// The last stage of a viewer's pipeline: frames are decoded off the page's thread (createImageBitmap)
// and drawn on the picture's canvas the moment each is ready. Several frames may be decoding at once, so
// a slow decode never holds up the frames behind it, and nothing here paces the stream; a decode that
// finishes after a newer frame was drawn is not drawn over it. Two frames ready within one display
// refresh would leave the first unseen: the second is drawn right after that refresh instead (once; a
// frame already held back gives way to a newer one, so holding back never adds up to a lag). Only when
// MAX_DECODING frames are decoding at once (the decoder cannot keep up) does a frame wait, in one slot
// that the newest frame takes, so that memory stays bounded. (Setting each frame as an <img> source
// instead starves under load: every new source cancels the load before it, and the picture stays blank.)
import type { JpegFrame } from '../../device/multipart-jpeg';

export interface FrameSize {
  width: number;
  height: number;
}

export interface FrameSink {
  show(frame: JpegFrame): void;
  /** Forgets frames decoding or waiting; the canvas keeps what it last painted. */
  release(): void;
  /** Releases and blanks the canvas. */
  clear(): void;
  /** Pixel size of the frame on display; undefined before the first and while an undecodable one is up. */
  frameSize(): FrameSize | undefined;
  /** The JPEG of the frame on display, undefined when none is (or it could not be decoded). */
  frameOnDisplay(): Blob | undefined;
}

export interface DecodedFrame {
  image: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

/** Decodes a JPEG; rejects when it is not a picture. */
export type FrameDecoder = (blob: Blob) => Promise<DecodedFrame>;

export interface FrameSinkOptions {
  decode?: FrameDecoder;
  /** A frame that cannot be decoded came: the picture shows nothing to aim at. */
  onUndecodable?(): void;
  /** A frame has been drawn: it shows from the next paint on. */
  onShown?(frame: JpegFrame): void;
}

/** Frames decoding at once before a newer one waits. */
export const MAX_DECODING = 3;

/** The host's decoder: createImageBitmap where there is one, else an image element's decode. */
export const hostDecoder: FrameDecoder = async (blob) => {
  if (typeof createImageBitmap === 'function') {
    // The host's defaults, as an image element decodes: asking for no colour conversion or for straight
    // alpha takes the decoder off its fast path, and drawing such a bitmap then converts every pixel on
    // the page's thread (about three times the main-thread time of a plain canvas page at 60 fps).
    const bitmap = await createImageBitmap(blob);
    return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  }
  const url = URL.createObjectURL(blob);
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } finally {
    URL.revokeObjectURL(url);
  }
  return { image, width: image.naturalWidth, height: image.naturalHeight, close: () => undefined };
};

interface Ready {
  decoded: DecodedFrame;
  blob: Blob;
  frame: JpegFrame;
  /** The frame's place in the stream, and the connection (epoch) it came on. */
  mine: number;
  run: number;
  /** Held back for a refresh already. */
  held?: boolean;
}

export function createCanvasFrameSink(
  canvas: HTMLCanvasElement,
  { decode = hostDecoder, onUndecodable, onShown }: FrameSinkOptions = {},
): FrameSink {
  let sequence = 0;
  let drawn = 0;
  let decoding = 0;
  // Bumped by release: decodes of frames from before it are not drawn.
  let epoch = 0;
  let waiting: JpegFrame | undefined;
  let size: FrameSize | undefined;
  let shown: Blob | undefined;
  let context: CanvasRenderingContext2D | null | undefined;
  // A frame has been drawn for the coming display refresh; one that is ready before that refresh waits
  // for the next, instead of being drawn over the first unseen (the one waiting gives way to a newer).
  // A frame that was itself held back gives way at once, so that holding back never adds up to a lag.
  let claimed: 'on time' | 'held' | undefined;
  let deferred: Ready | undefined;
  const view = canvas.ownerDocument?.defaultView;
  const nextRefresh = view?.requestAnimationFrame
    ? (run: () => void) => view.requestAnimationFrame(run)
    : undefined;

  function draw(decoded: DecodedFrame): void {
    const { width, height } = decoded;
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    context ??= canvas.getContext('2d');
    context?.drawImage(decoded.image, 0, 0, width, height);
    size = width > 0 && height > 0 ? { width, height } : undefined;
  }

  function present(ready: Ready): void {
    if (ready.run !== epoch || ready.mine <= drawn) return ready.decoded.close();
    if (claimed === 'on time' && nextRefresh && !ready.held) {
      deferred?.decoded.close();
      deferred = ready;
      return;
    }
    drawn = ready.mine;
    draw(ready.decoded);
    ready.decoded.close();
    shown = ready.blob;
    onShown?.(ready.frame);
    if (!nextRefresh) return;
    if (!claimed) nextRefresh(refreshed);
    claimed = ready.held ? 'held' : 'on time';
  }

  // Runs just before the refresh that paints the frame drawn for it: the one waiting is drawn right after
  // that paint, for the refresh after.
  function refreshed(): void {
    claimed = undefined;
    const next = deferred;
    deferred = undefined;
    if (next) setTimeout(() => present({ ...next, held: true }), 0);
  }

  function settled(): void {
    decoding -= 1;
    const next = waiting;
    if (next && decoding < MAX_DECODING) {
      waiting = undefined;
      start(next);
    }
  }

  function start(frame: JpegFrame): void {
    const mine = ++sequence;
    const run = epoch;
    decoding += 1;
    // The Blob takes the frame's views as they are: the one copy of its bytes on the way to the decoder.
    const blob = new Blob(frame.parts as Uint8Array<ArrayBuffer>[], { type: 'image/jpeg' });
    decode(blob).then(
      (decoded) => {
        present({ decoded, blob, frame, mine, run });
        settled();
      },
      () => {
        if (run === epoch && mine > drawn) {
          drawn = mine;
          size = shown = undefined;
          onUndecodable?.();
        }
        settled();
      },
    );
  }

  function release(): void {
    epoch += 1;
    waiting = undefined;
    deferred?.decoded.close();
    deferred = undefined;
  }

  return {
    show(frame) {
      if (decoding >= MAX_DECODING) waiting = frame;
      else start(frame);
    },
    release,
    clear() {
      release();
      size = shown = undefined;
      canvas.width = 0;
      canvas.height = 0;
    },
    frameSize: () => size,
    frameOnDisplay: () => shown,
  };
}
