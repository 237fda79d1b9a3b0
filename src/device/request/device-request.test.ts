/*
 * Exercises createDeviceRequest over real HTTP: a local server picks a handler by path, and the
 * tests compare what it recorded or how the promise settled. The server pushes a request into the
 * shared `seen` before its handler runs, so a test that has awaited an answer finds its own
 * request last. That holds only while these tests run one after another. Handlers that never
 * finish a response put it into `open`, which the teardown destroys. The cache test uses a fake
 * fetch instead and reads the options passed to it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDeviceRequest, type DeviceRequestSetup } from './device-request';
import { DeviceFailure } from './failure';

/**
 * `url` is what Node reports, the path with its query and no origin, so expectations leave `base`
 * out. Node lower-cases the names in `headers`.
 */
interface Seen {
  url: string;
  method: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
/**
 * Never cleared between tests, so entries are read from the end and not by a fixed index.
 */
const seen: Seen[] = [];
const open = new Set<ServerResponse>();

/**
 * Keyed by the path without its query. A path with no entry gets an accepted envelope, which is
 * why `/a`, `/echo` and `/leave` are not listed.
 */
const routes: Record<string, (res: ServerResponse) => void> = {
  '/ok': (res) => res.end('{"success":true,"data":7}'),
  '/refused': (res) => res.end('{"success":false,"message":"不允许"}'),
  '/forbidden': (res) => {
    res.statusCode = 403;
    res.end('{"error":"已被移出"}');
  },
  '/plain-error': (res) => {
    res.statusCode = 500;
    // Not JSON, so the failure's message can come only from the raw text.
    res.end('disk full');
  },
  '/slow-headers': (res) => void setTimeout(() => res.end('{}'), 1000),
  // headers at once, the body never finishes: only a limit on the body read ends this
  '/stalled-body': (res) => {
    res.setHeader('Content-Type', 'application/json');
    res.write('{"success":');
    open.add(res);
  },
  '/picture': (res) => {
    res.setHeader('Content-Type', 'image/jpeg');
    res.setHeader('X-Captured-At', '1234');
    res.end(Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  },
  '/big': (res) => {
    // Announces 1000 bytes and sends 10. With `maxBytes: 100` the header alone decides (1000 >
    // 100); without it, the read waits for 990 bytes that never come.
    res.setHeader('Content-Length', '1000');
    res.write(Buffer.alloc(10));
    open.add(res);
  },
  '/stream': (res) => {
    res.setHeader('Content-Type', 'application/octet-stream');
    // The first byte takes the headers out at once; the second comes 300 ms later, past the 100 ms
    // limit of the stream test.
    res.write('a');
    setTimeout(() => res.end('b'), 300);
  },
};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ url: req.url ?? '', method: req.method ?? '', headers: req.headers, body });
      // The page query has to be cut off before the lookup: `/ok?key=K` finds `/ok`.
      const route = routes[(req.url ?? '').split('?')[0]];
      if (route) route(res);
      else res.end('{"success":true}');
    });
  });
  // Port 0 lets the system choose a free port, so `base` can be built only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections, so an unfinished response would keep the teardown pending.
  for (const res of open) res.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * `setup` is spread last, so a test can replace the page query as well.
 */
const layer = (setup: DeviceRequestSetup = {}) => createDeviceRequest({ pageQuery: '?key=K', ...setup });
const lastSeen = () => seen[seen.length - 1];
/**
 * Turns a rejection into a value. A promise that fulfils gives undefined, so the `?.` checks fail
 * on the comparison instead of throwing.
 */
const failureOf = (pending: Promise<unknown>) =>
  pending.then(
    () => undefined,
    (error: unknown) => error as DeviceFailure,
  );

describe('the page query', () => {
  it('goes after the request query on every kind of request and address', async () => {
    const request = layer();
    await request.answer(`${base}/a`, { query: { limit: 500, batch: 1 } });
    expect(lastSeen().url).toBe('/a?limit=500&batch=1&key=K');
    await request.json(`${base}/ok`);
    expect(lastSeen().url).toBe('/ok?key=K');
    await request.binary(`${base}/picture`);
    expect(lastSeen().url).toBe('/picture?key=K');
    const response = await request.stream(`${base}/stream`);
    // `stream` returns with the body unread; draining it leaves no transfer running into the next
    // test.
    await response.text();
    expect(lastSeen().url).toBe('/stream?key=K');
    expect(request.url('/api/logs/stream', { limit: 500 })).toBe('/api/logs/stream?limit=500&key=K');
  });

  it('adds nothing when the page has none', async () => {
    // Built without the `layer` helper, which would add `?key=K`.
    await createDeviceRequest().answer(`${base}/a`);
    expect(lastSeen().url).toBe('/a');
  });
});

