// The device check against the simulated phone: it passes as the phone stands, fails naming the endpoint
// when a fault is armed on it, and leaves nothing behind after writing.
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestSimulator } from '../../simulator/test-simulator';
import { loadContract, type ContractDocument } from './contract';
import type { CheckResult } from './checks';
import { READ_CHECKS } from './reads';
import { checkDevice, failed } from './run';

const KEY = 'k-42-long-enough-key';
// The phone under check sends what it sends, out of its schema too: the check is to find that.
const sim = useTestSimulator({ listen: true, accessKey: KEY, checkAnswers: false });
let contract: ContractDocument;
beforeAll(async () => {
  contract = await loadContract();
});

/**
 * Built on each call, so sim.url is read while a test runs and not while the file loads. An
 * undefined timeoutMs also takes the default, so the fault rows without a fifth value run with
 * 5000 ms.
 */
const phone = (timeoutMs = 5000) => ({ base: sim.url, key: KEY, timeoutMs });
const failures = (results: CheckResult[]) => results.filter((row) => row.result === 'fail');

/**
 * The status is asserted here so that a fault the simulator turns down stops the test at once,
 * instead of showing up later as a check that unexpectedly passed.
 */
async function arm(fault: Record<string, unknown>): Promise<void> {
  const answer = await sim.app.inject({ method: 'POST', url: `/sim/faults?key=${KEY}`, payload: fault });
  expect(answer.statusCode).toBe(200);
}

/**
 * Asks the simulator by direct injection, not through the check's own reads, so the
 * before-and-after comparison does not depend on the code under test.
 */
async function library(): Promise<{ folders: unknown[]; scripts: unknown[] }> {
  const folders = await sim.app.inject({ url: `/api/folders/list?key=${KEY}` });
  const scripts = await sim.app.inject({ url: `/api/scripts/list?key=${KEY}` });
  return { folders: folders.json().folders, scripts: scripts.json().scripts };
}

