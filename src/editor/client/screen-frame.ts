// One picture of a phone's screen, taken off its screen stream: the stream is opened at the asked size,
// read until its first whole frame, and closed. A thumbnail or a screenshot costs one short request, so
// that many phones can be shown through one server without holding a connection each.
import { SCREEN_SHARE_BOUNDARY } from '../../device/screen-stream';
import { createMultipartJpegParser, type MultipartJpegFraming } from '../../device/multipart-jpeg';

export const SCREEN_FRAMING: MultipartJpegFraming = {
  delimiter: SCREEN_SHARE_BOUNDARY,
  framing: 'line',
  frameName: '屏幕帧',
  maxFrameBytes: 32 * 1024 * 1024,
};

export const STREAM_ENDED_TEXT = '屏幕流在第一帧之前结束';

/** Reads `body` until its first frame and returns it as a JPEG; the caller closes the stream after. */
export async function firstFrameOf(body: ReadableStream<Uint8Array>): Promise<Blob> {
  let frame: Blob | undefined;
  let failure: Error | undefined;
  const parser = createMultipartJpegParser(SCREEN_FRAMING, {
    onFrame: ({ parts }) => {
      frame ??= new Blob(parts as unknown as BlobPart[], { type: 'image/jpeg' });
    },
    onEnd: () => {
      failure ??= new Error(STREAM_ENDED_TEXT);
    },
    onError: (error) => {
      failure ??= error;
    },
  });
  const reader = body.getReader();
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) throw new Error(STREAM_ENDED_TEXT);
      parser.feed(value);
      if (frame) return frame;
      if (failure) throw failure;
    }
  } finally {
    void reader.cancel().catch(() => {});
  }
}
