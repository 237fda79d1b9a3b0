/*
 * Checks how endpoint paths are filled in and shortened on a few sample descriptions, then holds
 * every entry of the collected list to the same structural rules.
 */
import { describe, expect, it } from 'vitest';
import { ALL_ENDPOINTS, basePathOf, isMediaAnswer, pathOf, RECORDING_VIDEO, SCRIPT } from './index';

describe('an endpoint path', () => {
  // Encoding keeps a value inside its own segment: the slash in "../x" becomes %2F, so it cannot
  // add a path level.
  it.each([
    [SCRIPT.read, { id: 'a b/c' }, '/api/scripts/a%20b%2Fc'],
    [
      RECORDING_VIDEO,
      { recordId: 'rec-1', file: 'seg-00000.mp4' },
      '/api/recordings/rec-1/video/seg-00000.mp4',
    ],
    [RECORDING_VIDEO, { recordId: '../x', file: '?' }, '/api/recordings/..%2Fx/video/%3F'],
  ])('%#: fills its parameters, each percent-encoded', (described, params, path) => {
    expect(pathOf(described, params)).toBe(path);
  });

  it('refuses to leave a parameter unfilled', () => {
    expect(() => pathOf(RECORDING_VIDEO, { recordId: 'rec-1' })).toThrow(/:file/);
  });

  it('gives the base of a path with parameters', () => {
    expect(basePathOf(SCRIPT.update)).toBe('/api/scripts');
  });
});

describe('the descriptions', () => {
  it('name every path under /api/, with a summary, and a schema or a media type as the answer', () => {
    for (const described of ALL_ENDPOINTS) {
      // Later segments also allow colons and capitals, for parameters such as ":id"; digits and a
      // trailing slash fail.
      expect(described.path, described.path).toMatch(/^\/api\/[a-z-]+(\/[:a-zA-Z-]+)*$/);
      expect(described.summary.length, described.path).toBeGreaterThan(0);
      // The pattern has no end anchor, so parameters after the media type, such as a multipart
      // boundary, still pass.
      if (isMediaAnswer(described.answer)) expect(described.answer.mediaType).toMatch(/^[a-z]+\/[a-z-]+/);
      else expect(described.answer, described.path).toHaveProperty('type');
    }
  });
});
