// The last stage of a viewer's pipeline: frames become in-memory JPEG images on the picture element.
// Every frame is handed to the picture the moment it is complete (decoded off the page's thread), so
// nothing here paces or drops frames: a frame that comes while the one before is still loading replaces
// it, as it would in the host's own multipart decoder. At most two images are held: the one on display
// and the one loading; the one on display is released as soon as its successor has loaded, and one that
// was replaced before it loaded is released at once.
import type { JpegFrame } from './multipart-jpeg';

export interface FrameSize {
  width: number;
  height: number;
}

export interface FrameSink {
  show(frame: JpegFrame): void;
  /** Releases the images held; the picture keeps what it last painted. */
  release(): void;
  /** Pixel size of the frame on display; undefined before the first and while an undecodable one is up. */
  frameSize(): FrameSize | undefined;
  /** The JPEG of the frame on display, undefined when none is (or it could not be decoded). */
  frameOnDisplay(): Blob | undefined;
}

export interface ImageFrameSinkOptions {
  /** A frame that cannot be decoded went up: the picture shows nothing to aim at. */
  onUndecodable?(): void;
  /** A frame has loaded into the picture: it shows from the next paint on. */
  onShown?(frame: JpegFrame): void;
}

interface Held {
  url: string;
  blob: Blob;
  frame: JpegFrame;
}

export function createImageFrameSink(
  image: HTMLImageElement,
  { onUndecodable, onShown }: ImageFrameSinkOptions = {},
): FrameSink {
  // Decoding off the page's thread: the picture switches once the new frame is ready to paint.
  image.decoding = 'async';
  let shown: Held | undefined;
  let loading: Held | undefined;
  let size: FrameSize | undefined;

  const drop = (held: Held | undefined) => held && URL.revokeObjectURL(held.url);

  // A settled load belongs to the newest source only: the host abandons a source replaced before it loaded.
  function settled(ok: boolean): void {
    const held = loading;
    if (!held || image.src !== held.url) return;
    loading = undefined;
    drop(shown);
    shown = ok ? held : undefined;
    if (!ok) {
      URL.revokeObjectURL(held.url);
      size = undefined;
      onUndecodable?.();
      return;
    }
    size =
      image.naturalWidth > 0 && image.naturalHeight > 0
        ? { width: image.naturalWidth, height: image.naturalHeight }
        : undefined;
    onShown?.(held.frame);
  }
  image.addEventListener('load', () => settled(true));
  image.addEventListener('error', () => settled(false));

  return {
    show(frame) {
      // The Blob takes the frame's views as they are: the one copy of its bytes on the way to the decoder.
      const blob = new Blob(frame.parts as Uint8Array<ArrayBuffer>[], { type: 'image/jpeg' });
      const url = URL.createObjectURL(blob);
      const replaced = loading;
      loading = { url, blob, frame };
      image.src = url;
      drop(replaced);
    },
    release() {
      drop(loading);
      drop(shown);
      loading = shown = undefined;
    },
    frameSize: () => size,
    frameOnDisplay: () => shown?.blob,
  };
}
