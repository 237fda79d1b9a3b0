// The service as a server people run: who it answers, what it refuses, and that every refusal is a 4xx
// in the envelope with a Chinese error, before anything acts.
import { describe, expect, it } from 'vitest';
import { useTestSimulator } from '../test-simulator';
import { bodyOf, rawExchange, statusOf } from './raw-exchange';

/**
 * The one foreign origin this service is told to accept. It differs from the loopback origins used
 * below by its port, and a port is enough to make another origin.
 */
const EDITOR = 'http://127.0.0.1:5173';
const sim = useTestSimulator({ corsOrigins: [EDITOR], allowedHosts: ['phone.lan'] });

type Headers = Record<string, string>;
/**
 * Fastify's inject runs the request through hooks, parsing and routing without a socket. Without a
 * host header it supplies a localhost one, so tests that are not about hosts pass the host check.
 */
const inject = (method: 'GET' | 'POST', url: string, headers: Headers = {}, payload?: string) =>
  sim.app.inject({ method, url, headers, payload });
const json = { 'content-type': 'application/json' };
/**
 * Reads back the inputs the simulated screen has received. An empty list after a refused tap shows
 * that the refusal came before the action.
 */
const screenInputs = async () => (await inject('GET', '/sim/screen/input')).json().inputs as unknown[];

function expectRefusal(res: { statusCode: number; json(): unknown }, status: number, text: RegExp) {
  expect(res.statusCode).toBe(status);
  const body = res.json() as { success: boolean; error: string; message: string };
  expect(body).toMatchObject({ success: false });
  expect(body.error).toMatch(text);
  expect(body.error).toMatch(/[\u4e00-\u9fff]/);
  expect(body.message).toBe(body.error);
}

describe('the hosts the service answers', () => {
  it.each([
    '127.0.0.1:8080',
    'localhost:8080',
    'app.localhost',
    '[::1]:8080',
    'phone.lan:8080',
    'PHONE.LAN',
    'localhost.:8080',
    'phone.lan.',
    '[::ffff:7f00:1]:8080',
    '[::ffff:127.0.0.1]',
    '[0:0:0:0:0:0:0:1]',
    '127.1',
  ])('answers Host %s', async (host) => {
    expect((await inject('GET', '/api/scripts/list', { host })).statusCode).toBe(200);
  });

  it.each([
    'evil.example:8080',
    'evil.example',
    '10.9.8.7:8080',
    '127.0.0.1.evil.example',
    '127.0.0.1:80@evil.com',
    'user@localhost',
    '[::1]evil',
    '[::1]:8080x',
    'localhost:8080/evil',
    'localhost evil',
    '[::ffff:a09:807]',
    'localhost..',
  ])('refuses Host %s (a rebound name reads nothing)', async (host) => {
    expectRefusal(await inject('GET', '/api/scripts/list', { host }), 403, /未知的主机名/);
  });
});

