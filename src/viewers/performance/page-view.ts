// The dashboard's page: fills the slots after each good sample, draws the four charts, and shows the
// connection state. Elements are looked up once; a slot or chart the page lacks is skipped.
import { CPU_SCOPE_DEVICE, type PerformanceSample } from '../../device/performance';
import { drawChart, type ChartLine, type ChartLook } from './chart-canvas';
import {
  appendToHistory,
  createHistory,
  HISTORY_LENGTH,
  lastEntries,
  figuresOf,
  type FigureName,
  type Figures,
  type History,
  type SeriesName,
} from './figures';
import { formatBytes, formatClock, formatFixed, formatPercent, formatRate, UNAVAILABLE_TEXT } from './format';

export const LIVE_TEXT = '实时采样中';
export const SLOW_TEXT = '响应缓慢';
export const FAILURE_PREFIX = '获取失败：';
/** What a figure that cannot be true reads instead of its value. */
export const ANOMALY_TEXT = '数据异常';

/** live: the last sample was good; slow: a request is taking long; failed: the last request failed. */
export type ConnectionState = 'live' | 'slow' | 'failed';

/** The second series of a two-line chart: its colour is close to the first's, so it is told apart by dashes. */
export const SECOND_SERIES_DASH: readonly number[] = [6, 4];

interface ChartEntry {
  id: string;
  series: readonly [SeriesName, string][];
  /** Top of the scale; automatic when absent. */
  top?: number;
  /** How the chart's values read on its axis and under the pointer. */
  unit: 'percent' | 'rate';
}

export const CHARTS: readonly ChartEntry[] = [
  { id: 'cpu-chart', series: [['cpu', '#2563eb']], top: 100, unit: 'percent' },
  { id: 'memory-chart', series: [['memory', '#7c3aed']], top: 100, unit: 'percent' },
  {
    id: 'disk-chart',
    series: [
      ['diskRead', '#059669'],
      ['diskWrite', '#16a34a'],
    ],
    unit: 'rate',
  },
  {
    id: 'network-chart',
    series: [
      ['networkReceive', '#d97706'],
      ['networkSend', '#ea580c'],
    ],
    unit: 'rate',
  },
];

/** What each series is called under the pointer. */
export const SERIES_LABELS: Readonly<Record<SeriesName, string>> = {
  cpu: 'CPU',
  memory: '内存',
  diskRead: '读取',
  diskWrite: '写入',
  networkReceive: '接收',
  networkSend: '发送',
};
export const NO_SAMPLE_TEXT = '无数据';

export const AXIS_FORMATS = {
  percent: (value: number) => `${formatFixed(value, 0)}%`,
  // A quiet line's scale tops out near 1 B/s: whole bytes would label every line alike.
  rate: (value: number) => (value < 10 ? `${formatFixed(value, 1)} B/s` : formatRate(value)),
};
const VALUE_FORMATS = { percent: formatPercent, rate: formatRate };

const SLOT_IDS = [
  'cpu-value',
  'cpu-scope',
  'cpu-cores',
  'memory-value',
  'memory-used',
  'memory-available',
  'memory-total',
  'disk-value',
  'disk-read',
  'disk-write',
  'disk-space',
  'network-value',
  'network-receive',
  'network-send',
  'gpu-name',
  'gpu-api',
  'gpu-driver',
  'npu-description',
  'updated-at',
] as const;
type SlotId = (typeof SLOT_IDS)[number];

/** Every element the dashboard fills, by id; the page may lack any of them. */
export const DASHBOARD_IDS: readonly string[] = [
  ...SLOT_IDS,
  'memory-meter',
  'disk-meter',
  'sample-status',
  'live-dot',
  ...CHARTS.map((chart) => chart.id),
];

export interface DashboardDeps {
  /** One of DASHBOARD_IDS, or null when the page lacks it. */
  byId(id: string): HTMLElement | null;
  look(): ChartLook;
  /** The page's clock, for the times of the entries. */
  now?(): number;
}

export interface Dashboard {
  /** `updateDashboard`: derived values, history, slots, charts, in that order. */
  update(sample: PerformanceSample): void;
  /** A failed sample: a gap in every chart, so the outage stays visible; the figures stay as they were. */
  recordFailure(): void;
  /** `setConnectionState`: the status text, and the live dot's state (red exactly while failed). */
  setConnectionState(state: ConnectionState, text: string): void;
  /** Draws the charts again from the history, as after a resize. */
  redraw(): void;
  /** How many of the newest entries the charts show across their width (60: a minute, 600: ten). */
  setSpan(span: number): void;
  /** The text under the pointer for entry `index` of the shown part of a chart, as the tip shows it. */
  hoverText(chartId: string, index: number): string | undefined;
  readonly history: History;
}

