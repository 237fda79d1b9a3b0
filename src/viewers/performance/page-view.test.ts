// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { PerformanceSample } from '../../device/performance';
import { AXIS_FORMATS, CHARTS, createDashboard, type Dashboard } from './page-view';

/**
 * Holds an element for each text slot but a canvas for the CPU chart alone, so updates here also
 * run with three charts absent. `gpu-name` starts as "x" so that a test can tell a slot that was
 * emptied from one that was never written.
 */
const PAGE = `
  <span id="live-dot"></span><span id="sample-status"></span><span id="updated-at"></span>
  <span id="cpu-value"></span><span id="cpu-scope"></span><span id="cpu-cores"></span>
  <span id="memory-value"></span><span id="memory-used"></span><span id="memory-available"></span>
  <span id="memory-total"></span><div id="memory-meter"></div>
  <span id="disk-value"></span><span id="disk-read"></span><span id="disk-write"></span>
  <span id="disk-space"></span><div id="disk-meter"></div>
  <span id="network-value"></span><span id="network-receive"></span><span id="network-send"></span>
  <span id="gpu-name">x</span><span id="gpu-api"></span><span id="gpu-driver"></span><span id="npu-description"></span>
  <canvas id="cpu-chart"></canvas>`;

/**
 * The figures are chosen for round results: memory (8 - 2) / 8 = 75 %, storage (100 - 75) / 100 =
 * 25 %, network 1536 + 512 = 2048 B/s = 2.00 KB/s. The time is built from local date parts, so it
 * reads 09:05:07 in whatever time zone the tests run. Changing a value here changes expectations
 * in several tests below.
 */
const SAMPLE: PerformanceSample = {
  success: true,
  cpuUsagePercent: 42,
  cpuScope: 'device',
  cpuCoreCount: 8,
  totalRamBytes: 8 * 1024 ** 3,
  availableRamBytes: 2 * 1024 ** 3,
  storageTotalBytes: 100 * 1024 ** 3,
  storageAvailableBytes: 75 * 1024 ** 3,
  diskReadBytesPerSecond: 1024,
  diskWriteBytesPerSecond: 0,
  networkReceiveBytesPerSecond: 1536,
  networkSendBytesPerSecond: 512,
  gpuName: '<b>Adreno</b>',
  gpuApiVersion: 'OpenGL ES 3.2',
  gpuDriver: '615.0',
  npuDescription: 'Hexagon',
  sampledAtMs: new Date(2026, 0, 1, 9, 5, 7).getTime(),
};

/**
 * Gives undefined for a missing element and '' for an empty one, so an expected '' also proves
 * that the slot exists.
 */
const text = (id: string) => document.getElementById(id)?.textContent;
const look = () => ({ pixelRatio: 1, dark: false });
let dashboard: Dashboard;

// The page must be in place before `createDashboard` runs, because it looks its elements up once.
// A new dashboard per test also means an empty history, which the exact history comparisons below
// rely on.
beforeEach(() => {
  document.body.innerHTML = PAGE;
  dashboard = createDashboard({ byId: (id) => document.getElementById(id), look });
});

