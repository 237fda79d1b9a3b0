import { describe, expect, it, vi } from 'vitest';
import { DeviceFailure } from '../../device/request';
import type { MjpegTransportHandlers } from '../shared/transport';
import { createStreamedTransport, type OpenStream } from './stream-transport';

const encode = (s: string) => new TextEncoder().encode(s);
/**
 * body.length counts UTF-16 units, which equals the byte count the header needs only while test
 * bodies stay ASCII: 'bc' gives 2.
 */
const part = (body: string) =>
  encode(`--zu-screen-frame\r\nContent-Length: ${body.length}\r\n\r\n${body}\r\n`);

/**
 * With close set to false the body stays open after its chunks, so an end that is reported must
 * come from the parser and not from the reader running dry.
 */
function bodyOf(chunks: Uint8Array[], close = true): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      if (close) controller.close();
    },
  });
}

function run(response: Response | Error, current = () => true) {
  const frames: string[] = [];
  const ends: unknown[] = [];
  let resolveEnd: () => void;
  const ended = new Promise<void>((resolve) => (resolveEnd = resolve));
  const open: OpenStream = vi.fn(async () => {
    if (response instanceof Error) throw response;
    return response;
  });
  const handlers: MjpegTransportHandlers = {
    onFrame: (f) => frames.push(Buffer.concat(f.parts).toString()),
    onLive: () => undefined,
    onEnd: (error) => {
      // An end without an error is recorded under its own text, so a test can tell the end
      // delimiter from a failure.
      ends.push(error === undefined ? 'end delimiter' : (error as Error).message);
      resolveEnd();
    },
    isCurrent: current,
  };
  const stop = createStreamedTransport(open).open('/api/screen-share/stream?fps=1', handlers);
  return { frames, ends, ended, stop, open };
}

const multipart = { 'Content-Type': 'multipart/x-mixed-replace; boundary=zu-screen-frame' };

describe('createStreamedTransport', () => {
  it('delivers frames and reports a closed body as the end of the stream', async () => {
    const { frames, ends, ended } = run(
      new Response(bodyOf([part('a'), part('bc')]), { headers: multipart }),
    );
    await ended;
    expect(frames).toEqual(['a', 'bc']);
    expect(ends).toEqual(['屏幕流已结束']);
  });

  it.each([
    ['a refused request', new Response('no', { status: 503 }), '屏幕流请求失败（HTTP 503）'],
    [
      'a wrong content type',
      new Response('{}', { headers: { 'Content-Type': 'application/json' } }),
      '服务器响应类型不正确: application/json',
    ],
    [
      'a refusal by the request layer, with the phone’s text',
      new DeviceFailure('http', '屏幕捕获未授权', 403),
      '屏幕流请求失败（HTTP 403）：屏幕捕获未授权',
    ],
    [
      'an envelope refusal without a text',
      new DeviceFailure('refused', '未知原因', 503),
      '屏幕流请求失败（HTTP 503）',
    ],
    [
      'an answer that is not JSON',
      new DeviceFailure('invalid', '服务器返回了无效响应（HTTP 502）', 502),
      '屏幕流请求失败（HTTP 502）',
    ],
    ['a network failure', new DeviceFailure('network', '网络错误: reset'), '网络错误: reset'],
  ])('ends with the reason on %s', async (_name, response, reason) => {
    const { ends, ended } = run(response);
    await ended;
    expect(ends).toEqual([reason]);
  });

  it('reports the end delimiter without a reason', async () => {
    const { ends, ended } = run(
      new Response(bodyOf([part('a'), encode('--zu-screen-frame--')], false), { headers: multipart }),
    );
    await ended;
    expect(ends).toEqual(['end delimiter']);
  });

  it('stops reading, without an end, once the connection is no longer current', async () => {
    let current = true;
    const cancel = vi.fn();
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        controller.enqueue(part('x'));
        // The flag drops in the same pull that queues the part. The pump asks isCurrent after a
        // read and before feeding the parser, so 'x' never becomes a frame and the reader is
        // cancelled.
        current = false;
      },
      cancel,
    });
    const { frames, ends } = run(new Response(body, { headers: multipart }), () => current);
    await vi.waitFor(() => expect(cancel).toHaveBeenCalled());
    expect(frames).toEqual([]);
    expect(ends).toEqual([]);
  });

  it('treats an abort as no end', async () => {
    const body = new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(part('x')) });
    const { ends, stop, frames } = run(new Response(body, { headers: multipart }));
    await vi.waitFor(() => expect(frames).toEqual(['x']));
    stop();
    await new Promise((r) => setTimeout(r, 20));
    expect(ends).toEqual([]);
  });
});
