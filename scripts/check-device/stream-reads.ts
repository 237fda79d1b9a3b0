// Reads the start of a stream answer, as far as a check needs, then lets the connection go.
import {
  createMultipartJpegParser,
  type JpegFrame,
  type MultipartJpegFraming,
} from '../../src/device/multipart-jpeg';
import { CheckFailure } from './phone';
import { createSseReader, type ServerEvent } from './sse';

/** Feeds the body to `take` until it says it has enough; fails when the body ends first. */
async function readUntil(
  response: Response,
  take: (chunk: Uint8Array) => boolean,
  what: string,
): Promise<void> {
  const reader = response.body?.getReader();
  if (!reader) throw new CheckFailure(`the answer has no body (${what})`);
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) throw new CheckFailure(`the stream ended before ${what}`);
      if (take(value)) return;
    }
  } catch (error) {
    if (error instanceof CheckFailure) throw error;
    throw new CheckFailure(`the stream broke before ${what}`);
  } finally {
    void reader.cancel().catch(() => undefined);
  }
}

/** The first `count` pictures of a multipart JPEG stream, read with the windows' own reader. */
export async function firstFrames(
  response: Response,
  framing: MultipartJpegFraming,
  count: number,
): Promise<JpegFrame[]> {
  const frames: JpegFrame[] = [];
  let problem: Error | undefined;
  let ended = false;
  const parser = createMultipartJpegParser(framing, {
    onFrame: (frame) => frames.push(frame),
    onEnd: () => (ended = true),
    onError: (error) => (problem = error),
  });
  await readUntil(
    response,
    (chunk) => {
      parser.feed(chunk);
      if (problem) throw new CheckFailure(problem.message);
      if (ended && frames.length < count) {
        throw new CheckFailure(`the stream ended after ${frames.length} of ${count} pictures`);
      }
      return frames.length >= count;
    },
    `${count} pictures`,
  );
  return frames;
}

/** Reads at least `count` bytes of a stream; resolves with how many came. */
export async function firstBytes(response: Response, count: number): Promise<number> {
  let read = 0;
  await readUntil(
    response,
    (chunk) => {
      read += chunk.length;
      return read >= count;
    },
    `${count} bytes`,
  );
  return read;
}

/** The first server-sent event of a stream. */
export async function firstEvent(response: Response): Promise<ServerEvent> {
  let first: ServerEvent | undefined;
  const reader = createSseReader((event) => (first ??= event));
  await readUntil(
    response,
    (chunk) => {
      reader.feed(chunk);
      return first !== undefined;
    },
    'its first event',
  );
  return first as ServerEvent;
}

/** Whether the picture's bytes are a JPEG: FF D8 first, FF D9 last. */
export function isJpeg(frame: JpegFrame): boolean {
  const bytes = new Uint8Array(frame.byteLength);
  let at = 0;
  for (const part of frame.parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return (
    bytes.length >= 4 &&
    bytes[0] === 0xff &&
    bytes[1] === 0xd8 &&
    bytes.at(-2) === 0xff &&
    bytes.at(-1) === 0xd9
  );
}
