/*
 * Checks the chart geometry as plain numbers, with no canvas. Most cases feed a series through
 * seriesRuns and compare points; the overflow case passes scaleTop's result on as the top, as
 * drawChart does.
 */
import { describe, expect, it } from 'vitest';
import { gridLines, scaleTop, seriesRuns } from './chart';

/**
 * Flattens the runs into one list for cases about positions; breaks between runs are lost here, so
 * the gap case calls seriesRuns itself.
 */
const seriesPoints = (...args: Parameters<typeof seriesRuns>) => seriesRuns(...args).flat();

const W = 590;
const H = 180;

describe('seriesPoints', () => {
  it('puts a lone entry at the right edge', () => {
    expect(seriesPoints([50], W, H, 100)).toEqual([{ x: W, y: H - 0.5 * (H - 4) - 2 }]);
  });

  it('runs a second entry from the left edge to 1/59 of the width, and the 60th to the right edge', () => {
    expect(seriesPoints([0, 100], W, H, 100)).toEqual([
      { x: 0, y: H - 2 },
      { x: W / 59, y: 2 },
    ]);
    const full = seriesPoints(
      Array.from({ length: 60 }, () => 10),
      W,
      H,
      100,
    );
    expect(full.at(-1)?.x).toBeCloseTo(W);
  });

  it('keeps values above the top on the top line and lets a negative one fall below the bottom', () => {
    // 130 is capped at the full height, while −50 gives 180 + 88 − 2 = 266, below the canvas.
    const [over, under] = seriesPoints([130, -50], W, H, 100);
    expect(over.y).toBe(2);
    expect(under.y).toBeGreaterThan(H);
  });

  it('breaks the line at gaps, so an outage stays visible', () => {
    const xs = (series: (number | null)[]) => seriesRuns(series, W, H, 100).map((run) => run.map((p) => p.x));
    expect(xs([10, 20, null, null, 30, 40])).toEqual([
      [0, W / 59],
      [(4 * W) / 59, (5 * W) / 59],
    ]);
    // A lone number among gaps keeps its own position, 1 × 10 px; the right edge is only for a
    // series of length one. Leading and repeated gaps add no empty runs.
    expect(xs([null, 10, null])).toEqual([[W / 59]]);
    expect(xs([null, null])).toEqual([]);
  });
});

describe('scaleTop', () => {
  it.each([
    ['fixed', [[500]], 100, 100],
    ['automatic, largest of all series', [[10, null, 200], [400]], undefined, 460],
    ['automatic, never below 1.15', [[0.2], [null]], undefined, 1.15],
    ['automatic, empty', [[]], undefined, 1.15],
  ])('%s', (_name, series, fixed, expected) => {
    expect(scaleTop(series as (number | null)[][], fixed)).toBeCloseTo(expected);
  });

  it('never overflows to Infinity near the top of the number range', () => {
    // 1.15 / 1.1 of the largest number would overflow, so the top is cut to that number. The high
    // value then reaches about 91 % of the scale, while 10 is too small a share to move off the
    // bottom line.
    const top = scaleTop([[10, Number.MAX_VALUE / 1.1]]);
    expect(top).toBe(Number.MAX_VALUE);
    const [low, high] = seriesPoints([10, Number.MAX_VALUE / 1.1], W, H, top);
    expect(low.y).toBe(H - 2);
    expect(high.y).toBeLessThan(H / 2);
  });

  it('stays raised by a burst while it is among the last 60 samples', () => {
    const series = [5000, ...Array.from({ length: 59 }, () => 10)];
    expect(scaleTop([series])).toBeCloseTo(5750);
    // With the burst shifted out the top falls to 1.15 × 10 at once: scaleTop keeps nothing
    // between calls.
    expect(scaleTop([[...series.slice(1), 10]])).toBeCloseTo(11.5);
  });
});

describe('gridLines', () => {
  it('lies at a quarter, a half and three quarters of the height', () => {
    expect(gridLines(180)).toEqual([45, 90, 135]);
  });
});
