// Draws one chart on its canvas: sized to the display's pixel ratio, cleared, grid, then each series, and
// over them the axes' labels (values at the grid lines, times at the ends) and the hovered entry's marker.
import { gridLines, scaleTop, seriesRuns } from './chart';
import { HISTORY_LENGTH, type Series } from './figures';
import { formatClock } from './format';

export const GRID_LIGHT = '#e5e7eb';
export const GRID_DARK = '#343942';
export const LABEL_LIGHT = '#4b5563';
export const LABEL_DARK = '#b0b7c3';
const LABEL_FONT = '11px system-ui, sans-serif';

/** What the chart's axes show: how many entries span its width, their times and the value texts. */
export interface ChartFrame {
  span: number;
  /** The times of the entries drawn, oldest first. */
  times: readonly number[];
  formatValue(value: number): string;
  /** The entry under the pointer, marked by a vertical line; undefined for none. */
  hovered?: number;
}

/** The value a grid line is labelled with: its share of the height times the top (75 %, 50 %, 25 % of it). */
export const gridValue = (y: number, height: number, top: number) => top * (1 - y / height);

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
  frame?: ChartFrame,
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
  const span = frame?.span ?? HISTORY_LENGTH;
  g.lineWidth = 2;
  g.lineJoin = 'round';
  for (const line of lines) {
    // A lone point paints nothing; the first sample shows the grid only.
    const runs = seriesRuns(line.series, width, height, top, span).filter((run) => run.length > 1);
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
  if (frame) drawAxes(g, frame, width, height, top, look.dark);
}

function drawAxes(
  g: CanvasRenderingContext2D,
  frame: ChartFrame,
  width: number,
  height: number,
  top: number,
  dark: boolean,
): void {
  const colour = dark ? LABEL_DARK : LABEL_LIGHT;
  g.setLineDash([]);
  g.fillStyle = colour;
  g.font = LABEL_FONT;
  g.textBaseline = 'bottom';
  g.textAlign = 'left';
  for (const y of gridLines(height)) g.fillText(frame.formatValue(gridValue(y, height, top)), 4, y - 2);
  const { times, span } = frame;
  if (times.length > 0) {
    const xOf = (index: number) => (times.length === 1 ? width : (index * width) / (span - 1));
    g.fillText(formatClock(times[0]), 4, height - 2);
    if (times.length > 1) {
      g.textAlign = 'right';
      g.fillText(formatClock(times[times.length - 1]), Math.max(120, xOf(times.length - 1)) - 4, height - 2);
    }
    if (frame.hovered !== undefined && frame.hovered < times.length) {
      const x = Math.round(xOf(frame.hovered)) + 0.5;
      g.strokeStyle = colour;
      g.lineWidth = 1;
      g.beginPath();
      g.moveTo(x, 0);
      g.lineTo(x, height);
      g.stroke();
    }
  }
}
