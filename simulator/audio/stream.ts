// The microphone stream: raw signed 16-bit little-endian mono PCM at 16 kHz, no header and no framing,
// written in real time. Every 20 ms the samples that came due go out in one write that holds back 0 to 3
// bytes at random for the next one, so chunk boundaries fall anywhere, also between the two bytes of a
// sample.
//
// Faults armed on the route: `end` (ends the body after N more bytes), `cut` (drops the connection after
// N more bytes), `stall` (nothing for ms; the microphone runs on, so those samples are never sent).
import type { ServerResponse } from 'node:http';
import type { FaultRegistry } from '../faults/registry';
import { afterOf, armCut, finish, waitOutStall } from '../streams/multipart';
import { createStreamWriter } from '../http/stream-writer';
import { sleep, streamLifetime } from '../streams/pacing';
import { pcmBytes, SAMPLE_RATE } from './signal';

export const AUDIO_TICK_MS = 20;

export interface AudioSent {
  /** Byte offset of this write within the stream. */
  offset: number;
  length: number;
  /** Wall-clock time the bytes were handed to the socket. */
  at: number;
}

export interface AudioStreamOptions {
  route: string;
  faults: FaultRegistry;
  signal: AbortSignal;
  /** Chooses where writes end; Math.random by default. */
  random?: () => number;
  onSent?: (sent: AudioSent) => void;
  onError?: (error: unknown) => void;
}

/** Bytes held back from a tick's write for the next one: 0 to 3, so that a write may end inside a sample. */
const MAX_HOLD_BACK = 3;

export async function pumpAudioStream(res: ServerResponse, options: AudioStreamOptions): Promise<void> {
  const { faults, route } = options;
  const random = options.random ?? Math.random;
  const life = streamLifetime(res, options.signal);
  const signal = life.signal;

  const start = performance.now();
  let next = 0; // index of the next sample to send
  let offset = 0; // bytes sent
  let held: Buffer = Buffer.alloc(0); // bytes due but held back for the next write
  let bytesBeforeEnd: number | null = null;
  let cutArmed = false;
  // A few ticks of sound may wait unread; a reader that lets more pile up is dropped.
  const writer = createStreamWriter(res, { maxBufferedBytes: 64 * 1024 });

  const dueSample = () => Math.floor(((performance.now() - start) * SAMPLE_RATE) / 1000);

  /** Writes one piece within the end budget (the writer keeps the cut budget); false once the stream is over. */
  function write(piece: Buffer): { over: boolean; flowing: boolean } {
    const last = bytesBeforeEnd !== null && piece.length >= bytesBeforeEnd;
    const bytes = last ? piece.subarray(0, bytesBeforeEnd ?? 0) : piece;
    if (bytesBeforeEnd !== null) bytesBeforeEnd -= bytes.length;
    const flowing = bytes.length === 0 || writer.write(bytes);
    if (bytes.length > 0 && !writer.dropped) {
      options.onSent?.({ offset, length: bytes.length, at: Date.now() });
      offset += bytes.length;
    }
    if (last) writer.end();
    return { over: writer.closed, flowing };
  }

  try {
    while (!signal.aborted) {
      if (bytesBeforeEnd === null) bytesBeforeEnd = afterOf(faults.take(route, ['end']));
      cutArmed = armCut(faults, route, writer, cutArmed);
      if (await waitOutStall(faults, route, signal)) {
        next = dueSample();
        continue;
      }
      const due = dueSample();
      let flowing = true;
      if (due > next || bytesBeforeEnd === 0) {
        held =
          held.length === 0 ? pcmBytes(next, due - next) : Buffer.concat([held, pcmBytes(next, due - next)]);
        next = due;
        const cut = Math.max(0, held.length - Math.floor(random() * (MAX_HOLD_BACK + 1)));
        const result = write(held.subarray(0, cut));
        held = held.subarray(cut);
        if (result.over) return;
        flowing = result.flowing;
      }
      if (!flowing) {
        // A reader that falls behind loses sound, as on a phone: nothing queues while it catches up.
        await writer.drained(signal);
        next = dueSample();
      }
      await sleep(AUDIO_TICK_MS - ((performance.now() - start) % AUDIO_TICK_MS), signal);
    }
  } catch (error) {
    options.onError?.(error);
    res.destroy();
  } finally {
    life.release();
    if (!writer.closed) finish(res, options.signal.aborted);
  }
}
