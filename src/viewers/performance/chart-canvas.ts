// Draws one chart on its canvas: sized to the display's pixel ratio, cleared, grid, then each series.
import { gridLines, scaleTop, seriesRuns } from './chart';
import type { Series } from './figures';

export const GRID_LIGHT = '#e5e7eb';
export const GRID_DARK = '#343942';

export interface ChartLine {
  series: Series;
  colour: string;
  /** Dash pattern in layout pixels; a solid line when absent. */
  dash?: readonly number[];
}

export interface ChartLook {
  /** Device pixels per layout pixel. */
  pixelRatio: number;
  dark: boolean;
}

export function drawChart(
  canvas: HTMLCanvasElement | null,
  lines: readonly ChartLine[],
  fixedTop: number | undefined,
  look: ChartLook,
): void {
  if (!canvas) return;
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  if (!width || !height) return;
  const ratio = look.pixelRatio || 1;
  const deviceWidth = Math.round(width * ratio);
  const deviceHeight = Math.round(height * ratio);
  // Setting the size clears the surface even when it is unchanged; assign only on a change.
  if (canvas.width !== deviceWidth) canvas.width = deviceWidth;
  if (canvas.height !== deviceHeight) canvas.height = deviceHeight;
  const g = canvas.getContext('2d');
  if (!g) return;
  g.setTransform(ratio, 0, 0, ratio, 0, 0);
  g.clearRect(0, 0, width, height);

  g.lineWidth = 1;
  // The last line of the previous drawing may have left a dash pattern on the context.
  g.setLineDash([]);
  g.strokeStyle = look.dark ? GRID_DARK : GRID_LIGHT;
  g.beginPath();
  for (const y of gridLines(height)) {
    g.moveTo(0, y);
    g.lineTo(width, y);
  }
  g.stroke();

  const top = scaleTop(
    lines.map((line) => line.series),
    fixedTop,
  );
  g.lineWidth = 2;
  g.lineJoin = 'round';
  for (const line of lines) {
    // A lone point paints nothing; the first sample shows the grid only.
    const runs = seriesRuns(line.series, width, height, top).filter((run) => run.length > 1);
    if (runs.length === 0) continue;
    g.strokeStyle = line.colour;
    g.setLineDash(line.dash ?? []);
    g.beginPath();
    for (const run of runs) {
      g.moveTo(run[0].x, run[0].y);
      for (const point of run.slice(1)) g.lineTo(point.x, point.y);
    }
    g.stroke();
  }
}
