import { describe, expect, it } from 'vitest';
import { firstFrameOf, STREAM_ENDED_TEXT } from './screen-frame';

const encoder = new TextEncoder();

function part(bytes: number[]): Uint8Array {
  const head = encoder.encode(
    `--zu-screen-frame\r\nContent-Type: image/jpeg\r\nContent-Length: ${bytes.length}\r\n\r\n`,
  );
  return new Uint8Array([...head, ...bytes, 0x0d, 0x0a]);
}

/** A body that hands the chunks over one by one and notes whether its reader let go. */
function body(chunks: Uint8Array[]): { stream: ReadableStream<Uint8Array>; cancelled: () => boolean } {
  let cancelled = false;
  let at = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at < chunks.length) controller.enqueue(chunks[at++]);
      else controller.close();
    },
    cancel() {
      cancelled = true;
    },
  });
  return { stream, cancelled: () => cancelled };
}

describe('firstFrameOf', () => {
  it('returns the first frame, split across chunks, and lets go of the stream', async () => {
    const first = part([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);
    const second = part([0xff, 0xd8, 9, 0xff, 0xd9]);
    const source = body([first.slice(0, 20), first.slice(20, 50), first.slice(50), second]);
    const frame = await firstFrameOf(source.stream);
    expect(frame.type).toBe('image/jpeg');
    expect([...new Uint8Array(await frame.arrayBuffer())]).toEqual([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);
    expect(source.cancelled()).toBe(true);
  });

  it.each([
    ['closes before a frame', [encoder.encode('--zu-screen-frame\r\nContent-Length: 9\r\n\r\nab')]],
    ['sends the end delimiter first', [encoder.encode('--zu-screen-frame--\r\n')]],
    ['sends nothing', []],
  ])('fails when the stream %s', async (_, chunks) => {
    await expect(firstFrameOf(body(chunks).stream)).rejects.toThrow(STREAM_ENDED_TEXT);
  });
});