describe('the device check against the simulated phone', () => {
  it('passes every read, and with --write leaves the library as it found it', async () => {
    const before = await library();
    const results = await checkDevice(phone(), contract, { write: true });
    expect(failures(results)).toEqual([]);
    expect(failed(results)).toBe(false);
    // An empty list of failures would also hold if a check had never run. These rows prove that
    // the streams were read and the write steps took part; other rows may stand between them, in
    // any order.
    expect(results.map((row) => row.endpoint)).toEqual(
      expect.arrayContaining([
        'GET /api/screen-share/stream',
        'GET /api/logs/stream',
        'POST /api/scripts/create',
        'DELETE /api/folders/{id}',
      ]),
    );
    expect(await library()).toEqual(before);
  });

  it('reads the camera and the microphone while remote assist is on', async () => {
    const on = await sim.app.inject({
      method: 'POST',
      url: `/api/remote-assist/enable?key=${KEY}`,
      payload: {},
    });
    expect(on.statusCode).toBe(200);
    const results = await checkDevice(phone(), contract);
    expect(failures(results)).toEqual([]);
    // Gives undefined for an endpoint without a row, which matches neither pattern below, so a
    // missing check fails the test too.
    const why = (endpoint: string) => results.find((row) => row.endpoint === endpoint)?.why;
    expect(why('GET /api/remote-assist/camera/stream')).toMatch(
      /2 JPEG parts framed by "--zu-remote-assist-frame"/,
    );
    expect(why('GET /api/remote-assist/audio/stream')).toMatch(/bytes of sound/);
  });

  it('is refused every read without the key', async () => {
    const results = await checkDevice({ ...phone(), key: undefined }, contract);
    // No row may pass, though a skip is allowed. An empty result would satisfy this as well, which
    // is why more than 15 failures are asked for next.
    expect(results.filter((row) => row.result === 'pass')).toEqual([]);
    expect(failures(results).length).toBeGreaterThan(15);
    expect(failures(results).find((row) => row.endpoint === 'GET /api/scripts/{id}')?.why).toMatch(
      /access key.*--key/,
    );
  });

  // A row holds the test's name, the fault to arm, the endpoint that must fail, a pattern for its
  // reason and, if need be, the check's time limit. The stall of 5000 ms and the delay of 3000 ms
  // run against a limit of 1000 ms, so the limit ends them first.
  it.each<[string, Record<string, unknown>, string, RegExp, number?]>([
    [
      'a failing status',
      { route: '/api/script/status', kind: 'fail', status: 500, error: '内部错误' },
      'GET /api/script/status',
      /answered 500: 内部错误/,
    ],
    [
      'a refusal where a list belongs',
      { route: '/api/folders/list', kind: 'fail', status: 200, error: '不行' },
      'GET /api/folders/list',
      /refused: 不行/,
    ],
    [
      'an answer with neither the list nor a reason',
      { route: '/api/scripts/list', kind: 'fail', status: 200, error: '' },
      'GET /api/scripts/list',
      /out of its schema/,
    ],
    [
      'a screen stream that ends early',
      { route: '/api/screen-share/stream', kind: 'end', after: 1 },
      'GET /api/screen-share/stream',
      /ended after 1 of 2 pictures/,
    ],
    [
      'a screen stream cut mid-picture',
      { route: '/api/screen-share/stream', kind: 'cut', after: 300 },
      'GET /api/screen-share/stream',
      /broke before 2 pictures/,
    ],
    [
      'a screen stream that never sends a picture',
      { route: '/api/screen-share/stream', kind: 'stall', ms: 5000 },
      'GET /api/screen-share/stream',
      /no answer within 1000 ms/,
      1000,
    ],
    [
      'a slow answer',
      { route: '/api/metadata/version', kind: 'delay', ms: 3000 },
      'GET /api/metadata/version',
      /no answer within 1000 ms/,
      1000,
    ],
  ])('fails naming the endpoint on %s', async (_name, fault, endpoint, why, timeoutMs) => {
    await arm(fault);
    const results = await checkDevice(phone(timeoutMs), contract);
    // The whole list of failures is compared, so a fault on one route must not make the checks of
    // other endpoints fail.
    expect(failures(results)).toEqual([{ endpoint, result: 'fail', why: expect.stringMatching(why) }]);
    expect(failed(results)).toBe(true);
  });

  it('removes its scratch folder when a write step fails', async () => {
    const before = await library();
    await arm({ route: '/api/scripts/create', kind: 'fail', status: 500, error: '存储已满' });
    const results = await checkDevice(phone(), contract, { write: true });
    // The failed create stores no script id, so the script's edit and delete fail for want of it.
    // The folder's delete needs only the folder id and still passes, as asserted next.
    expect(failures(results).map((row) => row.endpoint)).toEqual([
      'POST /api/scripts/create',
      'PUT /api/scripts/{id}',
      'DELETE /api/scripts/{id}',
    ]);
    expect(results.find((row) => row.endpoint === 'DELETE /api/folders/{id}')?.result).toBe('pass');
    expect(await library()).toEqual(before);
  });
});

describe('the read checks', () => {
  // GET routes of the contract the check does not read, each for its reason.
  const NOT_READ: Record<string, string> = {
    'GET /api/script/pause': 'changes state',
    'GET /api/script/resume': 'changes state',
    'GET /api/script/stop': 'changes state',
    'GET /api/monitor/recordings/{id}/video': 'needs a clip the phone recorded',
  };

  it('cover every GET endpoint of the contract', async () => {
    const documented = Object.entries((await loadContract()).paths)
      .filter(([path, operations]) => path.startsWith('/api/') && 'get' in operations)
      .map(([path]) => `GET ${path}`);
    const checked = new Set(READ_CHECKS.map((check) => check.endpoint));
    // Compared in both directions: a new GET route must be read or given a reason in NOT_READ, and
    // a reason whose route has left the contract must go too.
    expect(documented.filter((endpoint) => !checked.has(endpoint) && !(endpoint in NOT_READ))).toEqual([]);
    expect(Object.keys(NOT_READ).filter((endpoint) => !documented.includes(endpoint))).toEqual([]);
  });
});
