// The editor's server against a small phone of its own that echoes what reached it (or redirects, or
// answers with CORS headers and a cookie), to show what is forwarded, what is added and what is refused.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, mkdir, readFile, writeFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createEditorServer } from './editor-server';
import { phonePathOf, queryWithKey } from './editor-forward';
import { precompressFile, shouldPrecompress } from '../vite.config';

/**
 * These are filled in beforeAll. The it.each tables are built earlier, while tests are collected,
 * so a table row cannot use a port; only test bodies and functions they call can.
 */
let phone: Server;
let phonePort: number;
/** A second phone, at an address the start-up did not name. */
let otherPhone: Server;
let otherPort: number;
/**
 * One server is shared by the whole file, so a phone chosen in one test stays chosen for the tests
 * after it.
 */
let editor: FastifyInstance;
let dist: string;
const PRECOMPRESSED = 'antd-Xy12Ab34.css';
/**
 * 20 characters times 400 gives 8000 bytes, well over the 1024 from which shouldPrecompress
 * accepts a style sheet.
 */
const SHEET = '.ant-btn{color:red}\n'.repeat(400);

/**
 * Answers only once the request has ended, so the echoed body is complete. The echo is JSON, which
 * lets a test read what the phone received from the editor server's own answer.
 */
function echoPhone(): Server {
  return createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      // A prefix test, because the forwarded URL gains the phone's key: this arrives as
      // /api/moved?key=phone-key-123456, which an equality test would miss.
      if (request.url?.startsWith('/api/moved')) {
        response.writeHead(302, { Location: 'http://example.invalid/' }).end();
        return;
      }
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': '*',
        'Set-Cookie': 'phone=1',
      });
      response.end(
        JSON.stringify({ method: request.method, url: request.url, headers: request.headers, body }),
      );
    });
  });
}

