// The last stage of the pipeline: frames become in-memory JPEG images on the picture element. At most two
// are held at once: the new one is shown before the one it replaces is released.

export interface ScreenShareFrameSink {
  show(frame: Uint8Array): void;
  /** Releases the image now shown; the picture keeps what it last painted. */
  release(): void;
}

export function createImageFrameSink(image: HTMLImageElement): ScreenShareFrameSink {
  let screenShareObjectUrl: string | undefined;
  return {
    show(frame) {
      const url = URL.createObjectURL(new Blob([frame as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
      image.src = url;
      if (screenShareObjectUrl) URL.revokeObjectURL(screenShareObjectUrl);
      screenShareObjectUrl = url;
    },
    release() {
      if (screenShareObjectUrl) URL.revokeObjectURL(screenShareObjectUrl);
      screenShareObjectUrl = undefined;
    },
  };
}
