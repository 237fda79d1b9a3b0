/*
 * Checks the walk along a recording's segments and the lookup of the segment that holds a moment,
 * on one manifest of three segments.
 */
import { describe, expect, it } from 'vitest';
import { nextSegmentIndex, segmentIndexAt } from './segments';

describe('segment chain', () => {
  const manifest = {
    recordId: 'rec-a',
    startWallClockMs: 0,
    status: 'stopped',
    durationMs: 25_000,
    segments: [
      { file: 'seg-00000.mp4', startMs: 0 },
      { file: 'seg-00001.mp4', startMs: 10_000 },
      { file: 'seg-00002.mp4', startMs: 20_000 },
    ],
  };
  it('moves to the next segment until the last', () => {
    expect(nextSegmentIndex(manifest, 0)).toBe(1);
    expect(nextSegmentIndex(manifest, 1)).toBe(2);
    expect(nextSegmentIndex(manifest, 2)).toBeUndefined();
    expect(nextSegmentIndex({ ...manifest, segments: [] }, 0)).toBeUndefined();
  });
  // A start belongs to its own segment: 9,999 is still in segment 0, 10,000 is in 1. A moment past
  // the 25,000 ms length stays in the last segment.
  it.each([
    [0, 0],
    [9_999, 0],
    [10_000, 1],
    [24_000, 2],
    [99_000, 2],
  ])('moment %d ms is in segment %d', (t, index) => expect(segmentIndexAt(manifest, t)).toBe(index));
  it('has no segment for a manifest without segments', () => {
    expect(segmentIndexAt({ ...manifest, segments: [] }, 0)).toBeUndefined();
  });
});