/** "{n} 核心", the count written in full (never in exponent form). */
function formatCores(count: number | undefined): string {
  return `${count === undefined ? UNAVAILABLE_TEXT : formatFixed(count, 0)} 核心`;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function createDashboard(deps: DashboardDeps): Dashboard {
  const slots = new Map<SlotId, HTMLElement>();
  for (const id of SLOT_IDS) {
    const element = deps.byId(id);
    if (element) slots.set(id, element);
  }
  const meters = { memory: deps.byId('memory-meter'), disk: deps.byId('disk-meter') };
  const status = deps.byId('sample-status');
  const dot = deps.byId('live-dot');
  const charts = CHARTS.map((chart) => ({ chart, canvas: deps.byId(chart.id) as HTMLCanvasElement | null }));
  const history = createHistory();
  const now = deps.now ?? (() => Date.now());
  let span = HISTORY_LENGTH;
  const hovered = new Map<string, number>();

  const fill = (id: SlotId, content: string, anomalous = false) => {
    const slot = slots.get(id);
    if (!slot) return;
    if (slot.textContent !== content) slot.textContent = content;
    slot.classList.toggle('anomalous', anomalous);
  };
  /** A figure's text, or ANOMALY_TEXT when it cannot be true; the slot is marked so in either case. */
  const figure = (
    f: Figures,
    id: SlotId,
    name: FigureName,
    format: (value: number | undefined) => string,
    label = '',
  ) => {
    const anomalous = f.anomalous.has(name);
    fill(id, label + (anomalous ? ANOMALY_TEXT : format(f[name])), anomalous);
  };
  const meter = (element: HTMLElement | null, percent: number | undefined) => {
    if (!element) return;
    element.style.setProperty('--fill', `${percent ?? 0}%`);
    element.setAttribute('aria-valuenow', percent === undefined ? '0' : percent.toFixed(1));
  };

  function redraw(): void {
    const look = deps.look();
    const times = lastEntries(history.times, span);
    for (const { chart, canvas } of charts) {
      const lines: ChartLine[] = chart.series.map(([name, colour], index) => ({
        series: lastEntries(history[name], span),
        colour,
        dash: index === 0 ? undefined : SECOND_SERIES_DASH,
      }));
      drawChart(canvas, lines, chart.top, look, {
        span,
        times,
        formatValue: AXIS_FORMATS[chart.unit],
        hovered: hovered.get(chart.id),
      });
    }
  }

  function hoverText(chartId: string, index: number): string | undefined {
    const chart = CHARTS.find((entry) => entry.id === chartId);
    const times = lastEntries(history.times, span);
    if (!chart || index < 0 || index >= times.length) return undefined;
    const values = chart.series.map(([name]) => {
      const value = lastEntries(history[name], span)[index];
      return `${SERIES_LABELS[name]} ${value === null ? NO_SAMPLE_TEXT : VALUE_FORMATS[chart.unit](value)}`;
    });
    return `${formatClock(times[index])} · ${values.join(' · ')}`;
  }

  // Under the pointer a chart names the time and values of the nearest entry, and marks it.
  for (const { chart, canvas } of charts) {
    if (!canvas) continue;
    const tip = canvas.ownerDocument.createElement('div');
    tip.className = 'chart-tip';
    tip.hidden = true;
    canvas.after(tip);
    canvas.addEventListener('pointermove', (event) => {
      const width = canvas.clientWidth;
      if (!width) return;
      const index = Math.round((event.offsetX / width) * (span - 1));
      const shown = Math.min(history.times.length, span);
      // A lone entry sits at the right edge.
      const entry = shown === 1 ? 0 : index;
      const text = hoverText(chart.id, entry);
      tip.hidden = text === undefined;
      tip.textContent = text ?? '';
      if (hovered.get(chart.id) !== entry) {
        if (text === undefined) hovered.delete(chart.id);
        else hovered.set(chart.id, entry);
        redraw();
      }
    });
    canvas.addEventListener('pointerleave', () => {
      tip.hidden = true;
      if (hovered.delete(chart.id)) redraw();
    });
  }

  return {
    history,
    redraw,
    hoverText,
    setSpan(value) {
      span = value;
      hovered.clear();
      redraw();
    },
    update(sample) {
      const f = figuresOf(sample);
      appendToHistory(history, f, now());
      figure(f, 'cpu-value', 'cpuPercent', formatPercent);
      fill(
        'cpu-scope',
        sample.cpuScope === CPU_SCOPE_DEVICE ? '整机 CPU 利用率' : '本应用 CPU 利用率（系统统计受限）',
      );
      figure(f, 'cpu-cores', 'cpuCores', formatCores);
      figure(f, 'memory-value', 'memoryPercent', formatPercent);
      figure(f, 'memory-used', 'memoryUsed', formatBytes, '已用 ');
      figure(f, 'memory-available', 'memoryAvailable', formatBytes, '可用 ');
      figure(f, 'memory-total', 'memoryTotal', formatBytes, '总计 ');
      meter(meters.memory, f.memoryPercent);
      figure(f, 'disk-value', 'storagePercent', formatPercent);
      figure(f, 'disk-read', 'diskRead', formatRate, '读取 ');
      figure(f, 'disk-write', 'diskWrite', formatRate, '写入 ');
      const space = (name: FigureName) => (f.anomalous.has(name) ? ANOMALY_TEXT : formatBytes(f[name]));
      fill(
        'disk-space',
        `可用 ${space('storageAvailable')} / ${space('storageTotal')}`,
        f.anomalous.has('storageAvailable') || f.anomalous.has('storageTotal'),
      );
      meter(meters.disk, f.storagePercent);
      figure(f, 'network-value', 'networkTotal', formatRate);
      figure(f, 'network-receive', 'networkReceive', formatRate, '接收 ');
      figure(f, 'network-send', 'networkSend', formatRate, '发送 ');
      fill('gpu-name', text(sample.gpuName));
      fill('gpu-api', text(sample.gpuApiVersion));
      fill('gpu-driver', text(sample.gpuDriver));
      fill('npu-description', text(sample.npuDescription));
      fill('updated-at', formatClock(f.sampledAtMs));
      redraw();
    },
    recordFailure() {
      appendToHistory(history, undefined, now());
      redraw();
    },
    setConnectionState(state, statusText) {
      if (status && status.textContent !== statusText) status.textContent = statusText;
      status?.classList.toggle('error', state === 'failed');
      dot?.classList.toggle('error', state === 'failed');
      dot?.classList.toggle('slow', state === 'slow');
      // Until the first answer the dot shows neither state.
      dot?.classList.remove('pending');
    },
  };
}
