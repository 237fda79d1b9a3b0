// A multipart/x-mixed-replace stream of JPEG parts, paced against a clock, shared by the screen and the
// camera:
//
//   --<boundary>\r\n
//   Content-Type: image/jpeg\r\n
//   Content-Length: <n>\r\n
//   [more header lines of the part]\r\n
//   \r\n
//   <n bytes of JPEG>\r\n
//   ... next part ...
//   --<boundary>--\r\n        (only when the stream is ended on purpose)
//
// Faults armed on the route act from the next part: `end` (after N more parts), `cut` (after N more
// bytes, mid-part), `stall` (nothing sent for ms).
import type { ServerResponse } from 'node:http';
import type { Fault, FaultRegistry } from '../faults/registry';
import { createStreamWriter, type StreamWriter } from '../http/stream-writer';
import { sleep, streamLifetime } from './pacing';

export interface MultipartPart {
  bytes: Buffer;
  /** Extra header lines of the part, after Content-Length. */
  headers?: Readonly<Record<string, string>>;
}

export interface MultipartStreamOptions {
  /** The route faults are armed on. */
  route: string;
  boundary: string;
  fps: number;
  /** The part to send at this tick. */
  next(): Promise<MultipartPart>;
  faults: FaultRegistry;
  /** Ends the stream from outside (server shutting down, the source going away). */
  signal: AbortSignal;
  onError?: (error: unknown) => void;
}

const PART_TAIL = Buffer.from('\r\n');
/** A safeguard only: the loop never has more than one part unread. */
const MAX_BUFFERED_BYTES = 8 * 1024 * 1024;

export function multipartHead(
  boundary: string,
  length: number,
  headers: Readonly<Record<string, string>> = {},
): Buffer {
  let head = `--${boundary}\r\nContent-Type: image/jpeg\r\nContent-Length: ${length}\r\n`;
  for (const [name, value] of Object.entries(headers)) head += `${name}: ${value}\r\n`;
  return Buffer.from(`${head}\r\n`);
}

/** Writes the stream on a response whose head has been sent; resolves once the stream is over. */
export async function pumpMultipart(res: ServerResponse, options: MultipartStreamOptions): Promise<void> {
  const { faults, fps, route, boundary } = options;
  const life = streamLifetime(res, options.signal);
  const signal = life.signal;

  const interval = 1000 / fps;
  let start = performance.now();
  let tick = 0;
  let partsBeforeEnd: number | null = null;
  let cutArmed = false;
  // One part at a time: the loop waits for the reader to take a part before it sends the next.
  const writer = createStreamWriter(res, { maxBufferedBytes: MAX_BUFFERED_BYTES });

  try {
    while (!signal.aborted) {
      // Without `after`, an end or cut fault acts at once.
      if (partsBeforeEnd === null) partsBeforeEnd = afterOf(faults.take(route, ['end']));
      cutArmed = armCut(faults, route, writer, cutArmed);
      if (await waitOutStall(faults, route, signal)) {
        start = performance.now();
        tick = 0;
        continue;
      }
      if (partsBeforeEnd !== null && partsBeforeEnd <= 0) {
        writer.end(Buffer.from(`--${boundary}--\r\n`));
        return;
      }

      const part = await options.next();
      if (signal.aborted) return;
      // One part leaves as one write to the socket, not three.
      res.cork();
      writer.write(multipartHead(boundary, part.bytes.length, part.headers));
      writer.write(part.bytes);
      const flowing = writer.write(PART_TAIL);
      res.uncork();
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
    life.release();
    if (!writer.closed) finish(res, options.signal.aborted);
  }
}

/** Ends a stream that is still open; when shutting down, also drops the connection keep-alive would hold. */
export function finish(res: ServerResponse, shuttingDown: boolean): void {
  if (!shuttingDown) {
    res.end();
    return;
  }
  res.end(() => res.destroy());
  setTimeout(() => res.destroy(), 500).unref();
}

/** Arms a `cut` fault of the route on the writer, once per stream; answers whether one is armed. */
export function armCut(faults: FaultRegistry, route: string, writer: StreamWriter, armed: boolean): boolean {
  if (armed) return true;
  const fault = faults.take(route, ['cut']);
  if (fault) writer.cutAfter(fault.after ?? 0);
  return fault !== undefined;
}

export function afterOf(fault: Fault | undefined): number | null {
  return fault ? (fault.after ?? 0) : null;
}

/** Waits out a `stall` fault of the route if one is armed (10 s unless it says); answers whether it did. */
export async function waitOutStall(
  faults: FaultRegistry,
  route: string,
  signal: AbortSignal,
): Promise<boolean> {
  const stall = faults.take(route, ['stall']);
  if (!stall) return false;
  await sleep(stall.ms ?? 10000, signal);
  return true;
}
