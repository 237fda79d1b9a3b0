// Splits a multipart JPEG stream into frames. Pure: bytes in through `feed`, frames and the end out
// through the callbacks; no I/O, no timers. Two framings, one per stream of the phone:
//
// 'line' (the screen):                   'header' (the camera):
//   --zu-screen-frame\r\n                  --zu-remote-assist-frame\r\n
//   Content-Type: image/jpeg\r\n           Content-Type: image/jpeg\r\n
//   Content-Length: 48213\r\n              Content-Length: 48213\r\n
//   X-Captured-At: 1766541600123\r\n       \r\n
//   \r\n                                   <48213 bytes of JPEG>
//   <48213 bytes of JPEG>                  \r\n
//   \r\n                                   (no end marker: the connection's end ends the stream)
//   --zu-screen-frame--   (end)
//
// In 'line' framing the delimiter ends its own line (CR LF, or a lone LF), "--" right after it ends the
// stream, and a delimiter followed by anything else is not one. In 'header' framing everything from the
// delimiter to the first CR LF CR LF is header text, its line end included. In both, Content-Length (any
// case, digits) gives the body's length, a part without one is skipped, X-Captured-At (ms since the
// epoch) is the phone's capture stamp when sent, and bytes up to the next delimiter are skipped.
//
// A body is never copied: the frame is handed on as views of the chunks it arrived in (one view when it
// came in one chunk), which a Blob takes as they are; while a body fills nothing is searched, so small
// chunks cost no more than large ones.
import { indexOfBytes } from './byte-search';
import { SCREEN_FRAME_CAPTURED_AT_HEADER } from './screen-stream';

/** One JPEG picture off the stream. */
export interface JpegFrame {
  /** The picture's bytes in order, as views of the fed chunks; the parser never writes to them. */
  parts: readonly Uint8Array[];
  byteLength: number;
  /** When the phone captured the picture (ms since the epoch), if its part said so. */
  capturedAt?: number;
}

export interface MultipartJpegFraming {
  /** The delimiter that opens each part, e.g. "--zu-screen-frame". */
  delimiter: string;
  framing: 'line' | 'header';
  /** What the frames are, for the text of a frame beyond any sane size ("屏幕帧"). */
  frameName: string;
  /** A larger Content-Length means the stream is broken. */
  maxFrameBytes: number;
}

export interface MultipartJpegHandlers {
  /** A complete frame. Its parts are views of fed chunks, so fed chunks must not be reused by the caller. */
  onFrame(frame: JpegFrame): void;
  /** The end delimiter arrived ('line' framing); reported once, after which input is ignored until `reset`. */
  onEnd(): void;
  /** The stream cannot be read on (a frame beyond any sane size); input is ignored until `reset`. */
  onError(error: Error): void;
}

export interface MultipartJpegParser {
  feed(chunk: Uint8Array): void;
  /** Forgets everything buffered, for a new connection. */
  reset(): void;
  /** What the parser holds: its state, the awaited body length (−1 when none), bytes kept. */
  inspect(): { state: MultipartJpegState; bodyLength: number; buffered: number };
}

export type MultipartJpegState = 'boundary' | 'body' | 'ended';

const CR = 0x0d;
const LF = 0x0a;
const HYPHEN = 0x2d;
/** A header block longer than this is not a part's header; the delimiter before it is passed over. */
export const MAX_HEADER_BYTES = 64 * 1024;

const EMPTY = new Uint8Array(0);
const CONTENT_LENGTH = /content-length:\s*(\d+)/i;
const CAPTURED_AT = new RegExp(`${SCREEN_FRAME_CAPTURED_AT_HEADER}:\\s*(\\d+)`, 'i');

function indexOfHeaderEnd(buffer: Uint8Array, from: number): number {
  let i = buffer.indexOf(CR, from);
  while (i >= 0 && i + 3 < buffer.length) {
    if (buffer[i + 1] === LF && buffer[i + 2] === CR && buffer[i + 3] === LF) return i;
    i = buffer.indexOf(CR, i + 1);
  }
  return -1;
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a, 0);
  joined.set(b, a.length);
  return joined;
}

