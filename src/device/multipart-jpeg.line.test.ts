import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createMultipartJpegParser, type JpegFrame, type MultipartJpegHandlers } from './multipart-jpeg';
import { joinBytes } from './test-bytes';

const MAX_FRAME_BYTES = 64 * 1024 * 1024;
const createScreenShareParser = (handlers: MultipartJpegHandlers) =>
  createMultipartJpegParser(
    { delimiter: '--zu-screen-frame', framing: 'line', frameName: '屏幕帧', maxFrameBytes: MAX_FRAME_BYTES },
    handlers,
  );

const text = (s: string) => new TextEncoder().encode(s);
const join = joinBytes;
/** The frame's bytes joined, as the Blob the viewer makes of them holds them. */
const frameBytes = (frame: JpegFrame) => join(...frame.parts);
const part = (body: string | Uint8Array, header = 'Content-Type: image/jpeg\r\n') => {
  const bytes = typeof body === 'string' ? text(body) : body;
  return join(`--zu-screen-frame\r\n${header}Content-Length: ${bytes.length}\r\n\r\n`, bytes, '\r\n');
};

function collect() {
  const frames: string[] = [];
  const raw: Uint8Array[] = [];
  const events: string[] = [];
  const parser = createScreenShareParser({
    onFrame: (f) => {
      const bytes = frameBytes(f);
      expect(bytes.length).toBe(f.byteLength);
      raw.push(bytes.slice());
      frames.push(new TextDecoder().decode(bytes));
      events.push('frame');
    },
    onEnd: () => events.push('end'),
    onError: (e) => events.push(`error:${e.message}`),
  });
  return {
    parser,
    frames,
    raw,
    events,
    feed: (...chunks: (string | Uint8Array)[]) =>
      chunks.forEach((c) => parser.feed(typeof c === 'string' ? text(c) : c)),
  };
}

