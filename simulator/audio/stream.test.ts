import type { ServerResponse } from 'node:http';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { createFaultRegistry } from '../faults/registry';
import { pumpAudioStream } from './stream';

// A socket that takes nothing until released, like a listener that stopped reading.
class HeldSocket extends Writable {
  bytes = 0;
  private held: (() => void)[] = [];
  constructor() {
    super({ highWaterMark: 1024 });
  }
  override _write(chunk: Buffer, _encoding: string, done: () => void): void {
    this.bytes += chunk.length;
    this.held.push(done);
  }
  release(): void {
    for (const done of this.held.splice(0)) done();
  }
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('microphone stream to a stalled reader', () => {
  it('waits instead of queueing, and skips the sound it missed once the reader is back', async () => {
    const socket = new HeldSocket();
    const stop = new AbortController();
    const sent: number[] = [];
    const pumping = pumpAudioStream(socket as unknown as ServerResponse, {
      route: '/api/remote-assist/audio/stream',
      faults: createFaultRegistry(),
      signal: stop.signal,
      onSent: ({ length }) => sent.push(length),
    });
    await wait(800);
    // 800 ms of sound is 25,600 bytes; a stuck reader is handed at most a few ticks of it.
    const whileStuck = sent.reduce((n, length) => n + length, 0);
    expect(whileStuck).toBeLessThan(4 * 1024);
    expect(socket.writableLength).toBeLessThan(4 * 1024);

    const releasing = setInterval(() => socket.release(), 5);
    await wait(300);
    clearInterval(releasing);
    const afterRelease = sent.reduce((n, length) => n + length, 0) - whileStuck;
    // Served again in real time (about 300 ms of sound), not the missed 800 ms in one burst.
    expect(afterRelease).toBeGreaterThan(4000);
    expect(afterRelease).toBeLessThan(16000);
    stop.abort();
    socket.release();
    await pumping;
  });
});
