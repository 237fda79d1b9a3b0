/*
 * Exercises the stream writer over a real HTTP connection on the loopback address, because its
 * answers depend on how far actual sockets fill. Each test opens a stream whose reader starts
 * paused, wraps the server's response in a writer, and then decides whether and when the reader
 * takes bytes. The server and the readers are kept at module level so that the hook after each
 * test can tear them down.
 */
import { createServer, get, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createStreamWriter, type StreamWriterOptions } from './stream-writer';

let server: Server | undefined;
const readers: IncomingMessage[] = [];

// Readers go first: `server.close` calls back only when the open connections have ended, so a
// stalled reader would hang the hook. `splice(0)` also empties the list for the next test.
afterEach(async () => {
  readers.splice(0).forEach((reader) => reader.destroy());
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = undefined;
});

/** A streaming response and the reader of it, which has not started reading. */
async function openStream(): Promise<{ res: ServerResponse; reader: IncomingMessage }> {
  let res!: ServerResponse;
  const served = new Promise<void>((resolve) => {
    server = createServer((_request, response) => {
      res = response;
      response.writeHead(200, { 'content-type': 'application/octet-stream' });
      // Sends the head without waiting for a body byte; otherwise the client's `get` callback
      // would not fire and `openStream` would never return.
      response.flushHeaders();
      resolve();
    });
  });
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  const { port } = server!.address() as AddressInfo;
  const reader = await new Promise<IncomingMessage>((resolve) => get(`http://127.0.0.1:${port}/`, resolve));
  // An explicit pause holds even when a test later adds a `data` listener, so bytes flow only
  // after `resume()`.
  reader.pause();
  readers.push(reader);
  await served;
  return { res, reader };
}

function writer(res: ServerResponse, options: StreamWriterOptions = {}) {
  const errors: unknown[] = [];
  // Besides counting, the listener keeps an `error` event from being thrown as unhandled.
  res.on('error', (error) => errors.push(error));
  return { w: createStreamWriter(res, options), errors };
}

const chunk = Buffer.alloc(64 * 1024, 1);

describe('createStreamWriter', () => {
  it('answers false while a stalled reader is full, and resolves the drain once it reads', async () => {
    const { res, reader } = await openStream();
    const { w } = writer(res, { maxBufferedBytes: 64 * 1024 * 1024 });
    const sleep = (ms: number) => new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms));
    // Fill the sockets: write until full, wait for the drain, until no drain comes.
    for (let rounds = 0; ; rounds += 1) {
      // Turns a socket that never fills into a failed test instead of an endless loop.
      expect(rounds).toBeLessThan(10_000);
      while (w.write(chunk));
      // A drain within 100 ms means the system's buffers still had room, so another round follows.
      // When the sleep wins with false, the reader is truly stalled.
      if (!(await Promise.race([w.drained().then(() => true), sleep(100)]))) break;
    }
    // The limit is 16,384 + 65,536 = 81,920 bytes: writing stops at the first false, so about one
    // chunk waits in the response.
    expect(res.writableLength).toBeLessThanOrEqual(16 * 1024 + chunk.length);
    let drained = false;
    const waiting = w.drained().then(() => (drained = true));
    await sleep(50);
    expect(drained).toBe(false);
    reader.resume();
    await waiting;
    expect(w.closed).toBe(false);
  });

  it('drops a reader past the bound at once, with one destroy and no error per chunk', async () => {
    const { res } = await openStream();
    const { w, errors } = writer(res, { maxBufferedBytes: 512 * 1024 });
    let accepted = 0;
    // A producer that ignores the answer: the writer stops it at the bound.
    for (let i = 0; i < 10_000; i += 1) {
      w.write(chunk);
      if (!w.closed) accepted += 1;
    }
    expect(w.dropped).toBe(true);
    expect(w.closed).toBe(true);
    expect(res.destroyed).toBe(true);
    expect(accepted).toBeLessThan(2000);
    // Stream errors are emitted after the current call stack, so they need a moment to arrive
    // before being counted.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(errors.length).toBeLessThanOrEqual(1);
    expect(w.write(chunk)).toBe(false);
  });

  it('lets one chunk larger than the bound go to a reader that keeps up', async () => {
    const { res, reader } = await openStream();
    const { w } = writer(res, { maxBufferedBytes: 64 * 1024 });
    let got = 0;
    reader.on('data', (data: Buffer) => (got += data.length));
    reader.resume();
    // At 4 MiB this is 64 times the bound, yet it passes: the bound is checked only when the
    // response already needed a drain before the write.
    w.write(Buffer.alloc(4 * 1024 * 1024, 3));
    await w.drained();
    expect(w.dropped).toBe(false);
    w.end();
    await new Promise((resolve) => reader.once('end', resolve));
    expect(got).toBe(4 * 1024 * 1024);
  });

  it.each([
    { name: 'inside a chunk', cut: 100, expected: 100 },
    { name: 'at once', cut: 0, expected: 0 },
  ])('cuts the connection $name after the given bytes', async ({ cut, expected }) => {
    const { res, reader } = await openStream();
    const { w } = writer(res);
    w.cutAfter(cut);
    // With a cut of 100, the first 100 of the 1000 bytes are sent and the connection is destroyed
    // once they are written; with 0 it is destroyed without sending any.
    expect(w.write(Buffer.alloc(1000, 2))).toBe(false);
    let got = 0;
    reader.on('data', (data: Buffer) => (got += data.length));
    reader.resume();
    // A cut connection never reaches a proper `end`, so the test waits for `close`.
    await new Promise((resolve) => reader.once('close', resolve));
    expect(got).toBe(expected);
    expect(w.dropped).toBe(true);
  });
});