export function createMultipartJpegParser(
  framing: MultipartJpegFraming,
  handlers: MultipartJpegHandlers,
): MultipartJpegParser {
  const delimiter = new TextEncoder().encode(framing.delimiter);
  const ownLine = framing.framing === 'line';
  // Bytes kept while no delimiter is found: enough to hold the start of one split across chunks.
  const searchTail = ownLine ? delimiter.length + 4 : delimiter.length;
  const decoder = new TextDecoder();
  let state: MultipartJpegState = 'boundary';
  // Boundary state: bytes not consumed yet (never written to once made).
  let pending: Uint8Array = EMPTY;
  // Body state: the frame being filled, as views of the chunks that brought it.
  let bodyParts: Uint8Array[] = [];
  let bodyLength = -1;
  let filled = 0;
  let capturedAt: number | undefined;
  // Bumped by reset, so that a callback which resets stops the pass it was called from.
  let epoch = 0;

  function forgetBody(): void {
    bodyParts = [];
    bodyLength = -1;
    filled = 0;
    capturedAt = undefined;
  }

  function end(error?: Error): void {
    state = 'ended';
    pending = EMPTY;
    forgetBody();
    if (error) handlers.onError(error);
    else handlers.onEnd();
  }

  /**
   * Where the header text of the delimiter at `i` starts: −1 when more bytes are needed, −2 when it is
   * not a delimiter, −3 when it is the end delimiter.
   */
  function headerStart(buffer: Uint8Array, i: number): number {
    const c = i + delimiter.length;
    if (!ownLine) return c;
    const after = buffer.length - c;
    const first = buffer[c];
    const second = buffer[c + 1];
    if (after >= 2 && first === HYPHEN && second === HYPHEN) return -3;
    if (after >= 2 && first === CR && second === LF) return c + 2;
    if (after >= 1 && first === LF) return c + 1;
    if (after === 0 || (after === 1 && (first === CR || first === HYPHEN))) return -1;
    return -2;
  }

  /** Runs the boundary state over `buffer`; returns when it must wait for more bytes. */
  function parseParts(buffer: Uint8Array, run: number): void {
    let pos = 0;
    for (;;) {
      const i = indexOfBytes(buffer, delimiter, pos, buffer.length);
      if (i < 0) {
        const keep = Math.min(buffer.length - pos, searchTail);
        pending = buffer.slice(buffer.length - keep);
        return;
      }
      const c = headerStart(buffer, i);
      if (c === -3) return end();
      if (c === -1) {
        pending = buffer.slice(i);
        return;
      }
      if (c === -2) {
        pos = i + 1;
        continue;
      }
      const h = indexOfHeaderEnd(buffer, c);
      if (h < 0 ? buffer.length - c > MAX_HEADER_BYTES : h - c > MAX_HEADER_BYTES) {
        pos = i + 1;
        continue;
      }
      if (h < 0) {
        pending = buffer.slice(i);
        return;
      }
      const header = decoder.decode(buffer.subarray(c, h));
      const match = CONTENT_LENGTH.exec(header);
      const b = h + 4;
      if (!match) {
        // A part without a length is skipped; its body is passed over as bytes before the next delimiter.
        pos = b;
        continue;
      }
      const n = Number(match[1]);
      if (n > framing.maxFrameBytes)
        return end(new Error(`${framing.frameName}过大: Content-Length ${match[1]}`));
      const stamp = CAPTURED_AT.exec(header);
      const captured = stamp ? Number(stamp[1]) : undefined;
      if (buffer.length < b + n) {
        state = 'body';
        bodyParts = b < buffer.length ? [buffer.subarray(b)] : [];
        bodyLength = n;
        filled = buffer.length - b;
        capturedAt = captured;
        pending = EMPTY;
        return;
      }
      pos = b + n;
      handlers.onFrame({ parts: [buffer.subarray(b, pos)], byteLength: n, capturedAt: captured });
      if (epoch !== run || state !== 'boundary') return;
    }
  }

  return {
    feed(chunk) {
      if (state === 'ended' || chunk.length === 0) return;
      const run = epoch;
      let input = chunk;
      if (state === 'body') {
        const missing = bodyLength - filled;
        if (input.length < missing) {
          // The common case while a large frame arrives: the chunk is kept as it is, nothing else.
          bodyParts.push(input);
          filled += input.length;
          return;
        }
        bodyParts.push(missing === input.length ? input : input.subarray(0, missing));
        const frame: JpegFrame = { parts: bodyParts, byteLength: bodyLength, capturedAt };
        forgetBody();
        state = 'boundary';
        input = input.subarray(missing);
        handlers.onFrame(frame);
        if (epoch !== run || state !== 'boundary' || input.length === 0) return;
      }
      const buffer = pending.length === 0 ? input : concat(pending, input);
      pending = EMPTY;
      parseParts(buffer, run);
    },
    reset() {
      epoch += 1;
      state = 'boundary';
      pending = EMPTY;
      forgetBody();
    },
    inspect() {
      const buffered = state === 'body' ? filled : pending.length;
      return { state, bodyLength: state === 'body' ? bodyLength : -1, buffered };
    },
  };
}
