// Splits the camera stream into JPEG frames. Pure: bytes in through `feed`, frames out through the
// callbacks; no I/O, no timers.
//
//   --zu-remote-assist-frame\r\n     delimiter (24 bytes); its line end belongs to the header text
//   Content-Type: image/jpeg\r\n     header text: only Content-Length counts (any case, digits)
//   Content-Length: 48213\r\n
//   \r\n                             the header text ends at the first CR LF CR LF after the delimiter
//   <48213 bytes of JPEG>            the frame, exactly Content-Length bytes
//   \r\n                             anything up to the next delimiter is skipped
//
// There is no end marker: the stream ends with the connection (`end`). A closing delimiter
// ("--zu-remote-assist-frame--") reads as the start of a part that never completes.
//
// While a body is incomplete the whole part stays buffered from its delimiter on and is read again from
// there when the next chunk arrives; the buffer grows by doubling, so a frame that arrives in many small
// chunks is still copied only a few times.
import { indexOfBytes } from '../../device/byte-search';
import { REMOTE_ASSIST_FRAME_DELIMITER } from '../../device/remote-assist';

export interface RemoteAssistParserHandlers {
  /** A complete frame, in memory of its own. */
  onFrame(frame: Uint8Array): void;
  /** The stream ended (reported once, by `end`). */
  onEnd(): void;
  /** The stream cannot be read on (a frame beyond any sane size); input is ignored until `reset`. */
  onError(error: Error): void;
}

export interface RemoteAssistParser {
  feed(chunk: Uint8Array): void;
  /** The connection is over: reports the end once; later input is ignored until `reset`. */
  end(): void;
  /** Forgets everything buffered, for a new connection. */
  reset(): void;
  /** Bytes held while waiting for more. */
  buffered(): number;
}

const DELIMITER = new TextEncoder().encode(REMOTE_ASSIST_FRAME_DELIMITER);
const TERMINATOR = new Uint8Array([13, 10, 13, 10]);
/** A header text longer than this is not a part's header: the delimiter before it is passed over. */
export const MAX_HEADER_BYTES = 64 * 1024;
/** No camera picture comes near this; a larger Content-Length means the stream is broken. */
export const MAX_FRAME_BYTES = 32 * 1024 * 1024;
const CONTENT_LENGTH = /content-length:\s*(\d+)/i;

export function createRemoteAssistParser(handlers: RemoteAssistParserHandlers): RemoteAssistParser {
  const decoder = new TextDecoder();
  // Buffered bytes are store[start, end).
  let store = new Uint8Array(64 * 1024);
  let start = 0;
  let end = 0;
  let stopped = false;
  // Bumped by reset, so that a callback which resets stops the pass it was called from.
  let epoch = 0;

  function append(chunk: Uint8Array): void {
    const held = end - start;
    if (end + chunk.length > store.length) {
      const needed = held + chunk.length;
      const next = needed > store.length ? new Uint8Array(Math.max(needed, store.length * 2)) : store;
      next.set(store.subarray(start, end), 0);
      store = next;
      start = 0;
      end = held;
    }
    store.set(chunk, end);
    end += chunk.length;
  }

  function parse(run: number): void {
    for (;;) {
      const i = indexOfBytes(store, DELIMITER, start, end);
      if (i < 0) {
        // Keep just enough to complete a delimiter split across chunks.
        start = Math.max(start, end - DELIMITER.length);
        return;
      }
      const afterDelimiter = i + DELIMITER.length;
      const h = indexOfBytes(store, TERMINATOR, afterDelimiter, end);
      if ((h < 0 ? end : h) - afterDelimiter > MAX_HEADER_BYTES) {
        start = i + 1;
        continue;
      }
      start = i;
      if (h < 0) return;
      const bodyStart = h + TERMINATOR.length;
      const match = CONTENT_LENGTH.exec(decoder.decode(store.subarray(afterDelimiter, h)));
      if (!match) {
        // A part without a length is skipped: its body is passed over as bytes before the next delimiter.
        start = bodyStart;
        continue;
      }
      const length = Number(match[1]);
      if (length > MAX_FRAME_BYTES) {
        stopped = true;
        start = end = 0;
        handlers.onError(new Error(`摄像头帧过大: Content-Length ${match[1]}`));
        return;
      }
      if (end - bodyStart < length) return;
      start = bodyStart + length;
      handlers.onFrame(store.slice(bodyStart, start));
      if (epoch !== run || stopped) return;
    }
  }

  return {
    feed(chunk) {
      if (stopped || chunk.length === 0) return;
      append(chunk);
      parse(epoch);
    },
    end() {
      if (stopped) return;
      stopped = true;
      start = end = 0;
      handlers.onEnd();
    },
    reset() {
      epoch += 1;
      stopped = false;
      start = end = 0;
    },
    buffered: () => end - start,
  };
}
