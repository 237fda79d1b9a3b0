// Where the charts' lines run: the top of a chart's scale and the points of one series, in layout pixels.
import { HISTORY_LENGTH, type Series } from './figures';

export interface ChartPoint {
  x: number;
  y: number;
}

/**
 * Fixed top, or for automatic charts 1.15 × the larger of 1 and the largest number in its series; near the
 * top of the number range the headroom is cut at the largest finite number, so the scale never becomes
 * Infinity (which would put every point on the bottom line).
 */
export function scaleTop(series: readonly Series[], fixedTop?: number): number {
  if (fixedTop !== undefined) return fixedTop;
  let largest = 1;
  for (const entries of series)
    for (const value of entries) if (value !== null && value > largest) largest = value;
  return Math.min(1.15 * largest, Number.MAX_VALUE);
}

/** Gridline heights: a quarter, a half and three quarters down. */
export function gridLines(height: number): number[] {
  return [height / 4, height / 2, (3 * height) / 4];
}

/**
 * The polylines of one series: entry i at x = i × W / (span − 1), 59 by default (a lone entry at the right edge), values from 0 to
 * `top` spanning the height less 2 px at each end; higher values stay on the top line, negative ones are
 * not limited. A gap breaks the line, so a failed or flagged sample stays visible as a break.
 */
export function seriesRuns(
  series: Series,
  width: number,
  height: number,
  top: number,
  span = HISTORY_LENGTH,
): ChartPoint[][] {
  const runs: ChartPoint[][] = [];
  let run: ChartPoint[] = [];
  const step = width / (span - 1);
  series.forEach((value, i) => {
    if (value === null) {
      if (run.length > 0) runs.push(run);
      run = [];
      return;
    }
    const x = series.length === 1 ? width : i * step;
    run.push({ x, y: height - Math.min(value / top, 1) * (height - 4) - 2 });
  });
  if (run.length > 0) runs.push(run);
  return runs;
}