describe("multipart JPEG reader, 'line' framing (the screen)", () => {
  it('finds a delimiter split 10 + 7 across chunks', () => {
    const { feed, frames } = collect();
    const stream = part('JPEG-A');
    feed(stream.subarray(0, 10));
    expect(frames).toEqual([]);
    feed(stream.subarray(10, 17), stream.subarray(17));
    expect(frames).toEqual(['JPEG-A']);
  });

  it('shows every whole part of one chunk, in order, in one pass', () => {
    const { feed, frames } = collect();
    feed(join(part('one'), part('two'), part('three')));
    expect(frames).toEqual(['one', 'two', 'three']);
  });

  it('skips a part without Content-Length and shows the next', () => {
    const { feed, frames } = collect();
    feed(join('--zu-screen-frame\r\nContent-Type: image/jpeg\r\n\r\nlost body\r\n', part('kept')));
    expect(frames).toEqual(['kept']);
  });

  it.each([
    ['lower case, no space', 'content-length:3'],
    ['upper case, tabs', 'CONTENT-LENGTH:\t 3'],
  ])('reads Content-Length in %s', (_name, header) => {
    const { feed, frames } = collect();
    feed(`--zu-screen-frame\nX-Other: 1\r\n${header}\r\n\r\nabc\r\n`);
    expect(frames).toEqual(['abc']);
  });

  it('waits after a delimiter followed by a lone "-", and ends on "--"', () => {
    const { feed, events, parser } = collect();
    feed(part('a'), '--zu-screen-frame-');
    expect(events).toEqual(['frame']);
    expect(parser.inspect().buffered).toBe(18);
    feed('-', part('after the end'));
    expect(events).toEqual(['frame', 'end']);
  });

  it('does not take a header block ended by LF LF as ended', () => {
    const { feed, frames, parser } = collect();
    feed('--zu-screen-frame\r\nContent-Length: 3\n\nabc\n', 'more bytes without a header end');
    expect(frames).toEqual([]);
    expect(parser.inspect().state).toBe('boundary');
  });

  it('reads the capture stamp of a part, whole or split, and none where the phone sends none', () => {
    const stamps: (number | undefined)[] = [];
    const parser = createScreenShareParser({
      onFrame: (f) => stamps.push(f.capturedAt),
      onEnd: () => undefined,
      onError: () => undefined,
    });
    const stamped = part('a'.repeat(40), 'x-captured-at:1766541600123\r\n');
    parser.feed(stamped.subarray(0, 60));
    parser.feed(stamped.subarray(60));
    parser.feed(join(part('b', 'X-Captured-At: 42\r\n'), part('c')));
    expect(stamps).toEqual([1766541600123, 42, undefined]);
  });

  it('shows a Content-Length 0 part as an empty frame', () => {
    const { feed, frames } = collect();
    feed(join(part(''), part('x')));
    expect(frames).toEqual(['', 'x']);
  });

  it('keeps at most 21 bytes while no delimiter is found', () => {
    const { parser } = collect();
    parser.feed(new Uint8Array(1 << 20).fill(0x2d));
    expect(parser.inspect().buffered).toBeLessThanOrEqual(21);
  });

  it('holds only the awaited body while it fills', () => {
    const { parser, feed, raw } = collect();
    const body = new Uint8Array(5000).map((_, i) => i % 251);
    const stream = part(body);
    feed(stream.subarray(0, 100));
    expect(parser.inspect()).toMatchObject({ state: 'body', bodyLength: 5000 });
    feed(stream.subarray(100));
    expect(raw).toEqual([body]);
    expect(parser.inspect()).toEqual({ state: 'boundary', bodyLength: -1, buffered: expect.any(Number) });
  });

  it('passes over a delimiter followed by bytes that are neither a line end nor "--"', () => {
    const { feed, frames } = collect();
    feed('--zu-screen-frameXY junk', part('next'));
    expect(frames).toEqual(['next']);
  });

  it('stops a pass when a frame handler resets the parser', () => {
    const frames: string[] = [];
    const parser = createScreenShareParser({
      onFrame: (f) => {
        frames.push(new TextDecoder().decode(frameBytes(f)));
        parser.reset();
      },
      onEnd: () => frames.push('end'),
      onError: () => frames.push('error'),
    });
    parser.feed(join(part('first'), part('second'), '--zu-screen-frame--'));
    expect(frames).toEqual(['first']);
  });

  it('reports an absurd Content-Length as an error and reads no further', () => {
    const { feed, events } = collect();
    feed(`--zu-screen-frame\r\nContent-Length: ${MAX_FRAME_BYTES + 1}\r\n\r\n`, part('later'));
    expect(events).toEqual([expect.stringMatching(/^error:屏幕帧过大/)]);
  });

  it('yields the same frames and end however the stream is split into chunks', () => {
    const body = fc.uint8Array({ minLength: 0, maxLength: 300 });
    const headers = fc.constantFrom('', 'Content-Type: image/jpeg\r\n', 'X-Timestamp: 12\r\n');
    const lineEnd = fc.constantFrom('\r\n', '\n');
    // Bodies of skipped parts hold no "-", so they cannot hide a delimiter.
    const skipped = fc.string({ maxLength: 40 }).map((s) => s.replace(/-/g, '_'));
    const item = fc.oneof(
      fc.record({ kind: fc.constant('frame' as const), body, header: headers, lineEnd }),
      fc.record({ kind: fc.constant('skipped' as const), text: skipped }),
    );
    fc.assert(
      fc.property(
        fc.array(item, { maxLength: 8 }),
        fc.boolean(),
        fc.array(fc.nat(), { maxLength: 30 }),
        (items, ended, cuts) => {
          const expected: Uint8Array[] = [];
          const pieces: (string | Uint8Array)[] = [];
          for (const it of items) {
            if (it.kind === 'frame') {
              expected.push(it.body);
              pieces.push(
                `--zu-screen-frame${it.lineEnd}${it.header}Content-Length: ${it.body.length}\r\n\r\n`,
                it.body,
                '\r\n',
              );
            } else {
              pieces.push(`--zu-screen-frame\r\nContent-Type: text/plain\r\n\r\n${it.text}\r\n`);
            }
          }
          if (ended) pieces.push('--zu-screen-frame--\r\n');
          const stream = join(...pieces);
          const points = [...new Set(cuts.map((c) => c % (stream.length + 1)))].sort((a, b) => a - b);
          const { parser, raw, events } = collect();
          let from = 0;
          for (const to of [...points, stream.length]) {
            parser.feed(stream.subarray(from, to));
            from = to;
          }
          expect(raw).toEqual(expected);
          expect(events.filter((e) => e !== 'frame')).toEqual(ended ? ['end'] : []);
        },
      ),
      { numRuns: 300 },
    );
  });
});
