// With an access key every route outside the page shells needs it, the editor's library included, however
// the path is spelled: percent escapes and absolute-form targets reach the same route, and the same check.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createSimulator } from '../app';
import { useTestSimulator } from '../test-simulator';
import { bodyOf, rawExchange, statusOf } from './raw-exchange';

/**
 * 20 characters, above the minimum of 16, and none of them needs escaping in a query.
 */
const KEY = 'k-42-long-enough-key';
const EDITOR = 'http://127.0.0.1:5999';
/**
 * The tests write raw requests to a socket, so the phone has to listen; the allowed origin is
 * there for the preflight test.
 */
const sim = useTestSimulator({ listen: true, perFile: true, accessKey: KEY, corsOrigins: [EDITOR] });
/**
 * A function, so the address is read when a test sends its request and not while the module loads.
 */
const port = () => Number(new URL(sim.url).port);

type Method = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE';
/**
 * Unknown paths belong here too: `/api/no-such-route` matches no route, and needsAccessKey asks
 * for the key when the route is undefined.
 */
const GUARDED: [Method, string][] = [
  ['GET', '/api/logs/current'],
  ['POST', '/api/logs/clear'],
  ['GET', '/api/logs/stream'],
  ['POST', '/api/logs/screenshot'],
  ['GET', '/api/script/status'],
  ['GET', '/api/script/pause'],
  ['POST', '/api/script/schedule/start'],
  ['POST', '/api/script/free-mode/enable'],
  ['GET', '/api/screen-share/status'],
  ['GET', '/api/screen-share/stream'],
  ['POST', '/api/screen-share/click'],
  ['GET', '/api/recordings'],
  ['POST', '/api/recordings/start'],
  ['GET', '/api/recordings/rec-1/video/seg-00000.mp4'],
  ['DELETE', '/api/recordings/rec-1'],
  ['GET', '/api/remote-assist/status'],
  ['POST', '/api/remote-assist/enable'],
  ['GET', '/api/remote-assist/camera/stream'],
  ['GET', '/api/remote-assist/audio/stream'],
  ['GET', '/api/monitor/status'],
  ['GET', '/api/monitor/frame'],
  ['GET', '/api/monitor/recordings'],
  ['GET', '/sim/faults'],
  ['POST', '/sim/script/run'],
  ['POST', '/sim/remote-assist'],
  ['GET', '/sim/logs/stream'],
  ['POST', '/sim/device'],
  ['GET', '/api/no-such-route'],
  ['GET', '/api/scripts/list'],
  ['PUT', '/api/scripts/any-id'],
  ['DELETE', '/api/scripts/any-id'],
  ['POST', '/api/folders/create'],
  ['GET', '/api/metadata/version'],
];

/** The same path with the first letter of its first segment percent-escaped: /%61pi/logs/current. */
const escaped = (path: string) => `/%${path.charCodeAt(1).toString(16)}${path.slice(2)}`;

/**
 * Each function takes a path with its leading slash and gives the request target to send. The
 * absolute forms put scheme and host into the request line itself.
 */
const SPELLINGS: [string, (path: string) => string][] = [
  ['as written', (path) => path],
  ['percent-escaped', escaped],
  ['in absolute form', (path) => `http://127.0.0.1${path}`],
  ['escaped in absolute form', (path) => `http://localhost${escaped(path)}`],
  [
    'with an upper-case escape',
    (path) => `/%${path.charCodeAt(1).toString(16).toUpperCase()}${path.slice(2)}`,
  ],
];

/**
 * Writes the request by hand because fetch would send only the path and query, never an
 * absolute-form target.
 */
function send(method: Method, target: string): Promise<string> {
  // Holds the remaining headers as well as the body. POST and PUT carry `{}`, whose two bytes
  // match the Content-Length; for the other methods the lone line break is the blank line that
  // ends the headers.
  const body =
    method === 'POST' || method === 'PUT'
      ? 'Content-Type: application/json\r\nContent-Length: 2\r\n\r\n{}'
      : '\r\n';
  return rawExchange(port(), `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${body}`, 3000, true);
}

