// The last stage of the pipeline: frames become in-memory JPEG images on the picture element. Each frame is
// decoded on a detached image before the picture switches to it, so the host never drops a frame it had
// only half loaded when the next one came. A frame that completes while another is being decoded waits in
// one slot, and a newer one takes its place there: the picture always moves on to the newest frame. At
// most two images are held: the one shown and the one being decoded; the shown one is released right
// after the picture has switched.
import type { ScreenShareFrame } from './parser';

/** Longest wait for a frame's decode before it is put up all the same. */
export const SCREEN_SHARE_DECODE_WAIT_MS = 1000;

export interface FrameSize {
  width: number;
  height: number;
}

export interface ScreenShareFrameSink {
  show(frame: ScreenShareFrame): void;
  /** Releases the image now shown; the picture keeps what it last painted. */
  release(): void;
  /** Pixel size of the frame on display; undefined before the first and while an undecodable one is up. */
  frameSize(): FrameSize | undefined;
}

/** Resolves once the image at the address is decoded (with its size when known), rejects when it cannot be. */
export type ScreenShareFrameDecoder = (url: string) => Promise<FrameSize | void>;

/** Decoding on a detached image, where the host offers it; null where it does not. */
function hostDecoder(): ScreenShareFrameDecoder | null {
  if (typeof Image !== 'function' || typeof Image.prototype.decode !== 'function') return null;
  return async (url) => {
    const loader = new Image();
    loader.src = url;
    await loader.decode();
    return { width: loader.naturalWidth, height: loader.naturalHeight };
  };
}

export interface ImageFrameSinkOptions {
  decode?: ScreenShareFrameDecoder | null;
  /** A frame that cannot be decoded went up: the picture shows nothing to aim at. */
  onUndecodable?(): void;
  /** A frame went up and the picture has loaded it: it shows from the next paint on. */
  onShown?(frame: ScreenShareFrame): void;
}

export function createImageFrameSink(
  image: HTMLImageElement,
  { decode = hostDecoder(), onUndecodable, onShown }: ImageFrameSinkOptions = {},
): ScreenShareFrameSink {
  let screenShareObjectUrl: string | undefined;
  // What is known of the frame on display: its decoded size, 'host' when only the picture can tell
  // (no decoder, or a decode that did not settle in time), or 'broken' when it could not be decoded.
  let shown: FrameSize | 'host' | 'broken' | undefined;
  let waiting: ScreenShareFrame | undefined;
  // Drops the frame being decoded (the connection is gone): its image is released at once.
  let abandonDecode: (() => void) | undefined;

  function put(url: string, known: FrameSize | 'host' | 'broken', frame: ScreenShareFrame): void {
    shown = known;
    image.src = url;
    if (onShown && known !== 'broken') {
      // Fires for the newest source only; listeners of frames replaced before they loaded go with it.
      image.addEventListener('load', () => image.src === url && onShown(frame), { once: true });
    }
    if (screenShareObjectUrl) URL.revokeObjectURL(screenShareObjectUrl);
    screenShareObjectUrl = url;
  }

  function present(frame: ScreenShareFrame): void {
    // The Blob takes the frame's views as they are: the one copy of its bytes on the way to the decoder.
    const url = URL.createObjectURL(
      new Blob(frame.parts as Uint8Array<ArrayBuffer>[], { type: 'image/jpeg' }),
    );
    if (!decode) return put(url, 'host', frame);
    let settled = false;
    // A frame that cannot be decoded is still put up, as the host would show it; so is one whose decode
    // has not settled in time, so that the picture never freezes on a decode that hangs.
    const settle = (known: FrameSize | 'host' | 'broken') => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      abandonDecode = undefined;
      put(url, known, frame);
      if (known === 'broken') onUndecodable?.();
      const next = waiting;
      waiting = undefined;
      if (next) present(next);
    };
    const timer = setTimeout(() => settle('host'), SCREEN_SHARE_DECODE_WAIT_MS);
    abandonDecode = () => {
      settled = true;
      clearTimeout(timer);
      URL.revokeObjectURL(url);
    };
    decode(url).then(
      (size) => settle(size && size.width > 0 && size.height > 0 ? size : 'host'),
      () => settle('broken'),
    );
  }

  return {
    show(frame) {
      if (abandonDecode) waiting = frame;
      else present(frame);
    },
    release() {
      abandonDecode?.();
      abandonDecode = undefined;
      waiting = undefined;
      if (screenShareObjectUrl) URL.revokeObjectURL(screenShareObjectUrl);
      screenShareObjectUrl = undefined;
    },
    frameSize() {
      if (shown === undefined || shown === 'broken') return undefined;
      if (shown !== 'host') return shown;
      return image.naturalWidth > 0 && image.naturalHeight > 0
        ? { width: image.naturalWidth, height: image.naturalHeight }
        : undefined;
    },
  };
}
