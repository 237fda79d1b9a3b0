/*
 * Checks the screen stream from the viewer's side, mostly over real HTTP against a running
 * simulator. A small multipart parser collects parts with their arrival times and notes how the
 * connection ended, and the tests judge picture size, pacing, shared encoding and shutdown from
 * that record. Faults are armed through the simulator's own HTTP route, before connecting or in
 * the middle of a stream. The slow reader test skips HTTP and runs the pump directly on a socket
 * that accepts nothing until told to.
 */
import { get, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import { Writable } from 'node:stream';
import { loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { createFaultRegistry } from '../faults/registry';
import { useTestSimulator } from '../test-simulator';
import { createFrameSource } from './frames';
import { createPhone } from './phone';
import { pumpScreenStream } from './stream';

interface Part {
  headers: Record<string, string>;
  body: Buffer;
  /** ms since the request was sent */
  at: number;
}
interface StreamRead {
  status: number;
  headers: IncomingHttpHeaders;
  parts: Part[];
  /** How the stream stopped: end delimiter, connection closed cleanly, connection broken, or we stopped reading. */
  ending: 'delimiter' | 'closed' | 'broken' | 'stopped';
  bytes: number;
  /** Every byte of the body as received. */
  body: Buffer;
}

/**
 * Two dashes plus the boundary: this opens each part and, followed by two more dashes, ends the
 * stream.
 */
const DELIMITER = Buffer.from('--zu-screen-frame');

const sim = useTestSimulator({ listen: true });

/** Reads the stream the way a viewer does, until `parts` parts, `ms` milliseconds or its end. */
function readStream(
  query: string,
  {
    parts: wanted = Infinity,
    ms = 5000,
    onPart,
  }: { parts?: number; ms?: number; onPart?: (p: Part[]) => void } = {},
): Promise<StreamRead> {
  const started = performance.now();
  // Rejects only when the request itself fails. An error status such as 400 resolves like a stream
  // without parts, so tests have to check the status themselves.
  return new Promise((resolve, reject) => {
    // A socket of its own per stream, gone when the stream is: nothing lingers to hold up shutdown.
    const request = get(`${sim.url}/api/screen-share/stream?${query}`, { agent: false }, (res) => {
      const read: StreamRead = {
        status: res.statusCode ?? 0,
        headers: res.headers,
        parts: [],
        ending: 'stopped',
        bytes: 0,
        body: Buffer.alloc(0),
      };
      // Holds only what is not parsed yet, while read.body keeps everything for tests that compare
      // raw bytes.
      let buffer = Buffer.alloc(0);
      let settled = false;
      const finish = (ending: StreamRead['ending']) => {
        // Several events can report the same ending, such as end followed by close; the first one
        // decides and the rest do nothing.
        if (settled) return;
        settled = true;
        read.ending = ending;
        clearTimeout(timer);
        request.destroy();
        resolve(read);
      };
      const timer = setTimeout(() => finish('stopped'), ms);
      res.on('data', (chunk: Buffer) => {
        if (settled) return;
        read.bytes += chunk.length;
        read.body = Buffer.concat([read.body, chunk]);
        buffer = Buffer.concat([buffer, chunk]);
        // One chunk may hold several parts and one part may span several chunks, so parsing goes
        // on until something is incomplete, then waits for more data with the buffer untouched.
        for (;;) {
          const i = buffer.indexOf(DELIMITER);
          // The two bytes after the delimiter tell a part (CR LF) from the end of the stream (two
          // dashes), so both must have arrived.
          if (i < 0 || buffer.length < i + DELIMITER.length + 2) return;
          const after = i + DELIMITER.length;
          if (buffer.subarray(after, after + 2).toString() === '--') {
            // Wait for the phone to close the connection, which it does right after the end delimiter.
            read.ending = 'delimiter';
            return;
          }
          const h = buffer.indexOf('\r\n\r\n', after);
          if (h < 0) return;
          // Starts two bytes on, past the delimiter's own CR LF. Names are lowercased so that
          // tests can look them up in one spelling.
          const headers = Object.fromEntries(
            buffer
              .subarray(after + 2, h)
              .toString()
              .split('\r\n')
              .map((line) => line.split(/:\s*/, 2).map((v, k) => (k === 0 ? v.toLowerCase() : v))),
          );
          // Content-Length alone marks the end of the JPEG, so a part counts as soon as its last
          // byte is in, without waiting for the next delimiter.
          const length = Number(headers['content-length']);
          if (buffer.length < h + 4 + length) return;
          read.parts.push({
            headers,
            body: buffer.subarray(h + 4, h + 4 + length),
            at: performance.now() - started,
          });
          // The CR LF that closes the part stays at the front; the next search for the delimiter
          // skips over it.
          buffer = buffer.subarray(h + 4 + length);
          onPart?.(read.parts);
          if (read.parts.length >= wanted) return finish('stopped');
        }
      });
      res.on('end', () => finish(read.ending === 'delimiter' ? 'delimiter' : 'closed'));
      res.on('error', () => finish('broken'));
      // Reached unsettled only if neither end nor error came first; res.complete tells whether the
      // whole response had arrived.
      res.on('close', () => finish(res.complete ? 'closed' : 'broken'));
    });
    request.on('error', reject);
  });
}

/**
 * Await this before connecting when the fault must be in place for the first part.
 */
const arm = (fault: object) =>
  fetch(`${sim.url}/sim/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ route: '/api/screen-share/stream', ...fault }),
  });

describe('screen stream', () => {
  // The limit bounds the long side and the 720 × 1280 screen is never enlarged: 640 halves it to
  // 360 × 640, while 1920 still gives 720 × 1280.
  it.each([
    [640, 360, 640],
    [960, 540, 960],
    [1280, 720, 1280],
    [1920, 720, 1280],
  ])('with a long side of %i sends whole JPEG parts of %i × %i', async (limit, width, height) => {
    const asked = Date.now();
    const read = await readStream(`fps=10&quality=50&width=${limit}&height=${limit}`, { parts: 2 });
    expect(read.status).toBe(200);
    expect(read.headers['content-type']).toBe('multipart/x-mixed-replace; boundary=zu-screen-frame');
    expect(read.headers['cache-control']).toContain('no-store');
    expect(read.headers['content-encoding']).toBeUndefined();
    expect(read.parts).toHaveLength(2);
    for (const part of read.parts) {
      expect(part.headers['content-type']).toBe('image/jpeg');
      expect(Number(part.headers['content-length'])).toBe(part.body.length);
      // Stamped with the time its picture was taken, on the phone's clock.
      const capturedAt = Number(part.headers['x-captured-at']);
      expect(capturedAt).toBeGreaterThanOrEqual(asked);
      expect(capturedAt).toBeLessThanOrEqual(Date.now());
      // A JPEG starts with FF D8 and ends with FF D9, so these two checks show that the part was
      // cut out at exactly the right bytes.
      expect([...part.body.subarray(0, 2)]).toEqual([0xff, 0xd8]);
      expect([...part.body.subarray(-2)]).toEqual([0xff, 0xd9]);
      const image = await loadImage(part.body);
      expect([image.width, image.height]).toEqual([width, height]);
    }
  });

  it('encodes a lower quality into fewer bytes', async () => {
    const low = await readStream('fps=5&quality=10&width=720&height=720', { parts: 1 });
    const high = await readStream('fps=5&quality=95&width=720&height=720', { parts: 1 });
    expect(low.parts[0].body.length).toBeLessThan(high.parts[0].body.length / 2);
  });

  it.each([5, 20])('paces %i frames a second against the clock', async (fps) => {
    const read = await readStream(`fps=${fps}&quality=30&width=640&height=640`, { ms: 1500 });
    // The second is counted from the first part, which leaves connecting and the first encode out
    // of the measurement.
    const window = read.parts.filter((p) => p.at >= read.parts[0].at && p.at <= read.parts[0].at + 1000);
    // Loose bounds: this checks the pacing, not the machine's speed.
    expect(window.length).toBeGreaterThanOrEqual(Math.floor(fps * 0.6));
    // For 5 frames a second 3 to 7 parts pass, for 20 it is 12 to 22. The window includes both of
    // its ends, so even perfect pacing can give fps + 1.
    expect(window.length).toBeLessThanOrEqual(fps + 2);
  });

  it('refuses a frame rate out of range', async () => {
    const read = await readStream('fps=0&quality=50&width=1280&height=1280');
    expect(read.status).toBe(400);
  });

  it('encodes each scene once and sends the same bytes to every viewer', async () => {
    // The counter keeps running, so only its growth during this test is compared.
    const before = sim.ctx.screen.frames.encodeCount;
    const [a, b] = await Promise.all([
      readStream('fps=20&quality=50&width=640&height=640', { ms: 1000 }),
      readStream('fps=20&quality=50&width=640&height=640', { ms: 1000 }),
    ]);
    const encoded = sim.ctx.screen.frames.encodeCount - before;
    // A Set compares buffers by identity; as base64 strings, equal pictures fall together.
    const distinct = new Set([...a.parts, ...b.parts].map((p) => p.body.toString('base64')));
    const fromA = new Set(a.parts.map((p) => p.body.toString('base64')));
    // One encode per picture shown (one more may be in flight as the streams close), not one per part sent.
    expect(encoded).toBeLessThanOrEqual(distinct.size + 1);
    // With 20 parts per viewer, fewer than 20 different pictures may occur among the 40. Encoding
    // separately for each part could not be told apart by speed, but shows up here and in the
    // count above.
    expect(distinct.size).toBeLessThan((a.parts.length + b.parts.length) / 2);
    expect(b.parts.filter((p) => fromA.has(p.body.toString('base64'))).length).toBeGreaterThan(
      b.parts.length / 2,
    );
    // The spinner moves: a live stream keeps showing new pictures.
    expect(fromA.size).toBeGreaterThan(2);
  });

  it('shows the change after a tap in the next frames', async () => {
    const read = readStream('fps=20&quality=50&width=640&height=640', {
      ms: 3000,
      onPart: (parts) => {
        // The count passes 3 once, so the tap is sent once, after some frames of the home screen
        // have arrived.
        if (parts.length === 3) {
          void fetch(`${sim.url}/api/screen-share/click`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ rx: 0.125, ry: 0.33, frameWidth: 360, frameHeight: 640 }),
          });
        }
      },
      parts: 12,
    });
    const { parts } = await read;
    // The contact list's white rows against the home screen's dark wallpaper: far bigger changes than the spinner.
    const sizes = parts.map((p) => p.body.length);
    // Compares only the first and last picture, so it does not matter in which frame the change
    // first shows.
    expect(Math.abs(sizes[sizes.length - 1] - sizes[0])).toBeGreaterThan(1000);
    expect((await (await fetch(`${sim.url}/sim/screen/state`)).json()).app).toBe('联系人');
  });

  it('ends when the simulator shuts down', async () => {
    const read = readStream('fps=10&quality=50&width=640&height=640', {
      ms: 5000,
      onPart: () => void sim.app.close(),
    });
    const result = await read;
    expect(result.parts.length).toBeGreaterThanOrEqual(1);
    // On shutdown the pump leaves its loop and ends the response without the end delimiter, hence
    // closed and not delimiter. A stream that hung would run into the time limit and report
    // stopped.
    expect(result.ending).toBe('closed');
  });
});

describe('stream faults', () => {
  it('end: sends the given number of parts, then the end delimiter, then closes', async () => {
    // The count drops from 2 to 1 to 0 as parts go out, and the pass that finds 0 writes the end
    // delimiter instead of a third part.
    await arm({ kind: 'end', after: 2, times: 1 });
    const read = await readStream('fps=20&quality=50&width=640&height=640');
    expect(read.parts).toHaveLength(2);
    expect(read.ending).toBe('delimiter');
    // The end delimiter with its CR LF is 21 bytes long: 2 dashes, 15 for the boundary, 2 dashes
    // and 2 for the line end.
    expect(read.body.subarray(-21).toString()).toBe('--zu-screen-frame--\r\n');
    // Taken once: the next connection streams on.
    expect((await readStream('fps=20&quality=50&width=640&height=640', { parts: 3 })).parts).toHaveLength(3);
  });

  it('end without a count ends the stream before its first part', async () => {
    await arm({ kind: 'end', times: 1 });
    const read = await readStream('fps=20&quality=50&width=640&height=640');
    // A missing count is read as 0, so the pump ends the stream before it asks for a frame.
    expect(read).toMatchObject({ status: 200, ending: 'delimiter', parts: [] });
    expect(read.body.toString()).toBe('--zu-screen-frame--\r\n');
  });

  it.each([
    ['inside the first part', 500, 0],
    ['inside the second part', 'part+300', 1],
  ])('cut: breaks the connection %s after exactly that many bytes', async (_label, after, wholeParts) => {
    let cutAt = after as number;
    if (after === 'part+300') {
      // The size of a part is known only after encoding, so one is fetched first. This has to
      // happen before the fault is armed, or the probe itself would be cut.
      const probe = await readStream('fps=5&quality=50&width=640&height=640', { parts: 1 });
      // Header bytes + body + CR LF of one part; frames of one scene have one size.
      const headLength =
        `--zu-screen-frame\r\nContent-Type: image/jpeg\r\nContent-Length: ${probe.parts[0].body.length}\r\n` +
        `X-Captured-At: ${probe.parts[0].headers['x-captured-at']}\r\n\r\n`;
      cutAt = headLength.length + probe.parts[0].body.length + 2 + 300;
    }
    await arm({ kind: 'cut', after: cutAt, times: 1 });
    const read = await readStream('fps=5&quality=50&width=640&height=640');
    expect(read.ending).toBe('broken');
    // Counts body bytes including the part heads, which is also how the cut position above was
    // worked out.
    expect(read.bytes).toBe(cutAt);
    expect(read.parts.length).toBe(wholeParts);
  });

  it('stall: a live stream goes quiet for the given time, then streams on', async () => {
    const read = await readStream('fps=20&quality=50&width=640&height=640', {
      parts: 8,
      onPart: (parts) => {
        // Armed while the stream is running: the pump looks for a stall before each part, so it
        // need not exist when the viewer connects.
        if (parts.length === 2) void arm({ kind: 'stall', ms: 800, times: 1 });
      },
    });
    expect(read.parts).toHaveLength(8);
    // After slice(1), index i points at the part before p, so each gap is the time between two
    // neighbours.
    const gaps = read.parts.slice(1).map((p, i) => p.at - read.parts[i].at);
    expect(Math.max(...gaps)).toBeGreaterThanOrEqual(750);
    // Exactly one long gap: the fault is used up once, and the frames after it come at the normal
    // pace again.
    expect(gaps.filter((g) => g >= 750)).toHaveLength(1);
  });

  it('fail: refuses the stream with the armed status', async () => {
    await arm({ kind: 'fail', status: 503, error: '屏幕采集未授权', times: 1 });
    const res = await fetch(`${sim.url}/api/screen-share/stream?fps=25&quality=50&width=1280&height=1280`);
    expect(res.status).toBe(503);
    expect(await res.json()).toMatchObject({ success: false, error: '屏幕采集未授权' });
  });
});

describe('a slow reader', () => {
  // A socket that takes nothing until released, like a viewer that stopped reading.
  class HeldSocket extends Writable {
    chunks = 0;
    private held: (() => void)[] = [];
    constructor() {
      // A low mark, so that a part larger than 1024 bytes makes write() report a full buffer.
      super({ highWaterMark: 1024 });
      const write = this.write.bind(this) as (chunk: Buffer) => boolean;
      // Counts calls to write() rather than _write(): while one write is held, later chunks wait
      // in the buffer and would not reach _write().
      this.write = ((chunk: Buffer) => {
        this.chunks += 1;
        return write(chunk);
      }) as Writable['write'];
    }
    /**
     * Keeping the callback back leaves the write unfinished, which is what holds up the stream.
     */
    override _write(_chunk: Buffer, _encoding: string, done: () => void): void {
      this.held.push(done);
    }
    release(): void {
      // splice empties the list first, because finishing a write can start the next one, whose
      // callback then waits for the following release.
      for (const done of this.held.splice(0)) done();
    }
  }

  it('is waited for instead of being sent more, then served again once it reads', async () => {
    const socket = new HeldSocket();
    const stop = new AbortController();
    const pumping = pumpScreenStream(socket as unknown as ServerResponse, {
      fps: 30,
      quality: 50,
      maxWidth: 640,
      maxHeight: 640,
      frames: createFrameSource(createPhone()),
      faults: createFaultRegistry(),
      signal: stop.signal,
    });
    await new Promise((resolve) => setTimeout(resolve, 600));
    // One part (delimiter and headers, JPEG, CR LF), then nothing while the reader is stuck.
    expect(socket.chunks).toBe(3);
    // Each release finishes only the writes held at that moment, so it takes repeated calls to get
    // through a part and on to the next.
    const releasing = setInterval(() => socket.release(), 5);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    clearInterval(releasing);
    // Three writes make a part, so 12 means the first part and at least three more.
    expect(socket.chunks).toBeGreaterThanOrEqual(3 * 4);
    // The abort ends the loop, the release lets held writes finish, and awaiting the pump shows
    // that it resolves instead of hanging.
    stop.abort();
    socket.release();
    await pumping;
  });
});
