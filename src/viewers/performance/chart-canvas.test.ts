/*
 * Runs drawChart on a fake canvas that logs the drawing calls, then checks the log. Each `stroke`
 * files the path gathered since `beginPath` with the style, width and dash set at that moment, so
 * `strokes` follows drawing order: the grid at index 0, then each series with something to draw,
 * and the hover marker last. Points are logged in layout pixels, as passed in, without the
 * transform. The 590 px width makes the 59 steps between 60 entries 10 px each.
 */
import { describe, expect, it } from 'vitest';
import { drawChart, GRID_DARK, GRID_LIGHT, LABEL_DARK, LABEL_LIGHT } from './chart-canvas';

/** A canvas of the given layout size whose 2D context records what is drawn. */
function fakeCanvas(clientWidth: number, clientHeight: number) {
  const strokes: { style: string; width: number; path: string[]; dash?: number[] }[] = [];
  let path: string[] = [];
  const g = {
    strokeStyle: '',
    lineWidth: 1,
    lineJoin: '',
    transform: [] as number[],
    setTransform(...m: number[]) {
      this.transform = m;
    },
    dash: [] as number[],
    clearRect() {},
    fillStyle: '',
    font: '',
    textAlign: '',
    textBaseline: '',
    texts: [] as { text: string; x: number; y: number; align: string }[],
    fillText(text: string, x: number, y: number) {
      this.texts.push({ text, x, y, align: this.textAlign });
    },
    // Copies the pattern because `dash` must outlive the caller's array; it stays set until the
    // next call, as on a real context.
    setLineDash(pattern: number[]) {
      this.dash = [...pattern];
    },
    // A new array rather than an emptied one: strokes already logged keep a reference to theirs.
    beginPath() {
      path = [];
    },
    moveTo(x: number, y: number) {
      path.push(`M${x},${y}`);
    },
    lineTo(x: number, y: number) {
      path.push(`L${x},${y}`);
    },
    // Style, width and dash are read now, since drawChart changes them on the same context for the
    // next line.
    stroke() {
      strokes.push({
        style: this.strokeStyle,
        width: this.lineWidth,
        path,
        dash: this.dash,
      });
    },
  };
  // The surface starts at 300×150, unlike any layout size used here, so a missed resize shows.
  // `getContext` returns the same `g` each time, which lets state left by one drawing reach the
  // next.
  const canvas = { clientWidth, clientHeight, width: 300, height: 150, getContext: () => g };
  return { canvas: canvas as unknown as HTMLCanvasElement, g, strokes };
}