describe('what is sent', () => {
  // With no method given, a body makes the request a POST. The last row names its header in lower
  // case: the layer must compare names without case, or it would add a second Content-Type beside
  // the caller's.
  it.each([
    ['a JSON body', { body: { fps: 10 } }, 'POST', 'application/json', '{"fps":10}'],
    [
      'the JSON header without a body',
      { method: 'POST' as const, jsonHeader: true },
      'POST',
      'application/json',
      '',
    ],
    ['no header for a bare POST', { method: 'POST' as const }, 'POST', undefined, ''],
    ['a GET by default', {}, 'GET', undefined, ''],
    [
      'a caller-named type kept',
      { body: 1, headers: { 'content-type': 'application/json; charset=utf-8' } },
      'POST',
      'application/json; charset=utf-8',
      '1',
    ],
  ])('%s', async (_name, options, method, contentType, body) => {
    await layer().answer(`${base}/echo`, options);
    expect(lastSeen()).toMatchObject({ method, body });
    expect(lastSeen().headers['content-type']).toBe(contentType);
  });

  it('bypasses every cache, streams included', async () => {
    // The declared parameters give `mock.calls` its typed `[url, init]` pairs. Each call needs a
    // new Response, as a body can be read only once.
    const fetch = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response('{}'));
    const request = layer({ fetch: fetch as typeof globalThis.fetch });
    await request.answer('/a');
    await request.binary('/b');
    await request.stream('/c');
    expect(fetch.mock.calls.map(([url, init]) => [url, init?.cache])).toEqual([
      ['/a?key=K', 'no-store'],
      ['/b?key=K', 'no-store'],
      ['/c?key=K', 'no-store'],
    ]);
  });

  it('sends the layer headers, read at each request, with the request headers', async () => {
    let viewer = 'v1';
    const request = layer({ headers: () => ({ 'X-Zu-Monitor-Viewer': viewer }) });
    await request.answer(`${base}/echo`, { headers: { 'X-Other': 'o' } });
    // Changed after the layer was built: headers captured at creation would send `v1` twice.
    viewer = 'v2';
    await request.answer(`${base}/echo`);
    expect(seen.slice(-2).map((s) => [s.headers['x-zu-monitor-viewer'], s.headers['x-other']])).toEqual([
      ['v1', 'o'],
      ['v2', undefined],
    ]);
  });
});

describe('answers read in the style', () => {
  // `/refused` answers 200, so the default envelope style fails it as 'refused'; the other two
  // rows fail on their status, 403 and 500, as 'http'.
  it.each([
    ['envelope refusal', {}, '/refused', 'refused', '不允许'],
    ['status with error', { style: { kind: 'status-error' as const } }, '/forbidden', 'http', '已被移出'],
    [
      'status with body text',
      { style: { kind: 'status-text' as const } },
      '/plain-error',
      'http',
      'disk full',
    ],
  ])('%s', async (_name, setup, path, kind, text) => {
    const failure = await failureOf(layer(setup).json(`${base}${path}`));
    expect(failure).toBeInstanceOf(DeviceFailure);
    expect([failure?.kind, failure?.message]).toEqual([kind, text]);
  });

  it('lets one request read another style than the layer', async () => {
    const request = layer({ style: { kind: 'status-error' } });
    // This style goes by the status, so a 200 passes even with `success: false`; the envelope
    // named on the next request refuses the same body.
    expect(await request.json(`${base}/refused`)).toEqual({ success: false, message: '不允许' });
    const failure = await failureOf(request.json(`${base}/refused`, { style: { kind: 'envelope' } }));
    expect(failure?.kind).toBe('refused');
  });

  it('hands back the whole answer unread and the accepted one checked', async () => {
    const request = layer();
    expect(await request.answer(`${base}/forbidden`)).toMatchObject({
      status: 403,
      ok: false,
      data: { error: '已被移出' },
    });
    const failure = await failureOf(
      request.checked(`${base}/forbidden`, { style: { kind: 'status-error' } }),
    );
    expect([failure?.kind, failure?.status]).toEqual(['http', 403]);
  });
});

