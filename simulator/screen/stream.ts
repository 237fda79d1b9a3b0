// The screen stream: one multipart/x-mixed-replace response of JPEG parts, paced against a clock.
//
//   --zu-screen-frame\r\n
//   Content-Type: image/jpeg\r\n
//   Content-Length: <n>\r\n
//   X-Captured-At: <ms since the epoch>\r\n
//   \r\n
//   <n bytes of JPEG>\r\n
//   ... next part ...
//   --zu-screen-frame--\r\n        (only when the stream is ended on purpose)
//
// Faults armed on the route act from the next frame: `end` (after N more parts), `cut` (after N more
// bytes, mid-part), `stall` (nothing sent for ms).
import type { ServerResponse } from 'node:http';
import { API_PATHS } from '../../src/device/paths';
import { SCREEN_FRAME_CAPTURED_AT_HEADER, SCREEN_SHARE_BOUNDARY } from '../../src/device/screen-stream';
import type { Fault, FaultRegistry } from '../faults/registry';
import { createStreamWriter } from '../http/stream-writer';
import type { FrameRequest, FrameSource } from './frames';

export const SCREEN_STREAM_ROUTE = API_PATHS.screenShareStream;
const DELIMITER = SCREEN_SHARE_BOUNDARY;
const END_DELIMITER = Buffer.from(`${DELIMITER}--\r\n`);
const PART_TAIL = Buffer.from('\r\n');
/** A safeguard only: the loop never has more than one frame unread. */
const MAX_BUFFERED_BYTES = 8 * 1024 * 1024;

export interface ScreenStreamOptions extends FrameRequest {
  fps: number;
  frames: FrameSource;
  faults: FaultRegistry;
  /** Ends the stream from outside (server shutting down). */
  signal: AbortSignal;
  onError?: (error: unknown) => void;
}

export function partHead(length: number, capturedAt: number): Buffer {
  return Buffer.from(
    `${DELIMITER}\r\nContent-Type: image/jpeg\r\nContent-Length: ${length}\r\n` +
      `${SCREEN_FRAME_CAPTURED_AT_HEADER}: ${Math.round(capturedAt)}\r\n\r\n`,
  );
}

/** Writes the stream on a response whose head has been sent; resolves once the stream is over. */
export async function pumpScreenStream(res: ServerResponse, options: ScreenStreamOptions): Promise<void> {
  const { frames, faults, fps } = options;
  const closed = new AbortController();
  const stop = () => closed.abort();
  res.once('close', stop);
  options.signal.addEventListener('abort', stop, { once: true });
  const signal = closed.signal;

  const interval = 1000 / fps;
  let start = performance.now();
  let tick = 0;
  let partsBeforeEnd: number | null = null;
  let cutArmed = false;
  // One frame at a time: the loop waits for the reader to take a frame before it sends the next.
  const writer = createStreamWriter(res, { maxBufferedBytes: MAX_BUFFERED_BYTES });

  try {
    while (!signal.aborted) {
      // Without `after`, an end or cut fault acts at once.
      if (partsBeforeEnd === null) partsBeforeEnd = afterOf(faults.take(SCREEN_STREAM_ROUTE, ['end']));
      const cutFault = cutArmed ? undefined : faults.take(SCREEN_STREAM_ROUTE, ['cut']);
      if (cutFault) {
        cutArmed = true;
        writer.cutAfter(cutFault.after ?? 0);
      }
      const stall = faults.take(SCREEN_STREAM_ROUTE, ['stall']);
      if (stall) {
        await sleep(stall.ms ?? 10000, signal);
        start = performance.now();
        tick = 0;
        continue;
      }
      if (partsBeforeEnd !== null && partsBeforeEnd <= 0) {
        res.end(END_DELIMITER);
        return;
      }

      const capturedAt = Date.now();
      const frame = await frames.frame(options);
      if (signal.aborted) return;
      writer.write(partHead(frame.bytes.length, capturedAt));
      writer.write(frame.bytes);
      const flowing = writer.write(PART_TAIL);
      if (writer.closed) return;
      if (partsBeforeEnd !== null) partsBeforeEnd -= 1;
      // A slow reader: wait until it has taken what was written instead of queueing more.
      if (!flowing) await writer.drained(signal);

      tick += 1;
      let due = start + tick * interval;
      const now = performance.now();
      // Far behind (a slow reader, a slow encode): skip the missed ticks rather than send a burst.
      if (now - due > interval) {
        tick = Math.ceil((now - start) / interval);
        due = start + tick * interval;
      }
      await sleep(due - now, signal);
    }
  } catch (error) {
    options.onError?.(error);
    res.destroy();
  } finally {
    res.off('close', stop);
    options.signal.removeEventListener('abort', stop);
    if (!writer.closed) {
      if (options.signal.aborted) {
        // Shutting down: end the body, then drop the connection, which keep-alive would hold open.
        res.end(() => res.destroy());
        setTimeout(() => res.destroy(), 500).unref();
      } else res.end();
    }
  }
}

function afterOf(fault: Fault | undefined): number | null {
  return fault ? (fault.after ?? 0) : null;
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, Math.max(0, ms));
    signal.addEventListener('abort', done, { once: true });
  });
}
