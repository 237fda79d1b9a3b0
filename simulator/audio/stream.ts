// The microphone stream: raw signed 16-bit little-endian mono PCM at 16 kHz, no header and no framing,
// written in real time. Every 20 ms the samples that came due go out in a few writes cut at random
// offsets, so chunk boundaries fall anywhere, also between the two bytes of a sample.
//
// Faults armed on the route: `end` (ends the body after N more bytes), `cut` (drops the connection after
// N more bytes), `stall` (nothing for ms; the microphone runs on, so those samples are never sent).
import type { ServerResponse } from 'node:http';
import type { FaultRegistry } from '../faults/registry';
import { afterOf, finish } from '../streams/multipart';
import { drained, sleep } from '../streams/pacing';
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
  /** Chooses where chunks are cut; Math.random by default. */
  random?: () => number;
  onSent?: (sent: AudioSent) => void;
  onError?: (error: unknown) => void;
}

/** Offsets in 1..length-1 at which a run of bytes is cut into 1 to 3 pieces. */
export function cutPoints(length: number, random: () => number): number[] {
  const cuts = new Set<number>();
  const count = Math.floor(random() * 3);
  for (let i = 0; i < count && length > 1; i += 1) cuts.add(1 + Math.floor(random() * (length - 1)));
  return [...cuts].sort((a, b) => a - b);
}

export async function pumpAudioStream(res: ServerResponse, options: AudioStreamOptions): Promise<void> {
  const { faults, route } = options;
  const random = options.random ?? Math.random;
  const closed = new AbortController();
  const stop = () => closed.abort();
  res.once('close', stop);
  options.signal.addEventListener('abort', stop, { once: true });
  const signal = closed.signal;

  const start = performance.now();
  let next = 0; // index of the next sample to send
  let offset = 0; // bytes sent
  let bytesBeforeEnd: number | null = null;
  let bytesBeforeCut: number | null = null;

  const dueSample = () => Math.floor(((performance.now() - start) * SAMPLE_RATE) / 1000);

  /** Writes one piece within the end and cut budgets; `over` once a budget is spent and the stream closed. */
  function write(piece: Buffer): { over: boolean; flowing: boolean } {
    const budget = Math.min(bytesBeforeEnd ?? Infinity, bytesBeforeCut ?? Infinity);
    const last = piece.length >= budget;
    const bytes = last ? piece.subarray(0, budget) : piece;
    if (bytesBeforeEnd !== null) bytesBeforeEnd -= bytes.length;
    if (bytesBeforeCut !== null) bytesBeforeCut -= bytes.length;
    const cut = last && bytesBeforeCut === 0;
    let flowing = true;
    if (bytes.length > 0) {
      flowing = cut ? res.write(bytes, () => res.destroy()) : res.write(bytes);
      options.onSent?.({ offset, length: bytes.length, at: Date.now() });
      offset += bytes.length;
    } else if (cut) res.destroy();
    if (last && !cut) res.end();
    return { over: last, flowing };
  }

  try {
    while (!signal.aborted) {
      if (bytesBeforeEnd === null) bytesBeforeEnd = afterOf(faults.take(route, ['end']));
      if (bytesBeforeCut === null) bytesBeforeCut = afterOf(faults.take(route, ['cut']));
      const stall = faults.take(route, ['stall']);
      if (stall) {
        await sleep(stall.ms ?? 10000, signal);
        next = dueSample();
        continue;
      }
      const due = dueSample();
      let flowing = true;
      if (due > next || bytesBeforeEnd === 0 || bytesBeforeCut === 0) {
        const bytes = pcmBytes(next, due - next);
        next = due;
        let from = 0;
        for (const to of [...cutPoints(bytes.length, random), bytes.length]) {
          const result = write(bytes.subarray(from, to));
          if (result.over) return;
          flowing = result.flowing;
          from = to;
        }
      }
      if (!flowing) {
        // A reader that falls behind loses sound, as on a phone: nothing queues while it catches up.
        await drained(res, signal);
        next = dueSample();
      }
      await sleep(AUDIO_TICK_MS - ((performance.now() - start) % AUDIO_TICK_MS), signal);
    }
  } catch (error) {
    options.onError?.(error);
    res.destroy();
  } finally {
    res.off('close', stop);
    options.signal.removeEventListener('abort', stop);
    if (!res.writableEnded && !res.destroyed) finish(res, options.signal.aborted);
  }
}
