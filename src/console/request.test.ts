/*
 * Checks what the console's request routine hands to fetch and what callers get back. The global
 * fetch is replaced in each test, so the real device request code runs in between and its effects
 * on URL, headers and errors are covered too. The last test follows an unreadable answer into
 * jsonBody and failureText.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestFailure } from '../device/request';
import { createConsoleRequest, failureText, InvalidAnswer, jsonBody } from './request';

afterEach(() => vi.unstubAllGlobals());

function stubFetch(body = '{"success":true}', status = 200) {
  // Builds a new Response per call, since a body can be read only once.
  const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response(body, { status }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('the console request routine', () => {
  // A Content-Type appears when a body is sent or jsonHeader asks for it; a bare POST has none.
  it.each([
    [{ query: { limit: 500, batch: 1 } }, '/api/logs/stream?limit=500&batch=1', 'GET', undefined, undefined],
    [{ method: 'POST' as const, jsonHeader: true }, '/api/logs/clear', 'POST', 'application/json', undefined],
    [{ method: 'POST' as const }, '/api/logs/clear', 'POST', undefined, undefined],
    [
      { body: { fps: 10 }, method: 'POST' as const },
      '/api/logs/clear',
      'POST',
      'application/json',
      '{"fps":10}',
    ],
  ])('sends %j uncached', async (options, url, method, contentType, body) => {
    const fetch = stubFetch();
    const request = createConsoleRequest(new AbortController().signal);
    const path = url.split('?')[0];
    await request(path, options);
    const [sentUrl, init] = fetch.mock.calls[0];
    expect(sentUrl).toBe(url);
    expect(init.method).toBe(method);
    expect(init.cache).toBe('no-store');
    expect((init.headers as Record<string, string>)['Content-Type']).toBe(contentType);
    expect(init.body).toBe(body);
  });

  it('is cancelled with the page', async () => {
    // This fetch settles only through its signal, so the test would hang if the page's signal were
    // not passed on.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const life = new AbortController();
    const pending = createConsoleRequest(life.signal)('/api/script/status');
    life.abort();
    // The stub rejects with a plain Error, so the kind must have been added on the way.
    await expect(pending).rejects.toMatchObject({ kind: 'aborted' });
  });

  it('needs JSON where the caller reads JSON', async () => {
    stubFetch('<html>', 502);
    const answer = await createConsoleRequest(new AbortController().signal)('/api/logs/current');
    // A 502 still resolves to an answer; the error arises only when JSON is demanded.
    expect(() => jsonBody(answer)).toThrow(InvalidAnswer);
    expect(failureText(new InvalidAnswer(502))).toBe('服务器返回了无效响应（HTTP 502）');
    expect(failureText(new RequestFailure('timeout', '请求超时'))).toBe('请求超时');
  });
});
