// Splits the screen stream into JPEG frames. Pure: bytes in through `feed`, frames and the end out through
// the callbacks; no I/O, no timers.
//
//   --zu-screen-frame\r\n           delimiter (17 bytes), then CR LF; a lone LF is accepted too
//   Content-Type: image/jpeg\r\n    header lines; Content-Length counts (any case, digits), and the
//   Content-Length: 48213\r\n       phone's capture stamp X-Captured-At (ms since the epoch) when sent
//   X-Captured-At: 1766541600123\r\n
//   \r\n                            empty line: the header block ends with CR LF CR LF
//   <48213 bytes of JPEG>           the frame, exactly Content-Length bytes
//   \r\n                            anything up to the next delimiter is skipped
//   --zu-screen-frame--             end delimiter: the phone has ended the stream
//
// A body is never copied: the frame is handed on as views of the chunks it arrived in (one view when it
// came in one chunk), which a Blob takes as they are; while a body fills nothing is searched, so small
// chunks cost no more than large ones.
import { indexOfBytes } from '../../device/byte-search';
import { SCREEN_FRAME_CAPTURED_AT_HEADER } from '../../device/screen-stream';
import { SCREEN_SHARE_BOUNDARY } from './constants';

/** One JPEG picture off the stream. */
export interface ScreenShareFrame {
  /** The picture's bytes in order, as views of the fed chunks; the parser never writes to them. */
  parts: readonly Uint8Array[];
  byteLength: number;
  /** When the phone captured the picture (ms since the epoch), if its part said so. */
  capturedAt?: number;
}

export interface ScreenShareParserHandlers {
  /** A complete frame. Its parts are views of fed chunks, so fed chunks must not be reused by the caller. */
  onFrame(frame: ScreenShareFrame): void;
  /** The end delimiter arrived; reported once, after which input is ignored until `reset`. */
  onEnd(): void;
  /** The stream cannot be read on (a frame beyond any sane size); input is ignored until `reset`. */
  onError(error: Error): void;
}

export interface ScreenShareParser {
  feed(chunk: Uint8Array): void;
  /** Forgets everything buffered, for a new connection. */
  reset(): void;
  /** What the parser holds: its state, the awaited body length (−1 when none), bytes kept. */
  inspect(): { state: ScreenShareParsingState; bodyLength: number; buffered: number };
}

export type ScreenShareParsingState = 'boundary' | 'body' | 'ended';

const DELIMITER = new TextEncoder().encode(SCREEN_SHARE_BOUNDARY);
const CR = 0x0d;
const LF = 0x0a;
const HYPHEN = 0x2d;
/** Bytes kept while no delimiter is found: enough to hold the start of one split across chunks. */
const SEARCH_TAIL = DELIMITER.length + 4;
/** A header block longer than this is not a part's header; the delimiter before it is passed over. */
export const MAX_HEADER_BYTES = 64 * 1024;
/** No screen picture comes near this; a larger Content-Length means the stream is broken. */
export const MAX_FRAME_BYTES = 64 * 1024 * 1024;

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

export function createScreenShareParser(handlers: ScreenShareParserHandlers): ScreenShareParser {
  const decoder = new TextDecoder();
  let state: ScreenShareParsingState = 'boundary';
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

  /** Runs the boundary state over `buffer`; returns when it must wait for more bytes. */
  function parseParts(buffer: Uint8Array, run: number): void {
    let pos = 0;
    for (;;) {
      const i = indexOfBytes(buffer, DELIMITER, pos, buffer.length);
      if (i < 0) {
        const keep = Math.min(buffer.length - pos, SEARCH_TAIL);
        pending = buffer.slice(buffer.length - keep);
        return;
      }
      let c = i + DELIMITER.length;
      const after = buffer.length - c;
      const first = buffer[c];
      const second = buffer[c + 1];
      if (after >= 2 && first === HYPHEN && second === HYPHEN) return end();
      if (after >= 2 && first === CR && second === LF) c += 2;
      else if (after >= 1 && first === LF) c += 1;
      else if (after === 0 || (after === 1 && (first === CR || first === HYPHEN))) {
        pending = buffer.slice(i);
        return;
      } else {
        // Followed by bytes that complete neither a line end nor the end delimiter: not a delimiter.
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
      if (n > MAX_FRAME_BYTES) return end(new Error(`屏幕帧过大: Content-Length ${match[1]}`));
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
        const frame: ScreenShareFrame = { parts: bodyParts, byteLength: bodyLength, capturedAt };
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