describe('updateDashboard', () => {
  it('fills every slot from a good sample, phone texts as text', () => {
    dashboard.update(SAMPLE);
    expect({
      cpu: text('cpu-value'),
      scope: text('cpu-scope'),
      cores: text('cpu-cores'),
      memory: [text('memory-value'), text('memory-used'), text('memory-available'), text('memory-total')],
      disk: [text('disk-value'), text('disk-read'), text('disk-write'), text('disk-space')],
      network: [text('network-value'), text('network-receive'), text('network-send')],
      gpu: [text('gpu-name'), text('gpu-api'), text('gpu-driver'), text('npu-description')],
      at: text('updated-at'),
    }).toEqual({
      cpu: '42.0%',
      scope: '整机 CPU 利用率',
      cores: '8 核心',
      memory: ['75.0%', '已用 6.00 GB', '可用 2.00 GB', '总计 8.00 GB'],
      disk: ['25.0%', '读取 1.00 KB/s', '写入 0 B/s', '可用 75.0 GB / 100 GB'],
      network: ['2.00 KB/s', '接收 1.50 KB/s', '发送 512 B/s'],
      gpu: ['<b>Adreno</b>', 'OpenGL ES 3.2', '615.0', 'Hexagon'],
      at: '09:05:07',
    });
    // The GPU name contains markup; finding no `b` element shows that it was written through
    // `textContent` and not parsed as HTML.
    expect(document.querySelector('b')).toBeNull();
    // The bar takes the unrounded number, so 75 gives "75%" where the slot beside it reads
    // "75.0%".
    expect(document.getElementById('memory-meter')?.style.getPropertyValue('--fill')).toBe('75%');
  });

  // Covers the forms a missing figure can take: null, undefined, and a percentage of 0 out of 0
  // bytes, which has no value. These read "--", in contrast to impossible figures, which get the
  // anomaly text.
  it('shows unavailable values as -- and empty bars without stopping the rest', () => {
    dashboard.update({
      ...SAMPLE,
      cpuScope: 'app',
      totalRamBytes: 0,
      availableRamBytes: 0,
      storageTotalBytes: null,
      networkSendBytesPerSecond: undefined,
      gpuName: undefined,
    });
    expect(text('cpu-scope')).toBe('本应用 CPU 利用率（系统统计受限）');
    expect(text('memory-value')).toBe('--');
    expect(document.getElementById('memory-meter')?.style.getPropertyValue('--fill')).toBe('0%');
    expect(document.getElementById('disk-meter')?.style.getPropertyValue('--fill')).toBe('0%');
    // With one direction missing the network total is unavailable too; showing the 1536 B/s
    // received as the total would understate it.
    expect(text('network-value')).toBe('--');
    expect(text('network-receive')).toBe('接收 1.50 KB/s');
    expect(text('network-send')).toBe('发送 --');
    expect(text('gpu-name')).toBe('');
    // The missing rate is stored as null, not 0, so it stays distinct from a measured zero, and
    // the other series of the same chart keeps its value.
    expect(dashboard.history.networkSend).toEqual([null]);
    expect(dashboard.history.networkReceive).toEqual([1536]);
  });

  it('skips slots and charts the page lacks', () => {
    // Replacing the body detaches the elements that the shared dashboard holds, so this test
    // creates a second one that looks up the reduced page.
    document.body.innerHTML = '<span id="cpu-value"></span>';
    const bare = createDashboard({ byId: (id) => document.getElementById(id), look });
    expect(() => bare.update(SAMPLE)).not.toThrow();
    expect(() => bare.setConnectionState('failed', 'x')).not.toThrow();
    expect(() => bare.recordFailure()).not.toThrow();
    expect(text('cpu-value')).toBe('42.0%');
  });
});