describe('time limits and abort handles', () => {
  it.each([
    ['on the headers', '/slow-headers'],
    ['on the body', '/stalled-body'],
  ])('times a whole answer out %s', async (_name, path) => {
    // 150 ms is well below the 1000 ms of `/slow-headers`, and `/stalled-body` sends its headers
    // but never ends, so each row hits the limit in another phase.
    const failure = await failureOf(layer({ timeoutMs: 150 }).answer(`${base}${path}`));
    expect([failure?.kind, failure?.message]).toEqual(['timeout', '请求超时']);
  });

  it('times a binary body out while it is read', async () => {
    const failure = await failureOf(layer({ timeoutMs: 150 }).binary(`${base}/big`));
    expect(failure?.kind).toBe('timeout');
  });

  it('leaves a stream open past the time limit once its headers came', async () => {
    const response = await layer({ timeoutMs: 100 }).stream(`${base}/stream`);
    expect(await response.text()).toBe('ab');
  });

  // One controller plays the page, the page behind a function, or the caller; `() => ({})` fills
  // the side a row does not use.
  it.each([
    ['the page', (page: AbortController) => ({ pageSignal: page.signal }), () => ({})],
    ['the renewed page handle', (page: AbortController) => ({ pageSignal: () => page.signal }), () => ({})],
    ['the caller', () => ({}), (caller: AbortController) => ({ signal: caller.signal })],
  ] as const)('gives a request up when %s aborts', async (_name, setupOf, optionsOf) => {
    const controller = new AbortController();
    const pending = layer(setupOf(controller)).answer(`${base}/slow-headers`, optionsOf(controller));
    // Aborts long before the handler answers at 1000 ms or the default 10000 ms limit runs out, so
    // nothing else can end the request.
    setTimeout(() => controller.abort(), 30);
    const failure = await failureOf(pending);
    expect([failure?.kind, failure?.message]).toEqual(['aborted', '请求已取消']);
  });

  it('lets a keepalive notice go out after the page has been given up', async () => {
    const page = new AbortController();
    // Aborted before anything is sent: the keepalive request still goes through, while the same
    // path without it fails as 'aborted'.
    page.abort();
    const request = layer({ pageSignal: page.signal });
    expect(await request.answer(`${base}/leave`, { method: 'POST', keepalive: true })).toMatchObject({
      ok: true,
    });
    expect(await failureOf(request.answer(`${base}/leave`))).toMatchObject({ kind: 'aborted' });
  });

  it('ends an open stream when the page aborts', async () => {
    const page = new AbortController();
    const response = await layer({ pageSignal: page.signal }).stream(`${base}/stalled-body`);
    const reading = response.text();
    page.abort();
    // Only the rejection is checked, not its kind: the test reads this body itself, after the
    // layer has handed the response over.
    await expect(reading).rejects.toThrow();
  });

  it('fails as network when nothing listens', async () => {
    const failure = await failureOf(layer().answer('http://127.0.0.1:1/none'));
    expect(failure?.kind).toBe('network');
    expect(failure?.message).toMatch(/^网络错误: /);
    // The engine's own text stays out of the page.
    expect(failure?.message).not.toMatch(/[A-Za-z]/);
  });
});

describe('binary bodies', () => {
  it('reads the picture with its headers', async () => {
    const answer = await layer().binary(`${base}/picture`);
    expect(answer.headers.get('X-Captured-At')).toBe('1234');
    expect(new Uint8Array(await answer.data!.arrayBuffer())).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
    );
  });

  it('leaves a body that announces more than its limit unread', async () => {
    // Had the body been read, the 500 ms limit would reject the call; an answer with undefined
    // `data` shows that the announced length was enough.
    const answer = await layer({ timeoutMs: 500 }).binary(`${base}/big`, { maxBytes: 100 });
    expect(answer.data).toBeUndefined();
  });

  it('fails an error status by its body in the style', async () => {
    // The error status is handled before any binary read, so the JSON body still supplies the
    // message.
    const failure = await failureOf(layer({ style: { kind: 'status-error' } }).binary(`${base}/forbidden`));
    expect([failure?.kind, failure?.message, failure?.status]).toEqual(['http', '已被移出', 403]);
  });
});