describe('a route outside the editor and the pages', () => {
  describe.each(SPELLINGS)('spelled %s', (_spelling, spell) => {
    it.each(GUARDED)('%s %s is refused without the key', async (method, path) => {
      const answer = await send(method, spell(path));
      // The guard is an onRequest hook, which runs before the body is parsed and before any
      // handler, so a path without a route answers 401 here and not 404.
      expect(statusOf(answer)).toBe(401);
      expect(bodyOf(answer)).toMatchObject({ success: false, error: '访问密钥无效或缺失' });
    });

    it.each(GUARDED)('%s %s is refused with a wrong or doubled key', async (method, path) => {
      // A wrong value, the right key with one character more, the right key given twice, and the
      // right key under a differently cased name. The doubled key is parsed into an array, which
      // carriesAccessKey turns down because it is not a string.
      for (const query of ['?key=wrong', `?key=${KEY}x`, `?key=${KEY}&key=${KEY}`, `?Key=${KEY}`]) {
        expect(statusOf(await send(method, spell(path) + query))).toBe(401);
      }
    });
  });

  it.each(SPELLINGS)('answers %s with the key', async (_spelling, spell) => {
    // The spelling is applied to path and query together. This works because the escapes touch
    // only the character after the first slash: `/api/logs/current?limit=1` becomes
    // `/%61pi/logs/current?limit=1`.
    const answer = await send('GET', spell(`/api/logs/current?limit=1&key=${KEY}`));
    expect(statusOf(answer)).toBe(200);
    expect(bodyOf(answer)).toMatchObject({ success: true });
  });

  // The 404 rows matter as much as the 200 ones: with the key a request gets past the guard, and a
  // missing recording or route is then reported as missing.
  it.each<[Method, string, number]>([
    ['GET', '/api/script/status', 200],
    ['GET', '/api/screen-share/stream', 200],
    ['GET', '/sim/faults', 200],
    ['GET', '/api/recordings/rec-1/manifest', 404],
    ['GET', '/api/no-such-route', 404],
  ])('%s %s with the key answers %i', async (method, path, status) => {
    expect(statusOf(await send(method, `${escaped(path)}?key=${KEY}`))).toBe(status);
  });
});

/** A registered route's path with a value in each of its parameters. */
const filled = (url: string) => url.replace(/:[A-Za-z]+/g, 'none-1').replace('*', 'none-1');

describe('every /api/ route the phone registers', () => {
  // Taken from the app itself, so that a route added later is covered without being listed here.
  const apiRoutes = () => sim.routes.filter((route) => route.url.startsWith('/api/'));

  it('is refused without the key or with a wrong one', async () => {
    // Guards against an empty pass: if the route list or its prefix filter came back with nothing,
    // the loop below would check nothing and still succeed.
    expect(apiRoutes().length).toBeGreaterThan(50);
    // Collects the offenders instead of stopping at the first, so one failed run names every route
    // that answered without the key.
    const answered: string[] = [];
    for (const { method, url } of apiRoutes()) {
      // The last query is the key without its final character, 19 of 20, so a near match has to
      // fail as well.
      for (const query of ['', '?key=wrong', `?key=${KEY.slice(0, -1)}`]) {
        const status = statusOf(await send(method as Method, filled(url) + query));
        if (status !== 401) answered.push(`${method} ${url}${query} → ${status}`);
      }
    }
    expect(answered).toEqual([]);
  });

  it('reaches its route with the key', async () => {
    const refused: string[] = [];
    for (const { method, url } of apiRoutes()) {
      const status = statusOf(await send(method as Method, `${filled(url)}?key=${KEY}`));
      // Other statuses are accepted: the placeholder ids and `{}` bodies may earn a route's own
      // 400 or 404, which still shows that the request got past the guard.
      if (status === 401 || status === 0) refused.push(`${method} ${url} → ${status}`);
    }
    expect(refused).toEqual([]);
  });
});

describe('the page shells', () => {
  it.each(['/', '/screen-share', '/monitor', '/favicon.ico'])('serves %s without the key', async (path) => {
    // No build in this test's folder: a page answers its own "not provided" text, never the key refusal.
    expect(statusOf(await send('GET', path))).not.toBe(401);
  });

  // The guard exempts OPTIONS only when the matched route is the catch-all `*`. The Origin and
  // Access-Control-Request-Method headers make this a preflight, here for a PUT that would itself
  // need the key.
  it('answers the editor preflight without the key', async () => {
    const answer = await rawExchange(
      port(),
      `OPTIONS /api/scripts/x HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: ${EDITOR}\r\n` +
        'Access-Control-Request-Method: PUT\r\n\r\n',
      3000,
      true,
    );
    expect(statusOf(answer)).toBe(204);
  });
});

describe('a key shorter than 16 characters', () => {
  // Lengths 1 and 15, the second just below the limit. The expected text comes from
  // accessKeyProblem, for example "too short (15 characters, at least 16)".
  it.each(['x', 'fifteen-chars-k'])('is refused when the phone is built (%s)', async (key) => {
    const dir = await mkdtemp(join(tmpdir(), 'zu-short-key-'));
    try {
      await expect(createSimulator({ dataDir: dir, accessKey: key })).rejects.toThrow(
        /too short.*at least 16/,
      );
    } finally {
      // The folder is made before the refusal, so it is removed whether or not the assertion
      // holds.
      await rm(dir, { recursive: true, force: true });
    }
  });
});