async function listening(server: Server): Promise<number> {
  // Port 0 lets the system pick a free port, which is known only once the listen callback has run;
  // address() is read after that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

beforeAll(async () => {
  // The phone has to listen before the editor server is created, since its port goes into
  // startPhone. The other phone's port is left out, so it starts as not chosen.
  phone = echoPhone();
  phonePort = await listening(phone);
  otherPhone = echoPhone();
  otherPort = await listening(otherPhone);
  dist = await mkdtemp(join(tmpdir(), 'zu-editor-dist-'));
  await mkdir(join(dist, 'editor'));
  await mkdir(join(dist, 'assets'));
  await writeFile(join(dist, 'editor', 'index.html'), '<!doctype html><title>editor</title>');
  // 15 characters times 200 gives 3000 bytes with no compressed copy beside it, so the compress
  // plugin has to do the work while serving. The size is above that plugin's default threshold of
  // 1024 bytes.
  await writeFile(join(dist, 'assets', 'editor-AbCdEf12.js'), 'console.log(1);'.repeat(200));
  // A build file as the build leaves it: compressed copies beside it.
  await writeFile(join(dist, 'assets', PRECOMPRESSED), SHEET);
  await precompressFile(join(dist, 'assets', PRECOMPRESSED));
  editor = await createEditorServer(dist, {
    startPhone: { host: '127.0.0.1', port: phonePort, key: 'phone-key-123456' },
  });
  // Loads the plugins and routes without opening a port; the tests reach the server through
  // inject().
  await editor.ready();
});

afterAll(async () => {
  await editor.close();
  phone.close();
  otherPhone.close();
  await rm(dist, { recursive: true, force: true });
});

/**
 * Nothing listens on 5180: inject() only presents these headers. Host and Origin name the same
 * address, as they do for the editor's own page.
 */
const OWN = { host: '127.0.0.1:5180', origin: 'http://127.0.0.1:5180' };
/**
 * A function rather than a constant, because phonePort has no value until beforeAll has run.
 */
const forwarded = (path: string) => `/phone/127.0.0.1:${phonePort}${path}`;

describe('forwarding to the chosen phone', () => {
  it('carries method, path, query and body, adds the phone key and keeps the page cookies and origin here', async () => {
    const answer = await editor.inject({
      method: 'PUT',
      url: forwarded('/api/scripts/7?folderId=0&key=page-picked'),
      headers: { ...OWN, 'content-type': 'application/json', cookie: 'editor=secret', 'if-match': '"3"' },
      payload: '{"script":{"name":"x"}}',
    });
    expect(answer.statusCode).toBe(200);
    const seen = answer.json();
    // queryWithKey deletes key=page-picked and appends the phone's key at the end, so folderId=0
    // keeps its place and the page's value is gone.
    expect(seen).toMatchObject({ method: 'PUT', url: '/api/scripts/7?folderId=0&key=phone-key-123456' });
    expect(seen.body).toBe('{"script":{"name":"x"}}');
    expect(seen.headers).toMatchObject({ 'if-match': '"3"', host: `127.0.0.1:${phonePort}` });
    // Request headers pass by an allow list, FORWARDED_REQUEST_HEADERS: if-match is on it, cookie
    // and origin are not, and host is rewritten to the phone's address.
    expect(seen.headers).not.toHaveProperty('cookie');
    expect(seen.headers).not.toHaveProperty('origin');
    // The phone's own CORS headers and cookies never reach the page.
    expect(answer.headers).not.toHaveProperty('access-control-allow-origin');
    expect(answer.headers).not.toHaveProperty('set-cookie');
  });

  it.each([
    ['a foreign Host', { host: 'evil.example:5180' }, 403],
    ['a foreign Origin', { ...OWN, origin: 'http://evil.example' }, 403],
    ['a cross-site page without Origin', { host: OWN.host, 'sec-fetch-site': 'cross-site' }, 403],
  ])('refuses %s', async (_what, headers, status) => {
    // The URL names the start-up phone, which is already chosen, so the 403 comes from the
    // onRequest guard and not from the lookup of the phone. In the last row sec-fetch-site is the
    // only sign of a foreign page.
    const answer = await editor.inject({ method: 'GET', url: forwarded('/api/scripts/list'), headers });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().success).toBe(false);
  });

  it('refuses a phone the user did not choose until the page chooses it', async () => {
    const url = `/phone/127.0.0.1:${otherPort}/api/metadata/version`;
    const before = await editor.inject({ method: 'GET', url, headers: OWN });
    expect(before.statusCode).toBe(403);
    expect(before.headers['x-zu-forward-failure']).toBe('refused');
    expect(before.json().error).toBe(`未选择的设备: 127.0.0.1:${otherPort}`);

    // The empty key is valid and means the phone has none; queryWithKey then adds nothing, so the
    // URL echoed below carries no query.
    const chosen = await editor.inject({
      method: 'POST',
      url: '/editor/phones',
      headers: { ...OWN, 'content-type': 'application/json' },
      payload: JSON.stringify({ host: '127.0.0.1', port: otherPort, key: '' }),
    });
    expect(chosen.statusCode).toBe(200);
    const after = await editor.inject({ method: 'GET', url, headers: OWN });
    expect(after.statusCode).toBe(200);
    expect(after.json().url).toBe('/api/metadata/version');
  });

  it('lets no other page choose a phone', async () => {
    // A browser sends text/plain across sites without a CORS preflight, and this route parses a
    // body of any content type. The refusal therefore has to rest on the Origin, checked in
    // onRequest before the body is read.
    const answer = await editor.inject({
      method: 'POST',
      url: '/editor/phones',
      headers: { ...OWN, origin: 'http://evil.example', 'content-type': 'text/plain' },
      payload: JSON.stringify({ host: '10.0.0.9', port: 80 }),
    });
    expect(answer.statusCode).toBe(403);
  });

  it('turns a redirect into a refusal instead of passing it to the page', async () => {
    const answer = await editor.inject({ method: 'GET', url: forwarded('/api/moved'), headers: OWN });
    expect(answer.statusCode).toBe(502);
    // By the time the status is judged the phone's headers are already on the reply; failAnswer
    // removes them all before it sends the 502.
    expect(answer.headers).not.toHaveProperty('location');
    expect(answer.json().error).toBe('设备回答了重定向,已拒绝');
  });

  it('says the phone is unreachable when nothing listens there', async () => {
    // Listening and closing again yields a port that was free a moment ago, so connecting to it is
    // refused at once rather than timing out.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    // Without this choice the request would end in a 403 before any connection is tried. The
    // payload has no key, which chosenPhoneOf reads as an empty one.
    await editor.inject({
      method: 'POST',
      url: '/editor/phones',
      headers: { ...OWN, 'content-type': 'application/json' },
      payload: JSON.stringify({ host: '127.0.0.1', port }),
    });
    const answer = await editor.inject({
      method: 'GET',
      url: `/phone/127.0.0.1:${port}/api/metadata/version`,
      headers: OWN,
    });
    // A refused connection has no TIMEOUT in its error code, so errorKind gives unreachable and
    // status 502; a time-out would give 504.
    expect(answer.statusCode).toBe(502);
    expect(answer.headers['x-zu-forward-failure']).toBe('unreachable');
  });

  it('tells the start-up phone and serves hashed assets compressed and cached for good', async () => {
    const start = await editor.inject({ method: 'GET', url: '/editor/start', headers: OWN });
    expect(start.json()).toEqual({ phone: `127.0.0.1:${phonePort}`, key: 'phone-key-123456' });
    // No Origin is sent: paths under /assets/ and the page itself are checked for their Host only.
    const asset = await editor.inject({
      method: 'GET',
      url: '/assets/editor-AbCdEf12.js',
      headers: { host: OWN.host, 'accept-encoding': 'gzip' },
    });
    expect(asset.headers['content-encoding']).toBe('gzip');
    expect(asset.headers['cache-control']).toContain('immutable');
    expect(asset.headers['x-content-type-options']).toBe('nosniff');
    const page = await editor.inject({ method: 'GET', url: '/', headers: { host: OWN.host } });
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['content-security-policy']).toContain("connect-src 'self'");
  });
});

