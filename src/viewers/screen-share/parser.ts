// Splits the screen stream into JPEG frames. Pure: bytes in through `feed`, frames and the end out through
// the callbacks; no I/O, no timers.
//
//   --zu-screen-frame\r\n           delimiter (17 bytes), then CR LF; a lone LF is accepted too
//   Content-Type: image/jpeg\r\n    header lines; only Content-Length counts (any case, digits)
//   Content-Length: 48213\r\n
//   \r\n                            empty line: the header block ends with CR LF CR LF
//   <48213 bytes of JPEG>           the frame, exactly Content-Length bytes
//   \r\n                            anything up to the next delimiter is skipped
//   --zu-screen-frame--             end delimiter: the phone has ended the stream
//
// A body that arrives in many chunks is copied once, straight into a buffer of its final size, and the
// buffer is not searched again while it fills, so small chunks cost no more than large ones.
import { SCREEN_SHARE_BOUNDARY } from './constants';

export interface ScreenShareParserHandlers {
  /** A complete frame. The bytes may share memory with a fed chunk; the parser never writes to them. */
  onFrame(frame: Uint8Array): void;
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

function indexOfDelimiter(buffer: Uint8Array, from: number): number {
  const last = buffer.length - DELIMITER.length;
  let i = buffer.indexOf(DELIMITER[0], from);
  while (i >= 0 && i <= last) {
    let k = 1;
    while (k < DELIMITER.length && buffer[i + k] === DELIMITER[k]) k++;
    if (k === DELIMITER.length) return i;
    i = buffer.indexOf(DELIMITER[0], i + 1);
  }
  return -1;
}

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
  // Body state: the frame being filled.
  let body: Uint8Array = EMPTY;
  let filled = 0;
  // Bumped by reset, so that a callback which resets stops the pass it was called from.
  let epoch = 0;

  function end(error?: Error): void {
    state = 'ended';
    pending = EMPTY;
    body = EMPTY;
    if (error) handlers.onError(error);
    else handlers.onEnd();
  }

  /** Runs the boundary state over `buffer`; returns when it must wait for more bytes. */
  function parseParts(buffer: Uint8Array, run: number): void {
    let pos = 0;
    for (;;) {
      const i = indexOfDelimiter(buffer, pos);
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
      const match = CONTENT_LENGTH.exec(decoder.decode(buffer.subarray(c, h)));
      const b = h + 4;
      if (!match) {
        // A part without a length is skipped; its body is passed over as bytes before the next delimiter.
        pos = b;
        continue;
      }
      const n = Number(match[1]);
      if (n > MAX_FRAME_BYTES) return end(new Error(`屏幕帧过大: Content-Length ${match[1]}`));
      if (buffer.length < b + n) {
        state = 'body';
        body = new Uint8Array(n);
        body.set(buffer.subarray(b), 0);
        filled = buffer.length - b;
        pending = EMPTY;
        return;
      }
      pos = b + n;
      handlers.onFrame(buffer.subarray(b, pos));
      if (epoch !== run || state !== 'boundary') return;
    }
  }

  return {
    feed(chunk) {
      if (state === 'ended' || chunk.length === 0) return;
      const run = epoch;
      let input = chunk;
      if (state === 'body') {
        const missing = body.length - filled;
        if (input.length < missing) {
          // The common case while a large frame arrives: one copy, nothing else.
          body.set(input, filled);
          filled += input.length;
          return;
        }
        body.set(missing === input.length ? input : input.subarray(0, missing), filled);
        const take = missing;
        const frame = body;
        body = EMPTY;
        filled = 0;
        state = 'boundary';
        input = input.subarray(take);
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
      body = EMPTY;
      filled = 0;
    },
    inspect() {
      const buffered = state === 'body' ? filled : pending.length;
      return { state, bodyLength: state === 'body' ? body.length : -1, buffered };
    },
  };
}
