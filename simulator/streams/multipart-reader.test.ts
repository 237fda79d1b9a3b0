// Both sides of the picture streams together: what the phone's screen and camera streams write, read by
// the windows' own multipart reader, over a real socket and again in chunks split at every few bytes.
import { describe, expect, it } from 'vitest';
import {
  createMultipartJpegParser,
  type JpegFrame,
  type MultipartJpegFraming,
} from '../../src/device/multipart-jpeg';
import { REMOTE_ASSIST_CAMERA_STREAM, REMOTE_ASSIST_ENABLE } from '../../src/device/endpoints/remote-assist';
import { SCREEN_SHARE_STREAM } from '../../src/device/endpoints/screen-share';
import { REMOTE_ASSIST_FRAMING } from '../../src/device/remote-assist';
import { SCREEN_SHARE_FRAMING } from '../../src/device/screen-stream';
import { useTestSimulator } from '../test-simulator';

const sim = useTestSimulator({ listen: true });
/**
 * Used both as the fault's `after` and as the expected frame count.
 */
const PARTS = 4;

async function post(path: string, body: unknown = {}): Promise<void> {
  const response = await fetch(sim.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
}

/**
 * arrayBuffer() resolves only when the response ends, so an `end` fault has to be armed on the
 * route before this is called, or the read would wait on a stream that keeps sending.
 */
async function readWhole(path: string): Promise<{ bytes: Uint8Array; contentType: string | null }> {
  const response = await fetch(sim.url + path);
  expect(response.status).toBe(200);
  return {
    bytes: new Uint8Array(await response.arrayBuffer()),
    contentType: response.headers.get('content-type'),
  };
}

interface Read {
  frames: JpegFrame[];
  ended: boolean;
  errors: Error[];
}

/**
 * Feeds every chunk to a new parser and returns what its callbacks gathered. Nothing is awaited,
 * so the result relies on the callbacks running inside feed().
 */
function parse(framing: MultipartJpegFraming, chunks: Iterable<Uint8Array>): Read {
  const read: Read = { frames: [], ended: false, errors: [] };
  const parser = createMultipartJpegParser(framing, {
    onFrame: (frame) => read.frames.push(frame),
    onEnd: () => (read.ended = true),
    onError: (error) => read.errors.push(error),
  });
  for (const chunk of chunks) parser.feed(chunk);
  return read;
}

/**
 * Cycles through the sizes until the bytes run out: [3, 7, 2] cuts at 3, 10, 12, 15 and so on. The
 * last chunk may be shorter, and the sizes must be above zero or the loop would not advance.
 */
function* splitEvery(bytes: Uint8Array, sizes: readonly number[]): Generator<Uint8Array> {
  let at = 0;
  for (let i = 0; at < bytes.length; i += 1) {
    const size = sizes[i % sizes.length];
    // A fresh copy per chunk: the reader keeps views of what it was fed.
    yield bytes.slice(at, at + size);
    at += size;
  }
}

/**
 * Copies a frame's pieces into one array. If byteLength were below the sum of the pieces, set()
 * would throw; if above, zeros would trail the picture and the end marker check would fail.
 */
const joined = (frame: JpegFrame) => {
  const out = new Uint8Array(frame.byteLength);
  let at = 0;
  for (const part of frame.parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};

/**
 * `path` carries the query for the request, while `route` is the bare path that faults are armed
 * on. The boundary is spelled out so the content type is checked against a fixed text.
 */
const STREAMS: {
  name: string;
  path: string;
  route: string;
  boundary: string;
  framing: MultipartJpegFraming;
  before: () => Promise<void>;
}[] = [
  {
    name: 'screen',
    path: `${SCREEN_SHARE_STREAM.path}?fps=30&quality=40&width=480&height=480`,
    route: SCREEN_SHARE_STREAM.path,
    boundary: 'zu-screen-frame',
    framing: SCREEN_SHARE_FRAMING,
    before: async () => {},
  },
  {
    name: 'camera',
    path: `${REMOTE_ASSIST_CAMERA_STREAM.path}?width=320&height=240&fps=10&quality=50`,
    route: REMOTE_ASSIST_CAMERA_STREAM.path,
    boundary: 'zu-remote-assist-frame',
    framing: REMOTE_ASSIST_FRAMING,
    // The camera is enabled first; post() fails the test at once if that is not answered with 200.
    before: () => post(REMOTE_ASSIST_ENABLE.path),
  },
];

describe.each(STREAMS)('the $name stream read by the windows’ reader', (stream) => {
  it('gives every part written as one whole JPEG with its capture time', async () => {
    await stream.before();
    // Armed before the stream opens: the count starts at 4, drops by one after each part, and at 0
    // the closing delimiter is written and the response ends.
    await post('/sim/faults', { route: stream.route, kind: 'end', after: PARTS, times: 1 });
    const before = Date.now();
    const { bytes, contentType } = await readWhole(stream.path);
    expect(contentType).toBe(`multipart/x-mixed-replace; boundary=${stream.boundary}`);

    // The whole body in a single chunk gives the baseline that the split reads are compared with.
    const whole = parse(stream.framing, [bytes]);
    expect(whole.errors).toEqual([]);
    expect(whole.frames).toHaveLength(PARTS);
    for (const frame of whole.frames) {
      const picture = joined(frame);
      expect([...picture.subarray(0, 2)]).toEqual([0xff, 0xd8]);
      // A JPEG ends with FF D9, so this also shows that the line break written after each part was
      // not taken into the picture.
      expect([...picture.subarray(-2)]).toEqual([0xff, 0xd9]);
      // Only a lower bound, with a minute's allowance, since a picture may have been captured
      // before the request.
      expect(frame.capturedAt).toBeGreaterThan(before - 60_000);
    }
    // Only the line framing (the screen) reads the end marker; the camera ends with its connection.
    expect(whole.ended).toBe(stream.framing.framing === 'line');

    // Split anywhere (inside the delimiter, the header, the JPEG), it reads the same pictures.
    for (const sizes of [[1], [3, 7, 2], [17, 1, 4096]]) {
      const split = parse(stream.framing, splitEvery(bytes, sizes));
      expect(split.errors).toEqual([]);
      // Compared after joining, because the number of pieces in a frame depends on where the
      // chunks were cut.
      expect(split.frames.map(joined)).toEqual(whole.frames.map(joined));
      expect(split.frames.map((frame) => frame.capturedAt)).toEqual(
        whole.frames.map((frame) => frame.capturedAt),
      );
      expect(split.ended).toBe(whole.ended);
    }
  });
});
