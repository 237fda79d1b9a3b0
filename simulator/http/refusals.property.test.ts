// Whatever a client sends, the service answers: never a 5xx, and a refusal always in the envelope with
// a Chinese error. Random JSON bodies go to every write of the device API, random queries to its reads.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { API_PATHS } from '../../src/device/paths';
import { useTestSimulator } from '../test-simulator';

const sim = useTestSimulator({ perFile: true });

/**
 * The ids in these paths are fixed and not created beforehand, so those routes must also cope with
 * a record that does not exist, whatever the body holds.
 */
const WRITES: Array<['POST' | 'PUT', string]> = [
  ['POST', API_PATHS.scriptsCreate],
  ['PUT', `${API_PATHS.scripts}/1766000000000_abc`],
  ['POST', API_PATHS.actionGroupsCreate],
  ['PUT', `${API_PATHS.actionGroups}/x`],
  ['POST', API_PATHS.logsClear],
  ['POST', API_PATHS.scriptPause],
  ['POST', API_PATHS.screenShareClick],
  ['POST', API_PATHS.screenShareSwipe],
  ['POST', API_PATHS.screenShareKey],
  ['POST', API_PATHS.screenSharePaste],
  ['POST', API_PATHS.recordingsStart],
  ['POST', `${API_PATHS.recordings}/nothing/stop`],
];

const READS = [
  API_PATHS.scriptsList,
  API_PATHS.actionGroupsList,
  API_PATHS.foldersList,
  API_PATHS.logsCurrent,
  API_PATHS.scriptStatus,
  API_PATHS.version,
];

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

  it.each(READS)('GET %s answers any query without a server error', async (path) => {
    // Random text rarely looks like a number, so awkward ones are mixed in: 1e400 overflows to
    // Infinity, 0x10 converts to 16 and the empty text to 0.
    const value = fc.oneof(
      fc.string(),
      fc.constantFrom('Infinity', '-1', '1e400', 'NaN', '0x10', 'true', ''),
    );
    // Drawing keys from a short list makes hits on real parameters frequent, and the dictionary
    // may also be empty, which tests the plain read.
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(
          fc.constantFrom('folderId', 'fileType', 'parentId', 'limit', 'includePrivate', 'scriptId', 'x'),
          value,
        ),
        async (query) => {
          const res = await sim.app.inject({ method: 'GET', url: path, query });
          expectAnswered(res);
        },
      ),
      { numRuns: 60 },
    );
  });
});