describe('build files compressed by the build', () => {
  // Each row gives the accepted encodings, the one expected, the ending of the copy on disk and
  // the function that unpacks it. In the first row both copies would do, and br has to win.
  it.each([
    ['br, gzip', 'br', '.br', brotliDecompressSync],
    ['gzip', 'gzip', '.gz', gunzipSync],
  ] as const)(
    'sends the copy the build wrote for %s, cached for good',
    async (accepted, encoding, ending, open) => {
      const answer = await editor.inject({
        method: 'GET',
        url: `/assets/${PRECOMPRESSED}`,
        headers: { host: OWN.host, 'accept-encoding': accepted },
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toContain('text/css');
      expect(answer.headers['cache-control']).toContain('immutable');
      // One URL has several encodings, so a shared cache must keep them apart by what the browser
      // accepts.
      expect(answer.headers.vary).toContain('accept-encoding');
      // The very bytes on disk: not compressed again on the way.
      expect(answer.rawPayload.equals(await readFile(join(dist, 'assets', PRECOMPRESSED + ending)))).toBe(
        true,
      );
      expect(open(answer.rawPayload).toString()).toBe(SHEET);
    },
  );

  it('sends the file itself to a browser that takes no compression', async () => {
    const answer = await editor.inject({
      method: 'GET',
      url: `/assets/${PRECOMPRESSED}`,
      headers: { host: OWN.host, 'accept-encoding': 'identity' },
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toBe(SHEET);
    expect(answer.headers['cache-control']).toContain('immutable');
  });

  it.each([
    ['assets/antd-Xy12Ab34.css', 5000, true],
    ['assets/editor-Xy12Ab34.js', 1024, true],
    ['editor/index.html', 3000, true],
    ['assets/tiny-Xy12Ab34.js', 1023, false],
    ['assets/picture-Xy12Ab34.png', 50000, false],
  ])('compresses %s of %i bytes at build time: %s', (name, size, expected) => {
    // The limit is inclusive: 1024 bytes are compressed, 1023 are not. The type counts as well, so
    // a picture of 50000 bytes stays as it is.
    expect(shouldPrecompress(name, size)).toBe(expected);
  });
});

describe('what may be forwarded', () => {
  // Each segment is decoded before it is judged: a%2Fb becomes a/b and passes, %2e%2e becomes a
  // dot segment and is refused, and %zz cannot be decoded, which also refuses it.
  it.each([
    ['/api/scripts/list?folderId=0', true],
    ['/api/scripts/a%2Fb', true],
    ['/sim/faults', false],
    ['/api/../sim/faults', false],
    ['/api/%2e%2e/sim/faults', false],
    ['/api/scripts/.', false],
    ['/api\\..\\sim', false],
    ['/api/%zz', false],
    ['/', false],
  ])('%s → %s', (path, allowed) => {
    expect(phonePathOf(path) !== undefined).toBe(allowed);
  });

  it('drops every key the page names and adds the phone key once', () => {
    // URLSearchParams.delete removes every entry of that name, so both x and y go before K is
    // appended.
    expect(queryWithKey('a=1&key=x&key=y', 'K')).toBe('a=1&key=K');
    expect(queryWithKey('key=x', '')).toBe('');
  });
});