describe('figures that cannot be true', () => {
  const anomaly = '数据异常';
  // Each row gives a name, the fields changed in SAMPLE, and the slots expected to be flagged with
  // their full text. A bad input also spoils what is derived from it: available memory of -1 flags
  // the used amount and the percentage as well. `disk-space` joins two figures, so one impossible
  // half marks the whole slot while the other half still reads normally, as in "0 B".
  it.each([
    ['CPU above 100 %', { cpuUsagePercent: 130 }, { 'cpu-value': anomaly }],
    ['CPU below 0 %', { cpuUsagePercent: -5 }, { 'cpu-value': anomaly }],
    ['a core count of 1e21', { cpuCoreCount: 1e21 }, { 'cpu-cores': anomaly }],
    ['half a core', { cpuCoreCount: 2.5 }, { 'cpu-cores': anomaly }],
    [
      'more storage available than installed',
      { storageAvailableBytes: 10, storageTotalBytes: 0 },
      { 'disk-space': `可用 ${anomaly} / 0 B`, 'disk-value': anomaly },
    ],
    [
      'an absurd storage size',
      { storageTotalBytes: 1e28 },
      { 'disk-space': `可用 75.0 GB / ${anomaly}`, 'disk-value': anomaly },
    ],
    [
      'negative memory available',
      { availableRamBytes: -1 },
      { 'memory-available': `可用 ${anomaly}`, 'memory-used': `已用 ${anomaly}`, 'memory-value': anomaly },
    ],
    [
      'a rate that overflowed to Infinity',
      { networkReceiveBytesPerSecond: Number.POSITIVE_INFINITY },
      { 'network-receive': `接收 ${anomaly}`, 'network-value': anomaly },
    ],
    ['a rate sent as text', { diskReadBytesPerSecond: 'fast' }, { 'disk-read': `读取 ${anomaly}` }],
  ])('%s reads 数据异常 and is not drawn', (_, change, expected) => {
    // The cast is needed because one row puts a string where the type demands a number.
    dashboard.update({ ...SAMPLE, ...(change as Partial<PerformanceSample>) });
    for (const [id, shown] of Object.entries(expected)) {
      expect(text(id)).toBe(shown);
      expect(document.getElementById(id)?.classList.contains('anomalous')).toBe(true);
    }
    // The other figures still read normally.
    expect(text('network-send')).toBe('发送 512 B/s');
    expect(document.getElementById('network-send')?.classList.contains('anomalous')).toBe(false);
  });

  it('draws no point for a flagged figure and an empty bar', () => {
    // 9 GB available out of 8 GB installed makes the memory percentage impossible. It is then left
    // without a value, which gives null in the history and a bar at 0%, while the total, plausible
    // by itself, still reads 8.00 GB.
    dashboard.update({ ...SAMPLE, cpuUsagePercent: 130, availableRamBytes: 9 * 1024 ** 3 });
    expect(dashboard.history.cpu).toEqual([null]);
    expect(dashboard.history.memory).toEqual([null]);
    expect(document.getElementById('memory-meter')?.style.getPropertyValue('--fill')).toBe('0%');
    expect(text('memory-total')).toBe('总计 8.00 GB');
  });
});

describe('under the pointer', () => {
  it('names the time and the values of an entry, a failed sample as 无数据', () => {
    let clock = new Date(2026, 0, 1, 9, 0, 0).getTime();
    const timed = createDashboard({
      byId: (id) => document.getElementById(id),
      look,
      // Steps one second per call, before returning. `update` and `recordFailure` each read the
      // clock once, so the first entry is stamped 09:00:01 and the second 09:00:02; a further
      // `now()` call in either would shift these times.
      now: () => (clock += 1000),
    });
    timed.update(SAMPLE);
    timed.recordFailure();
    expect(timed.hoverText('cpu-chart', 0)).toBe('09:00:01 · CPU 42.0%');
    expect(timed.hoverText('cpu-chart', 1)).toBe('09:00:02 · CPU 无数据');
    // Works although the page has no network canvas: `hoverText` reads the history and CHARTS, not
    // the element.
    expect(timed.hoverText('network-chart', 0)).toBe('09:00:01 · 接收 1.50 KB/s · 发送 512 B/s');
    // Two entries exist, so index 2 is just past the end and yields no text.
    expect(timed.hoverText('cpu-chart', 2)).toBeUndefined();
  });

  it('shows the last minute by default and ten minutes when asked', () => {
    // Each entry's CPU value equals its position. With the last 60 of 100 shown, index 0 is entry
    // 40; a span of 600 exceeds what is stored, so index 0 becomes entry 0 and index 99 the
    // newest. The patterns match only the end of the text because the time comes from the real
    // clock.
    for (let i = 0; i < 100; i++) dashboard.update({ ...SAMPLE, cpuUsagePercent: i });
    expect(dashboard.hoverText('cpu-chart', 0)).toMatch(/CPU 40\.0%$/);
    dashboard.setSpan(600);
    expect(dashboard.hoverText('cpu-chart', 0)).toMatch(/CPU 0\.0%$/);
    expect(dashboard.hoverText('cpu-chart', 99)).toMatch(/CPU 99\.0%$/);
  });
});

