// Whatever a client sends, the service answers: never a 5xx, and a refusal always in the envelope with
// a Chinese error. Random JSON bodies go to every write of the device API, random queries to its reads.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ALL_ENDPOINTS, isMediaAnswer, methodsOf, pathOf, type Endpoint } from '../../src/device/endpoints';
import { useTestSimulator } from '../test-simulator';

const sim = useTestSimulator({ perFile: true });

/** A value for each path parameter: a record id of the right form, a folder id, a recording no one has. */
const PARAMS = { id: '1', recordId: 'nothing', file: 'seg-00000.mp4' };
const addressOf = (described: Endpoint) => pathOf(described, PARAMS);

// Every write of the device API, by its description.
const WRITES = ALL_ENDPOINTS.filter((e) => methodsOf(e).some((m) => m !== 'GET')).map(
  (e) => [methodsOf(e).find((m) => m !== 'GET') as 'POST' | 'PUT' | 'DELETE', addressOf(e)] as const,
);

// Every read whose answer is JSON (a stream would stay open), with its own query's keys.
const queryKeys = (described: Endpoint) =>
  Object.keys((described.query as { properties?: object } | undefined)?.properties ?? {});
const READS = ALL_ENDPOINTS.filter((e) => methodsOf(e).includes('GET') && !isMediaAnswer(e.answer)).map(
  (e) => [addressOf(e), queryKeys(e)] as const,
);

/**
 * A status below 400 passes without a look at its body, since random input can happen to be valid.
 * From 400 up, the envelope and at least one Chinese character are required.
 */
function expectAnswered(res: { statusCode: number; json(): unknown }) {
  expect(res.statusCode).toBeLessThan(500);
  if (res.statusCode >= 400) {
    const body = res.json() as { success?: unknown; error?: unknown };
    expect(body.success).toBe(false);
    expect(String(body.error)).toMatch(/[\u4e00-\u9fff]/);
  }
}

describe('random input', () => {
  it.each(WRITES)('%s %s answers any JSON body without a server error', async (method, url) => {
    // jsonValue also yields bare null, numbers, text and arrays, so handlers cannot count on an
    // object. On a failure fast-check shrinks the body to a small example.
    await fc.assert(
      fc.asyncProperty(fc.jsonValue({ maxDepth: 4 }), async (body) => {
        const res = await sim.app.inject({
          method,
          url,
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify(body),
        });
        expectAnswered(res);
      }),
      { numRuns: 60 },
    );
  });

  it('covers the reads and writes the older list named', () => {
    const named = [...WRITES.map(([method, url]) => `${method} ${url}`), ...READS.map(([p]) => `GET ${p}`)];
    expect(named).toEqual(
      expect.arrayContaining([
        'POST /api/scripts/create',
        'PUT /api/scripts/1',
        'POST /api/screen-share/paste',
        'POST /api/recordings/nothing/stop',
        'GET /api/scripts/list',
        'GET /api/logs/current',
        'GET /api/script/status',
        'GET /api/metadata/version',
      ]),
    );
  });

  it.each(READS)('GET %s answers any query without a server error', async (path, keys) => {
    const value = fc.oneof(
      fc.string(),
      fc.constantFrom('Infinity', '-1', '1e400', 'NaN', '0x10', 'true', ''),
    );
    await fc.assert(
      fc.asyncProperty(fc.dictionary(fc.constantFrom(...keys, 'x'), value), async (query) => {
        const res = await sim.app.inject({ method: 'GET', url: path, query });
        expectAnswered(res);
      }),
      { numRuns: 60 },
    );
  });
});