describe('drawChart', () => {
  it('sizes the surface to the pixel ratio and draws the grid in the scheme colour, then each line', () => {
    const { canvas, g, strokes } = fakeCanvas(590, 180);
    drawChart(canvas, [{ series: [0, 50], colour: '#2563eb' }], 100, { pixelRatio: 1.5, dark: true });
    expect([canvas.width, canvas.height]).toEqual([885, 270]);
    expect(g.transform).toEqual([1.5, 0, 0, 1.5, 0, 0]);
    expect(strokes[0]).toEqual({
      style: GRID_DARK,
      width: 1,
      path: ['M0,45', 'L590,45', 'M0,90', 'L590,90', 'M0,135', 'L590,135'],
      dash: [],
    });
    // Value 0 lies at 180 − 0 − 2 = 178; value 50 of 100 at 180 − 88 − 2 = 90, one 10 px step to
    // the right.
    expect(strokes[1]).toEqual({
      style: '#2563eb',
      width: 2,
      path: ['M0,178', `L10,${180 - 0.5 * 176 - 2}`],
      dash: [],
    });
  });

  it('draws only the grid after the first sample, and nothing when it has no size', () => {
    const first = fakeCanvas(590, 180);
    // A ratio of 0 falls back to 1, so the surface is as wide as the layout.
    drawChart(first.canvas, [{ series: [50], colour: '#2563eb' }], 100, { pixelRatio: 0, dark: false });
    expect(first.strokes.map((s) => s.style)).toEqual([GRID_LIGHT]);
    expect(first.canvas.width).toBe(590);
    const hidden = fakeCanvas(0, 180);
    drawChart(hidden.canvas, [{ series: [50], colour: '#2563eb' }], 100, { pixelRatio: 1, dark: false });
    expect(hidden.strokes).toEqual([]);
    expect(() => drawChart(null, [], 100, { pixelRatio: 1, dark: false })).not.toThrow();
  });

  it('lifts the pen over a gap and leaves out a lone point', () => {
    const { canvas, strokes } = fakeCanvas(590, 180);
    drawChart(canvas, [{ series: [100, 100, null, 100, null, 100, 100], colour: '#2563eb' }], 100, {
      pixelRatio: 1,
      dark: false,
    });
    // Entry 3 is a run of one point and is dropped; the other two runs share a single stroke, each
    // opened by its own move.
    expect(strokes[1].path).toEqual(['M0,2', 'L10,2', 'M50,2', 'L60,2']);
  });

  it('labels the grid lines with their values and the ends with the times of the entries', () => {
    const { canvas, g } = fakeCanvas(590, 180);
    const at = (s: number) => new Date(2026, 0, 1, 9, 0, s).getTime();
    drawChart(
      canvas,
      [{ series: [10, 20, 30], colour: '#2563eb' }],
      100,
      { pixelRatio: 1, dark: false },
      {
        span: 60,
        times: [at(1), at(2), at(3)],
        formatValue: (value) => `${value}%`,
      },
    );
    // Grid values come first, from the top down: at y = 45 of 180 the label is 100 × (1 − 0.25) =
    // 75. The newest entry lies at x = 20, too near the edge for right-aligned text, so its anchor
    // is max(120, 20) − 4 = 116.
    expect(g.texts.map((t) => t.text)).toEqual(['75%', '50%', '25%', '09:00:01', '09:00:03']);
    expect(g.fillStyle).toBe(LABEL_LIGHT);
    // The newest time is right-aligned, never pushed off the left edge.
    expect(g.texts.at(-1)).toMatchObject({ align: 'right', x: 116 });
  });

  it('marks the hovered entry with a vertical line in the label colour', () => {
    const { canvas, strokes } = fakeCanvas(590, 180);
    drawChart(
      canvas,
      [{ series: [10, 20, 30], colour: '#2563eb' }],
      100,
      { pixelRatio: 1, dark: true },
      {
        span: 60,
        times: [1, 2, 3],
        formatValue: String,
        hovered: 2,
      },
    );
    // Entry 2 lies at x = 20; the added half pixel centres the 1 px line on a pixel column instead
    // of straddling two.
    expect(strokes.at(-1)).toMatchObject({ style: LABEL_DARK, width: 1, path: ['M20.5,0', 'L20.5,180'] });
  });

  it('draws a dashed line where one is asked for and a solid one after it', () => {
    const { canvas, strokes } = fakeCanvas(590, 180);
    drawChart(
      canvas,
      [
        { series: [1, 2], colour: '#059669', dash: [6, 4] },
        { series: [3, 4], colour: '#16a34a' },
      ],
      undefined,
      { pixelRatio: 1, dark: false },
    );
    expect(strokes.slice(1).map((s) => [s.style, s.dash])).toEqual([
      ['#059669', [6, 4]],
      ['#16a34a', []],
    ]);
    // Drawn again on the same surface after a dashed last line: the grid stays solid.
    const look = { pixelRatio: 1, dark: false };
    drawChart(canvas, [{ series: [1, 2], colour: '#16a34a', dash: [6, 4] }], undefined, look);
    drawChart(canvas, [], undefined, look);
    // The first drawing logged strokes 0 to 2 and the second 3 and 4, so 5 is the third drawing's
    // grid, made while the context still held the [6, 4] dash.
    expect(strokes[5]).toMatchObject({ style: GRID_LIGHT, dash: [] });
  });
});
