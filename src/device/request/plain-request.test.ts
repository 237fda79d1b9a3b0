/*
 * Sends requests through real sockets to a small HTTP server on the loopback address, so the
 * method, headers, body parsing and failure kinds come from an actual exchange. The first hook
 * fills `server` and `base` before the tests build their addresses, and the last one closes the
 * server. The text and query helpers are checked as plain functions and do not use it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addQueryParams, deviceRequest, envelopeText, DeviceFailure } from './index';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    // Answers only after 2000 ms, so a 50 ms limit runs out long before. The return keeps the
    // request from falling through to the 500 answer below.
    if (req.url === '/slow') return void setTimeout(() => res.end('{}'), 2000);
    if (req.url === '/echo') {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify({ method: req.method, type: req.headers['content-type'], body }));
      });
      return;
    }
    // Every path not handled above ends here, '/other' included, with a body that is not JSON.
    res.statusCode = 500;
    res.end('broken');
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('deviceRequest', () => {
  it('sends a JSON body with POST and parses the answer', async () => {
    const answer = await deviceRequest<{ method: string; type: string; body: string }>(`${base}/echo`, {
      body: { a: 1 },
    });
    expect(answer.ok).toBe(true);
    expect(answer.data).toEqual({ method: 'POST', type: 'application/json', body: '{"a":1}' });
  });

  it('answers a non-JSON error body as text without data', async () => {
    const answer = await deviceRequest(`${base}/other`);
    expect(answer).toMatchObject({ ok: false, status: 500, text: 'broken', data: undefined });
  });

  it.each([
    ['timeout', { timeoutMs: 50 }],
    ['aborted', { signal: AbortSignal.abort() }],
  ] as const)('rejects with kind %s', async (kind, options) => {
    // The catch turns the rejection into a value. If the request succeeded instead, its answer
    // would land here and fail the instance check.
    const failure = await deviceRequest(`${base}/slow`, options).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DeviceFailure);
    expect((failure as DeviceFailure).kind).toBe(kind);
  });

  it('rejects with kind network when nothing listens', async () => {
    const failure = await deviceRequest('http://127.0.0.1:1/none').catch((e: unknown) => e);
    expect((failure as DeviceFailure).kind).toBe('network');
  });
});

describe('envelopeText', () => {
  // An empty `message` counts as missing, so it gives the fallback, as do null and a bare string.
  it.each([
    [{ message: 'm', error: 'e' }, 'message', 'm'],
    [{ message: 'm', error: 'e' }, 'error', 'e'],
    [{ error: 'e' }, 'message', 'e'],
    [{ message: '' }, 'message', 'fallback'],
    [null, 'message', 'fallback'],
    ['text', 'message', 'fallback'],
  ] as const)('%j by %s first gives %s', (data, order, expected) => {
    expect(envelopeText(data, 'fallback', order)).toBe(expected);
  });
});

it('builds query strings in the order given, form encoded', () => {
  expect(addQueryParams('/api/logs/stream', { limit: 500, batch: 1 })).toBe(
    '/api/logs/stream?limit=500&batch=1',
  );
  expect(addQueryParams('/x?a=1', { q: 'a b&c' })).toBe('/x?a=1&q=a+b%26c');
  expect(addQueryParams('/x', {})).toBe('/x');
});
