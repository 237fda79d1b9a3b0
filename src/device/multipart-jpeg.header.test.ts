import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createMultipartJpegParser, type JpegFrame, type MultipartJpegHandlers } from './multipart-jpeg';
import { joinBytes } from './test-bytes';

const MAX_FRAME_BYTES = 32 * 1024 * 1024;
const createRemoteAssistParser = (handlers: MultipartJpegHandlers) =>
  createMultipartJpegParser(
    {
      delimiter: '--zu-remote-assist-frame',
      framing: 'header',
      frameName: '摄像头帧',
      maxFrameBytes: MAX_FRAME_BYTES,
    },
    handlers,
  );
const bytesOf = (frame: JpegFrame) => frame.parts.flatMap((part) => [...part]);

const enc = (text: string) => new TextEncoder().encode(text);
const join = joinBytes;
const D = '--zu-remote-assist-frame';
const part = (body: Uint8Array, head = `Content-Type: image/jpeg\r\nContent-Length: ${body.length}`) =>
  join(`${D}\r\n${head}\r\n\r\n`, body, '\r\n');

function harness() {
  const frames: number[][] = [];
  const events: string[] = [];
  const parser = createRemoteAssistParser({
    onFrame: (frame) => frames.push(bytesOf(frame)),
    onEnd: () => events.push('end'),
    onError: (error) => events.push(`error:${error.message}`),
  });
  return { parser, frames, events };
}

describe("multipart JPEG reader, 'header' framing (the camera)", () => {
  it('splits parts, skipping bytes between them and a part without Content-Length', () => {
    const h = harness();
    h.parser.feed(
      join(
        'preamble ',
        part(new Uint8Array([1, 2, 3])),
        part(new Uint8Array([9, 9]), 'Content-Type: image/jpeg'),
        'junk',
        part(new Uint8Array([4, 5]), 'cOnTeNt-LeNgTh:2'),
      ),
    );
    expect(h.frames).toEqual([
      [1, 2, 3],
      [4, 5],
    ]);
  });

  it('finds a delimiter split across chunks and keeps 24 bytes while none is found', () => {
    const h = harness();
    h.parser.feed(enc('x'.repeat(100)));
    expect(h.parser.inspect().buffered).toBe(24);
    const whole = part(new Uint8Array([7, 8]));
    h.parser.feed(whole.subarray(0, 10));
    expect(h.parser.inspect().buffered).toBe(24);
    h.parser.feed(whole.subarray(10));
    expect(h.frames).toEqual([[7, 8]]);
  });

  it('waits for an incomplete body, holding only its bytes, and shows it once it is whole', () => {
    const h = harness();
    const body = new Uint8Array(50).map((_, i) => i);
    const whole = join('abc', part(body));
    h.parser.feed(whole.subarray(0, 80));
    expect(h.frames).toEqual([]);
    // "abc", the delimiter and the header went; the body's first bytes wait.
    expect(h.parser.inspect()).toEqual({ state: 'body', bodyLength: 50, buffered: 80 - (whole.length - 52) });
    h.parser.feed(whole.subarray(80));
    expect(h.frames).toEqual([[...body]]);
  });

  it('takes a closing delimiter as a part that never completes, with no end of its own', () => {
    const h = harness();
    h.parser.feed(join(part(new Uint8Array([1])), `${D}--\r\n`));
    expect(h.frames).toEqual([[1]]);
    expect(h.events).toEqual([]);
    expect(h.parser.inspect().state).toBe('boundary');
  });

  it('reads the header text from the delimiter on, whatever follows the delimiter', () => {
    const h = harness();
    h.parser.feed(join(`${D}Content-Length: 2\r\n\r\n`, new Uint8Array([3, 4])));
    expect(h.frames).toEqual([[3, 4]]);
  });

  it('refuses a frame beyond any sane size and ignores input until reset', () => {
    const h = harness();
    h.parser.feed(enc(`${D}\r\nContent-Length: ${MAX_FRAME_BYTES + 1}\r\n\r\n`));
    h.parser.feed(part(new Uint8Array([1])));
    expect(h.events).toEqual([`error:摄像头帧过大: Content-Length ${MAX_FRAME_BYTES + 1}`]);
    h.parser.reset();
    h.parser.feed(part(new Uint8Array([1])));
    expect(h.frames).toEqual([[1]]);
  });

  it('a reset from a frame callback stops the pass it was called from', () => {
    const frames: number[][] = [];
    const parser = createRemoteAssistParser({
      onFrame: (frame) => {
        frames.push(bytesOf(frame));
        parser.reset();
      },
      onEnd: () => undefined,
      onError: () => undefined,
    });
    parser.feed(join(part(new Uint8Array([1])), part(new Uint8Array([2]))));
    expect(frames).toEqual([[1]]);
    expect(parser.inspect().buffered).toBe(0);
  });

  it('gives the same frames for any chunking of the stream', () => {
    const body = fc.uint8Array({ minLength: 0, maxLength: 300 });
    fc.assert(
      fc.property(
        fc.array(body, { minLength: 1, maxLength: 6 }),
        fc.array(fc.integer({ min: 1, max: 400 }), { minLength: 1, maxLength: 40 }),
        (bodies, sizes) => {
          const stream = join(...bodies.map((b) => part(b)));
          const h = harness();
          let at = 0;
          for (let k = 0; at < stream.length; k++) {
            const size = sizes[k % sizes.length];
            h.parser.feed(stream.subarray(at, at + size));
            at += size;
          }
          expect(h.frames).toEqual(bodies.map((b) => [...b]));
        },
      ),
    );
  });
});