describe('state-changing requests from other origins', () => {
  const foreign = 'http://evil.example';
  // Browsers send these requests without a CORS preflight, so CORS would only hide the answer
  // after the action had run. Same-site is refused as well, since it also covers other ports and
  // sibling hosts. A sandboxed page sends the literal origin null, which must not count as an
  // absent header.
  it.each<[string, 'GET' | 'POST', string, Headers]>([
    [
      'a text/plain form post clearing the log',
      'POST',
      '/api/logs/clear',
      { origin: foreign, 'content-type': 'text/plain' },
    ],
    ['an image pausing the script', 'GET', '/api/script/pause', { 'sec-fetch-site': 'cross-site' }],
    ['a link stopping the script', 'GET', '/api/script/stop', { 'sec-fetch-site': 'same-site' }],
    ['a beacon taking a screenshot', 'POST', '/api/logs/screenshot', { origin: foreign }],
    [
      'a page of another port starting the schedule',
      'POST',
      '/api/script/schedule/start',
      { origin: 'http://127.0.0.1:9999' },
    ],
    ['a sandboxed page starting a recording', 'POST', '/api/recordings/start', { origin: 'null' }],
  ])('refuses %s', async (_name, method, url, headers) => {
    // The last sequence id is taken before and after, so a refused request that still wrote to the
    // log would show up even though its status is 403.
    const before = sim.ctx.logs.lastSequenceId();
    expectRefusal(await inject(method, url, headers), 403, /拒绝来自其他来源的请求/);
    expect(sim.ctx.logs.lastSequenceId()).toBe(before);
  });

  // The counterparts that must keep working. The second case sets Host and Origin to the same name
  // and port, which makes it same-origin. Sec-Fetch-Site none marks a navigation the user started,
  // and a request with neither header does not come from a current browser.
  it.each<[string, 'GET' | 'POST', string, Headers]>([
    ['the console pausing by GET', 'GET', '/api/script/pause', { 'sec-fetch-site': 'same-origin' }],
    [
      'the console posting on its own origin',
      'POST',
      '/api/logs/clear',
      { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080' },
    ],
    ['the editor saving across origins', 'POST', '/api/script/stop', { origin: EDITOR }],
    ['a command typed into the address bar', 'GET', '/api/script/resume', { 'sec-fetch-site': 'none' }],
    ['a client that is no browser', 'POST', '/api/logs/clear', {}],
  ])('lets %s through', async (_name, method, url, headers) => {
    const res = await inject(method, url, headers);
    expect(res.statusCode).toBe(200);
  });

  it('still lets other pages read (what CORS then hides from them)', async () => {
    // This is the header value that gets a pause refused above. Here it passes because reading the
    // status changes nothing.
    const res = await inject('GET', '/api/script/status', { 'sec-fetch-site': 'cross-site' });
    expect(res.statusCode).toBe(200);
  });
});

describe('bodies and queries are taken as sent', () => {
  // rx is unknown so that wrong types can be sent. The other three fields are valid, which leaves
  // rx as the only possible cause of a refusal.
  const click = (rx: unknown) => JSON.stringify({ rx, ry: 0.5, frameWidth: 720, frameHeight: 1280 });
  // Fastify's default validator settings would coerce all three: null to 0, true to 1 and '0.5' to
  // 0.5. Each would then become a real tap at a place the caller never named.
  it.each([
    ['null', null],
    ['true', true],
    ['a numeric text', '0.5'],
  ])('refuses a tap at rx %s without tapping', async (_name, rx) => {
    expectRefusal(await inject('POST', '/api/screen-share/click', json, click(rx)), 400, /rx 必须是数字/);
    expect(await screenInputs()).toEqual([]);
  });

  // Query values arrive as text and have to be converted. 1e400 is beyond the largest double, so
  // it converts to Infinity just like the spelled-out word, and NaN slips through plain range
  // comparisons because each of them is false.
  it.each(['fps=Infinity', 'fps=1e400', 'width=-Infinity', 'height=Infinity', 'quality=NaN'])(
    'refuses the screen stream with %s',
    async (query) => {
      expectRefusal(await inject('GET', `/api/screen-share/stream?${query}`), 400, /请求参数无效/);
    },
  );

  it('refuses a nesting past the depth limit before it acts, also where the schema allows any key', async () => {
    // The brackets balance, so this is valid JSON and the depth check, not a syntax error, has to
    // refuse it. That check reads the raw text before parsing, which is why the same message is
    // expected wherever the nesting sits in the body.
    const deep = `${'['.repeat(5000)}${']'.repeat(5000)}`;
    const body = `{"rx":0.5,"ry":0.5,"frameWidth":720,"frameHeight":1280,"extra":${deep}}`;
    expectRefusal(await inject('POST', '/api/screen-share/click', json, body), 400, /嵌套过深/);
    expect(await screenInputs()).toEqual([]);
    const script = `{"script":{"name":"深","x":${deep}}}`;
    expectRefusal(await inject('POST', '/api/scripts/create', json, script), 400, /嵌套过深/);
  });
});

describe('test controls take their bodies as sent', () => {
  // An unknown field has to be refused, not ignored, or a mistyped control would report success
  // and do nothing. The numbers sit just outside their ranges, 65 against a maximum of 64 and 0.5
  // against a minimum of 1, and the quoted values would pass if text were coerced.
  it.each<[string, string, object, RegExp]>([
    ['a mistyped monitor control', '/sim/monitor', { maxViewer: 1 }, /不允许的字段 maxViewer/],
    ['a viewer limit sent as text', '/sim/monitor', { maxViewers: '3' }, /maxViewers 必须是整数/],
    ['a viewer limit past 64', '/sim/monitor', { maxViewers: 65 }, /maxViewers 不能大于 64/],
    ['a speed below 1', '/sim/monitor', { speed: 0.5 }, /speed 不能小于 1/],
    ['a revoke of a numeric viewer', '/sim/monitor/revoke', { viewerId: 7 }, /viewerId 必须是文本/],
    ['a mistyped device flag', '/sim/device', { canUseFreemode: false }, /不允许的字段 canUseFreemode/],
    ['a device flag sent as text', '/sim/device', { serviceRunning: 'false' }, /serviceRunning 必须是布尔值/],
    [
      'an unknown field of the foreground app',
      '/sim/device',
      { foregroundApp: { pkg: 'x' } },
      /不允许的字段 pkg/,
    ],
  ])('refuses %s and changes nothing', async (_name, url, body, text) => {
    // Both states are captured whichever route the case posts to, so a refused control that leaks
    // into the other one is noticed too.
    const before = [
      (await inject('GET', '/sim/monitor')).json(),
      (await inject('GET', '/sim/device')).json(),
    ];
    expectRefusal(await inject('POST', url, json, JSON.stringify(body)), 400, text);
    const after = [(await inject('GET', '/sim/monitor')).json(), (await inject('GET', '/sim/device')).json()];
    expect(after).toEqual(before);
  });

  it('takes a well-formed control', async () => {
    const res = await inject(
      'POST',
      '/sim/monitor',
      json,
      JSON.stringify({ maxViewers: 3, cameraError: null }),
    );
    expect(res.statusCode).toBe(200);
    expect((await inject('GET', '/sim/monitor')).json()).toMatchObject({ maxViewers: 3 });
  });
});

describe('the library keeps listings lean and texts within limits', () => {
  it('lists scripts and groups without their descriptions', async () => {
    // Five characters repeated 10,000 times make 50,000, well inside the limit of 100,000 tested
    // below, so the create succeeds.
    const description = '很长的说明'.repeat(10_000);
    const created = await inject(
      'POST',
      '/api/scripts/create',
      json,
      JSON.stringify({ script: { name: '长说明', description } }),
    );
    const id = created.json().scriptId as string;
    const listing = (await inject('GET', '/api/scripts/list')).json().scripts as Record<string, unknown>[];
    // The entry is looked up by id because the stored name gains the .zus ending. If the script
    // were absent, find would give undefined and the match would fail.
    expect(listing.find((entry) => entry.id === id)).toMatchObject({ name: '长说明.zus' });
    expect(listing.some((entry) => 'description' in entry)).toBe(false);
    const groups = (await inject('GET', '/api/action-groups/list')).json().actionGroups as object[];
    expect(groups.some((entry) => 'description' in entry)).toBe(false);
    // Leaving the description out of the listing must not lose it: reading the single script
    // returns the full text.
    expect((await inject('GET', `/api/scripts/${id}`)).json().script.description).toBe(description);
  });

  // 201 and 100,001 are each one past the limit, so an off-by-one in either check shows. The
  // number 5 must be refused as a type, not turned into the text '5'.
  it.each([
    ['a name', { name: 'x'.repeat(201) }, /name 长度不能超过 200/],
    ['a description', { name: 'ok', description: 'x'.repeat(100_001) }, /description 长度不能超过 100000/],
    ['a name that is no text', { name: 5 }, /name 必须是文本/],
  ])('refuses %s past its limit, clearly', async (_name, script, text) => {
    const res = await inject('POST', '/api/scripts/create', json, JSON.stringify({ script }));
    expectRefusal(res, 400, text);
  });

  // Fastify's router accepts 100 characters per parameter by default, so ids of 128 need a raised
  // limit. The id belongs to a group, so the script route answers 200 with success false: the
  // route was reached and the script was not found. One character more is a 400.
  it('serves ids of up to 128 characters on their routes', async () => {
    const id = 'a'.repeat(128);
    const group = JSON.stringify({ actionGroup: { name: '长id', id } });
    expect((await inject('POST', '/api/action-groups/create', json, group)).statusCode).toBe(200);
    const got = await inject('GET', `/api/scripts/${id}`);
    expect(got.statusCode).toBe(200);
    expect(got.json()).toMatchObject({ success: false, error: expect.stringContaining('脚本不存在') });
    expectRefusal(await inject('GET', `/api/scripts/${'a'.repeat(129)}`), 400, /id/);
  });
});

describe("Fastify's and Node's own refusals", () => {
  // The requests are wrapped in functions because the table is built while tests are collected,
  // before any hook or test runs. The 300-character parameter is stopped by the router with 414,
  // unlike the 129-character id above, which reaches the id check and gets 400.
  it.each<[string, () => ReturnType<typeof inject>, number, RegExp]>([
    ['broken JSON', () => inject('POST', '/api/logs/clear', json, '{'), 400, /不是有效的JSON/],
    ['a bad URL', () => inject('GET', '/api/scripts/%zz'), 400, /请求地址无效/],
    ['an unknown route', () => inject('GET', '/api/nothing'), 404, /接口不存在/],
    ['an over-long parameter', () => inject('GET', `/api/scripts/${'a'.repeat(300)}`), 414, /参数过长/],
    [
      'a body past the limit',
      () =>
        inject('POST', '/api/scripts/create', json, `{"script":{"name":"${'x'.repeat(17 * 1024 * 1024)}"}}`),
      413,
      /请求体过大/,
    ],
  ])('answers %s in the envelope', async (_name, send, status, text) => {
    expectRefusal(await send(), status, text);
  });
});

describe('requests read off a real socket', () => {
  // A listening server is needed because inject bypasses Node's HTTP parser and its time-outs. The
  // 300 ms limit keeps the time-out tests short.
  const live = useTestSimulator({ listen: true, requestTimeoutMs: 300 });
  const port = () => Number(new URL(live.url).port);
  // Returns once the head and a body of known length are in, so a kept-alive connection does not
  // cost the full 3000 ms.
  const exchange = (request: string) => rawExchange(port(), request, 3000, true);

  // Node keeps only the first of two Host headers in its parsed headers, so the second has to be
  // found in the raw ones. In the next two cases Host is fine and the target is foreign: what
  // precedes @ is userinfo, so the host there is evil.com. The optional last entry is the status,
  // 403 unless given.
  it.each<[string, string, RegExp, number?]>([
    [
      'a second Host header',
      'GET /api/scripts/list HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: evil.com\r\n\r\n',
      /多个 Host/,
    ],
    [
      'a target naming a foreign host',
      'GET http://evil.com/api/scripts/list HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
      /evil\.com/,
    ],
    [
      'a target with userinfo',
      'GET http://127.0.0.1@evil.com/api/scripts/list HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
      /未知的主机名/,
    ],
    [
      'a target of another scheme',
      'GET ftp://127.0.0.1/api/scripts/list HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
      /请求地址无效/,
      400,
    ],
  ])('refuses %s', async (_name, request, text, status = 403) => {
    const answer = await exchange(request);
    expect(statusOf(answer)).toBe(status);
    expect(bodyOf(answer).error).toMatch(text);
  });

  // The target and Host may differ as long as both name this service. HTTP/1.0 does not require
  // Host, and the host check accepts its absence.
  it.each([
    [
      'an absolute-form target naming this host',
      'GET http://localhost/api/scripts/list HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
    ],
    ['a request without Host (no browser)', 'GET /api/scripts/list HTTP/1.0\r\n\r\n'],
  ])('answers %s', async (_name, request) => {
    expect(await exchange(request)).toMatch(/^HTTP\/1\.[01] 200 /);
  });

  it('answers a header block too large with 431 in the envelope', async () => {
    // 20,000 characters exceed Node's default header limit of 16 KiB, so the HTTP parser gives up
    // before any route or Fastify hook runs. The envelope must therefore be written separately for
    // this case.
    const answer = await rawExchange(
      port(),
      `GET /api/script/status HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      3000,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 431 /);
    expect(bodyOf(answer)).toEqual({ success: false, error: '请求头过大', message: '请求头过大' });
  });

  // The header promises 100 bytes and only 5 arrive, so the server waits for the rest until its
  // 300 ms limit. The exchange itself would wait 5000 ms, so finishing under 4000 shows that the
  // server also closed the connection.
  it('times out a request whose body never completes, with 408 in the envelope', async () => {
    const started = Date.now();
    const answer = await rawExchange(
      port(),
      'POST /api/logs/clear HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":',
      5000,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(bodyOf(answer).error).toMatch(/请求超时/);
    expect(Date.now() - started).toBeLessThan(4000);
  });

  it('keeps a long answer (a stream) open past the request time-out', async () => {
    // Listening for 900 ms spans three request time-outs. The limit applies to receiving the
    // request, so an answer still being written must not be cut off or followed by a 408.
    const answer = await rawExchange(port(), 'GET /api/logs/stream HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', 900);
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer).not.toMatch(/408/);
  });
});
