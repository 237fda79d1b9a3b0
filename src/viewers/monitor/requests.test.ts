/*
 * Runs the monitor's requests through the real device layer, with only `fetch` replaced. A test
 * chooses the reply with `answer` or by assigning `respond`, sends a request, and then checks the
 * recorded address, method and headers or the value or failure that comes back. `calls` is emptied
 * after each test, while `respond` stays until it is replaced, so a test sets its reply before
 * sending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MONITOR_CLIPS, MONITOR_CLIP_VIDEO, MONITOR_RELEASE } from '../../device/endpoints/monitor';
import { createDeviceRequest, DeviceFailure } from '../../device/request';
import { fetchClipVideo, fetchFrame, MAX_VIDEO_BYTES, monitorRequestSetup } from './requests';
import { fetchStatus, INVALID_STATUS_TEXT } from './status-texts';

const calls: { url: string; init: RequestInit }[] = [];
let respond: (init: RequestInit) => Promise<Response> = async () => new Response(null);
/**
 * Builds a fresh Response for each request, so one string or byte body can serve several calls; a
 * stream body can be read only once.
 */
function answer(status: number, body: BodyInit | null, headers: Record<string, string> = {}) {
  respond = async () => new Response(body, { status, headers });
}
// Emptied in place because the fake fetch holds this same array; `calls[0]` is then the first
// request of the current test.
afterEach(() => void (calls.length = 0));

const request = createDeviceRequest({
  ...monitorRequestSetup(() => 'f'.repeat(32)),
  pageQuery: '?key=k-1',
  fetch: (async (url: string, init: RequestInit) => {
    // Recorded before the reply is made, so a request that later rejects is listed too.
    calls.push({ url, init });
    return respond(init);
  }) as typeof fetch,
});
const status = { ready: true, viewers: 1, configRevision: 1, config: { width: 640, height: 480 } };

describe('the monitor request routine', () => {
  it('carries the viewer id and bypasses the cache', async () => {
    answer(200, JSON.stringify(status));
    expect(await fetchStatus(request)).toEqual(status);
    expect(calls[0].url).toBe('/api/monitor/status?key=k-1');
    expect(calls[0].init.cache).toBe('no-store');
    expect(calls[0].init.headers).toMatchObject({ 'X-Zu-Monitor-Viewer': 'f'.repeat(32) });
  });

  it('passes the page query on with every request and every address', async () => {
    answer(200, '{}');
    await request.call(MONITOR_CLIPS, { query: { offset: 20, limit: 10 } });
    answer(200, new Uint8Array([0xff]), { 'Content-Type': 'image/jpeg' });
    await fetchFrame(request);
    answer(200, '{"success":true}');
    await request.call(MONITOR_RELEASE);
    // The page query `?key=k-1` joins an endpoint's own query as `&key=k-1`, as the address with
    // offset and limit shows.
    expect(calls.map((c) => [c.init.method, c.url])).toEqual([
      ['GET', '/api/monitor/recordings?offset=20&limit=10&key=k-1'],
      ['GET', '/api/monitor/frame?key=k-1'],
      ['POST', '/api/monitor/release?key=k-1'],
    ]);
    expect(request.url(MONITOR_CLIP_VIDEO, {}, { id: 'c 1' })).toBe(
      '/api/monitor/recordings/c%201/video?key=k-1',
    );
  });

  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>'],
    ['JSON that is no status', '[1]'],
  ])('an accepted status with %s fails as an invalid status', async (_case, body) => {
    answer(200, body);
    await expect(fetchStatus(request)).rejects.toMatchObject({
      kind: 'invalid',
      message: INVALID_STATUS_TEXT,
    });
  });

  it.each([
    [403, '{"error":"观看设备已达上限"}', '观看设备已达上限'],
    [500, 'not json', '连接失败（HTTP 500）'],
    [502, '{"message":"x"}', '连接失败（HTTP 502）'],
  ])('a %i answer fails with its text and status', async (status, body, text) => {
    answer(status, body);
    // Turning the rejection into a value lets message and status be compared together; an
    // unexpected success would fail the instance check below.
    const failure = await fetchStatus(request).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DeviceFailure);
    expect([(failure as DeviceFailure).message, (failure as DeviceFailure).status]).toEqual([text, status]);
  });

  it('a frame comes with its capture time; frame failures read the same way', async () => {
    answer(200, new Uint8Array([0xff, 0xd8]), {
      'Content-Type': 'image/jpeg',
      'X-Captured-At': '1714552200000',
    });
    const picture = await fetchFrame(request);
    expect([picture.data.type, picture.data.size, picture.capturedAt]).toEqual([
      'image/jpeg',
      2,
      1714552200000,
    ]);
    answer(403, '{"error":"收回"}');
    await expect(fetchFrame(request)).rejects.toMatchObject({ message: '收回', status: 403 });
  });

  it('leaves a clip over 192 MiB unread', async () => {
    const cancel = vi.fn();
    const body = new ReadableStream({ cancel });
    // The announced length is 201326593, one byte over the limit. The stream never delivers a
    // byte, so the decision has to come from the header alone.
    answer(200, body, { 'Content-Type': 'video/mp4', 'Content-Length': String(MAX_VIDEO_BYTES + 1) });
    expect(await fetchClipVideo(request, 'c-1')).toBeUndefined();
    // The refused body has to be cancelled, not merely ignored, so that the transfer ends.
    expect(cancel).toHaveBeenCalled();
    answer(200, new Uint8Array(3), { 'Content-Type': 'video/mp4', 'Content-Length': '3' });
    expect((await fetchClipVideo(request, 'c-1'))?.size).toBe(3);
    expect(calls.at(-1)?.url).toBe('/api/monitor/recordings/c-1/video?key=k-1');
  });

  it('a cancelled request fails as cancelled', async () => {
    // Settles only through the abort event, as a real fetch rejects with an AbortError once its
    // signal fires.
    respond = (init) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('a', 'AbortError'))),
      );
    const controller = new AbortController();
    const pending = fetchFrame(request, controller.signal);
    controller.abort();
    await expect(pending).rejects.toMatchObject({ kind: 'aborted' });
  });
});