describe('CHARTS', () => {
  it.each([
    [0.8625, '0.9 B/s'],
    [9.4, '9.4 B/s'],
    [1536, '1.50 KB/s'],
  ])('labels a rate axis line at %s as %s', (value, label) => {
    // Below 10 the axis keeps one decimal, so 0.8625 reads 0.9 where `formatRate` would round it
    // to 1 B/s. From 10 up `formatRate` takes over, hence the two decimals of 1.50 KB/s.
    expect(AXIS_FORMATS.rate(value)).toBe(label);
  });

  it('dashes the second series of the two-line charts and keeps their colours', () => {
    const looks = CHARTS.map((chart) => ({
      id: chart.id,
      series: chart.series.map(([, colour], index) => [colour, index === 0 ? 'solid' : 'dashed']),
    }));
    // Arrays are compared in order, so this also fixes the sequence of the charts and of the
    // series within them.
    expect(looks).toEqual([
      { id: 'cpu-chart', series: [['#2563eb', 'solid']] },
      { id: 'memory-chart', series: [['#7c3aed', 'solid']] },
      {
        id: 'disk-chart',
        series: [
          ['#059669', 'solid'],
          ['#16a34a', 'dashed'],
        ],
      },
      {
        id: 'network-chart',
        series: [
          ['#d97706', 'solid'],
          ['#ea580c', 'dashed'],
        ],
      },
    ]);
  });
});

describe('setConnectionState', () => {
  it('leaves the waiting look of the dot at the first answer, good or failed', () => {
    // The page and the dashboard are rebuilt for each state, since the first call removes
    // `pending` and the second state would otherwise start without it.
    for (const state of ['live', 'failed'] as const) {
      document.body.innerHTML =
        '<span id="live-dot" class="live-dot pending"></span><span id="sample-status"></span>';
      createDashboard({ byId: (id) => document.getElementById(id), look }).setConnectionState(state, 'x');
      const dot = document.getElementById('live-dot');
      expect([dot?.classList.contains('pending'), dot?.classList.contains('error')]).toEqual([
        false,
        state === 'failed',
      ]);
    }
  });

  it('turns the dot red exactly while the last request failed, keeping the values', () => {
    dashboard.update(SAMPLE);
    // `recordFailure` changes the history and the charts but not the dot; the dot turns red
    // through `setConnectionState`, so a caller needs both calls.
    dashboard.recordFailure();
    dashboard.setConnectionState('failed', '获取失败：HTTP 500');
    expect(text('sample-status')).toBe('获取失败：HTTP 500');
    expect(document.getElementById('live-dot')?.classList.contains('error')).toBe(true);
    expect(text('cpu-value')).toBe('42.0%');
    dashboard.setConnectionState('live', '实时采样中');
    expect(document.getElementById('live-dot')?.classList.contains('error')).toBe(false);
  });

  it('shows a slow answer apart from both the live and the failed state', () => {
    const dot = () => document.getElementById('live-dot')?.classList;
    dashboard.setConnectionState('slow', '响应缓慢');
    expect([text('sample-status'), dot()?.contains('slow'), dot()?.contains('error')]).toEqual([
      '响应缓慢',
      true,
      false,
    ]);
    // Goes straight from slow to failed: each call sets both classes anew, so the earlier one does
    // not linger.
    dashboard.setConnectionState('failed', '获取失败：请求超时');
    expect([dot()?.contains('slow'), dot()?.contains('error')]).toEqual([false, true]);
  });

  it('leaves a gap in every series for a failed sample, so the outage stays in the charts', () => {
    dashboard.update(SAMPLE);
    dashboard.recordFailure();
    dashboard.recordFailure();
    dashboard.update(SAMPLE);
    // One null per failed sample keeps the outage as wide in the chart as it was long, between the
    // two good values.
    expect(dashboard.history.cpu).toEqual([42, null, null, 42]);
    expect(dashboard.history.networkSend).toEqual([512, null, null, 512]);
  });
});
