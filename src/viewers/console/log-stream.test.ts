/*
 * Drives a live log feed without a browser or device, and checks what it draws, requests and
 * retains. harness() builds the feed on a real request layer whose replies come from a map, on
 * view methods that are mocks, and on event sources that the test fires by hand. A test usually
 * starts the stream, pushes events through the newest source, advances the fake clock, then reads
 * the mocks, the recorded calls or the feed's state. Time moves only when a test advances it, so
 * merge, poll, reopen and filter delays can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answeringRequest, DeviceFailure, type DeviceAnswer } from '../../device/request';
import type { LogEntry } from './log-model';
import {
  createLogStream,
  DISCONNECTED_TEXT,
  type LogEventSource,
  type LogStreamDeps,
  type LogView,
} from './log-stream';

/**
 * Stands in for the host's EventSource and uses its readyState numbers: 0 connecting, 1 open, 2
 * closed. The feed compares readyState with 2 to decide whether it must reopen the stream itself,
 * so these values have to match the real ones.
 */
class FakeSource implements LogEventSource {
  readyState = 0;
  onopen: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  private listeners = new Map<string, ((event: MessageEvent) => void)[]>();
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: MessageEvent) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close() {
    this.closed = true;
    this.readyState = 2;
  }
  /**
   * Sets readyState before calling the handler, as a real source does. On a source the feed has
   * closed, onopen is null and the call does nothing.
   */
  open() {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  /**
   * Delivers even after close(), so a test can check that the feed itself turns away events from a
   * stream it has replaced.
   */
  emit(type: string, data: unknown) {
    // A string goes out untouched, which lets a test send broken JSON; anything else is serialized
    // first, since the feed parses the event's data.
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    for (const listener of this.listeners.get(type) ?? []) listener(new MessageEvent(type, { data: text }));
  }
  /**
   * By default the source is left at 0, meaning the host is still retrying by itself. With true it
   * is left at 2, meaning the host gave up, and that is what makes the feed schedule a reopen.
   */
  fail(closed = false) {
    this.readyState = closed ? 2 : 0;
    this.onerror?.(new Event('error'));
  }
}

/**
 * Undefined data gives an empty text. Tests that need a body that is not JSON spread this result
 * and put their own text over it.
 */
const answer = (data: unknown, status = 200): DeviceAnswer => ({
  status,
  ok: status < 300,
  statusText: '',
  data,
  text: data === undefined ? '' : JSON.stringify(data),
});
/**
 * The same arguments give an equal entry, so an expectation can build its rows afresh and compare
 * them by value.
 */
const entry = (sequenceId: number, type = '信息'): LogEntry => ({
  sequenceId,
  type,
  message: `m${sequenceId}`,
});
/**
 * The second argument is a count, not an end: range(10, 2) gives ids 10 and 11.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i));

interface Harness {
  stream: ReturnType<typeof createLogStream>;
  sources: FakeSource[];
  calls: string[];
  view: {
    rebuild: ReturnType<typeof vi.fn>;
    append: ReturnType<typeof vi.fn>;
    stats: ReturnType<typeof vi.fn>;
    showError: ReturnType<typeof vi.fn>;
    showOutage: ReturnType<typeof vi.fn>;
  };
  alerts: string[];
  /**
   * Read again at each call of the feed's callbacks, so a test changes visibility, panel or filter
   * in the middle of a run by assigning here.
   */
  env: { visible: boolean; active: boolean; filter: { type: string; search: string } };
  /**
   * Keyed by the path without its query. Each value is a function, so a rejected promise comes
   * into being when the request is made and not earlier, where it would count as unhandled.
   */
  answers: Map<string, () => Promise<DeviceAnswer>>;
  last(): FakeSource;
}

function harness(overrides: Partial<LogStreamDeps> = {}, pageQuery = ''): Harness {
  const sources: FakeSource[] = [];
  const calls: string[] = [];
  const alerts: string[] = [];
  const answers = new Map<string, () => Promise<DeviceAnswer>>();
  const env = { visible: true, active: true, filter: { type: '', search: '' } };
  const view = {
    rebuild: vi.fn(),
    append: vi.fn(),
    stats: vi.fn(),
    showError: vi.fn(),
    showOutage: vi.fn(),
  };
  const request = answeringRequest(
    async ({ path, method, query }) => {
      // Recorded before the reply is awaited, so a request still waiting for its answer is counted
      // too.
      calls.push(`${method} ${path}${query.length ? '?' + new URLSearchParams(query) : ''}`);
      const reply = answers.get(path);
      // A path without a prepared answer gets a valid, empty snapshot, so fallback requests
      // succeed unless a test says otherwise.
      return reply ? reply() : answer({ logs: [], lastSequenceId: 0 });
    },
    { pageQuery },
  );
  const stream = createLogStream({
    request,
    view: view as unknown as LogView,
    openEventSource: (url) => {
      const source = new FakeSource(url);
      sources.push(source);
      return source;
    },
    isVisible: () => env.visible,
    isPanelActive: () => env.active,
    filter: () => env.filter,
    alert: (text) => alerts.push(text),
    ...overrides,
  });
  // last() looks the source up when called, so after a reopen it gives the new one. A test that
  // needs the old source must keep it in a variable beforehand.
  return { stream, sources, calls, view, alerts, env, answers, last: () => sources[sources.length - 1] };
}

const snapshotCalls = (h: Harness) => h.calls.filter((c) => c.startsWith('GET /api/logs/current')).length;

beforeEach(() => {
  // The fake clock also replaces Date, so the feed's Date.now() check between fallback requests
  // moves in step with the timers.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the page query', () => {
  it('goes with the event stream and the snapshot request', async () => {
    const h = harness({}, '?key=K');
    h.stream.startLogStream();
    // The feed's own parameters come first and the page query is added behind them.
    expect(h.last().url).toBe('/api/logs/stream?limit=500&batch=1&key=K');
    await h.stream.refreshLogs();
    expect(h.calls).toEqual(['GET /api/logs/current?limit=500&key=K']);
  });
});

describe('stream events', () => {
  it('opens the stream with limit and batch, applies its snapshot and merges 100 ms after the first entry', async () => {
    const h = harness();
    h.stream.startLogStream();
    expect(h.last().url).toBe('/api/logs/stream?limit=500&batch=1');
    h.last().open();
    h.last().emit('snapshot', { logs: range(1, 3), lastSequenceId: 3 });
    expect(h.view.rebuild).toHaveBeenLastCalledWith(range(1, 3));
    expect(h.view.stats).toHaveBeenLastCalledWith(3, 3, 500);

    h.last().emit('log', entry(4));
    // The first entry arms the timer and later ones join without restarting it: entries 5 and 6
    // arrive at 60 ms, nothing is drawn at 99 ms, and one append takes all three at 100 ms.
    await vi.advanceTimersByTimeAsync(60);
    h.last().emit('logs', [entry(5), entry(6)]);
    await vi.advanceTimersByTimeAsync(39);
    expect(h.view.append).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.view.append).toHaveBeenCalledTimes(1);
    expect(h.view.append).toHaveBeenCalledWith([entry(4), entry(5), entry(6)], range(1, 6));
    expect(h.view.stats).toHaveBeenLastCalledWith(6, 6, 500);
    expect(h.stream.state.lastAppliedSequenceId).toBe(6);
  });

  it('drops unreadable data without touching the connection state', () => {
    const h = harness();
    h.stream.startLogStream();
    // The handler returns before it sets sseConnected, so a broken event does not count as a sign
    // of life. The readable entry that follows does, even though onopen was not fired.
    h.last().emit('log', '{not json');
    expect(h.stream.sseConnected).toBe(false);
    h.last().emit('log', entry(1));
    expect(h.stream.sseConnected).toBe(true);
    h.last().emit('snapshot', 'nope');
    expect(h.view.rebuild).not.toHaveBeenCalled();
  });

  it('a reset empties the queue; the timer then finds nothing to merge', async () => {
    const h = harness();
    h.stream.startLogStream();
    h.last().emit('logs', range(1, 5));
    // The reset drops the queued entries but leaves the timer running. At 100 ms the flush takes
    // nothing and returns before it draws.
    h.last().emit('reset', '');
    await vi.advanceTimersByTimeAsync(200);
    expect(h.view.append).not.toHaveBeenCalled();
    expect(h.view.rebuild).not.toHaveBeenCalled();
  });

  it('rebuilds instead of appending when the filter hides entries or more than 200 arrive', async () => {
    const h = harness();
    h.stream.startLogStream();
    // 250 new entries exceed the 200 that may be appended in one go, so the whole list is redrawn.
    h.last().emit('logs', range(1, 250));
    await vi.advanceTimersByTimeAsync(100);
    expect(h.view.rebuild).toHaveBeenCalledTimes(1);
    expect(h.view.append).not.toHaveBeenCalled();

    // No refilter is asked for here: the merge reads the filter itself. The 250 earlier entries
    // have the other type, so the counts become 251 in total and 1 shown.
    h.env.filter = { type: '错误', search: '' };
    h.last().emit('log', entry(251, '错误'));
    await vi.advanceTimersByTimeAsync(100);
    expect(h.view.rebuild).toHaveBeenCalledTimes(2);
    expect(h.view.rebuild).toHaveBeenLastCalledWith([entry(251, '错误')]);
    expect(h.view.stats).toHaveBeenLastCalledWith(251, 1, 500);
  });

  it('a snapshot cancels the pending merge', async () => {
    const h = harness();
    h.stream.startLogStream();
    h.last().emit('logs', range(10, 2));
    // The snapshot already holds the queued ids 10 and 11. Had the pending merge survived, it
    // would have drawn on top of the fresh list.
    h.last().emit('snapshot', { logs: range(1, 20), lastSequenceId: 20 });
    await vi.advanceTimersByTimeAsync(200);
    expect(h.view.append).not.toHaveBeenCalled();
    expect(h.stream.state.allCurrentLogs).toHaveLength(20);
  });
});

describe('failures and the fallback', () => {
  it('a break fetches one snapshot at once, no more than every 2 s, and the poll fills in until events return', async () => {
    const h = harness();
    h.stream.startLogStream();
    h.stream.setupAutoRefresh(true);
    h.last().open();
    h.last().fail();
    // Advancing by 0 ms moves no time but lets the promises of the request settle, which also
    // frees the feed for its next request.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.stream.sseConnected).toBe(false);
    expect(snapshotCalls(h)).toBe(1);
    expect(h.calls[0]).toBe('GET /api/logs/current?limit=500');
    // No time has passed since the first error's request, so the 2 s limit holds this one back.
    h.last().fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(snapshotCalls(h)).toBe(1);
    // The second request comes from the poll's tick at 2000 ms, not from an error.
    await vi.advanceTimersByTimeAsync(2000);
    expect(snapshotCalls(h)).toBe(2);
    // Once the stream is open, the three poll ticks within the next 6 s find it connected and
    // request nothing.
    h.last().open();
    await vi.advanceTimersByTimeAsync(6000);
    expect(snapshotCalls(h)).toBe(2);
  });

  it('the poll fetches nothing while hidden or while the list panel is not shown', async () => {
    const h = harness();
    h.stream.setupAutoRefresh(true);
    h.env.visible = false;
    // Two poll ticks pass while hidden and two more with the panel inactive. The stream was not
    // started, so visibility and panel are the conditions being tested, and the first tick that
    // meets both makes the one request.
    await vi.advanceTimersByTimeAsync(4000);
    h.env.visible = true;
    h.env.active = false;
    await vi.advanceTimersByTimeAsync(4000);
    expect(snapshotCalls(h)).toBe(0);
    h.env.active = true;
    await vi.advanceTimersByTimeAsync(2000);
    expect(snapshotCalls(h)).toBe(1);
  });

  it('errors of a replaced stream are ignored', async () => {
    const h = harness();
    h.stream.startLogStream();
    const first = h.last();
    h.stream.startLogStream();
    expect(first.closed).toBe(true);
    h.last().open();
    // The two calls test different guards. Closing the first stream cleared its onerror, so fail()
    // reaches nobody; its event listeners stay attached, so the entry is dropped by the check that
    // the stream is still the current one.
    first.fail();
    first.emit('log', entry(1));
    await vi.advanceTimersByTimeAsync(200);
    expect(h.stream.sseConnected).toBe(true);
    expect(snapshotCalls(h)).toBe(0);
    expect(h.view.append).not.toHaveBeenCalled();
  });

  it('reopens a stream that the host gave up on', async () => {
    const h = harness();
    h.stream.startLogStream();
    // The reopen waits 2 s and doubles the next wait. The second source fails without having
    // opened, which would have reset the delay, so it is replaced after 4 s: still two sources at
    // 4000 ms in all, three at 6000 ms.
    h.last().fail(true);
    expect(h.sources).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.sources).toHaveLength(2);
    h.last().fail(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.sources).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.sources).toHaveLength(3);
  });

  // Each row holds a name, a reply and the text expected in the notice. In a refusal, `error` wins
  // over `message`, so "busy" does not appear; with neither, the HTTP status stands in.
  it.each([
    [
      'a failed request',
      () => Promise.reject(new DeviceFailure('network', '网络错误: Failed to fetch')),
      '加载日志失败: 网络错误: Failed to fetch',
    ],
    [
      'a body that is not JSON',
      async () => ({ ...answer(undefined, 502), text: '<html>' }),
      '加载日志失败: 服务器返回了无效响应（HTTP 502）',
    ],
    [
      'a refusal in the envelope',
      async () => answer({ success: false, error: '服务繁忙', message: 'busy' }, 503),
      '加载日志失败: 服务繁忙',
    ],
    ['a refusal without a text', async () => answer({ success: false }, 500), '加载日志失败: HTTP 500'],
  ])('%s keeps the rows shown, marked as the last known, and says why', async (_name, reply, text) => {
    const h = harness();
    h.stream.startLogStream();
    // A readable snapshot marks the stream as connected without onopen, which is why the notice
    // below has an empty title.
    h.last().emit('snapshot', { logs: range(1, 3), lastSequenceId: 3 });
    h.answers.set('/api/logs/current', reply);
    await h.stream.loadCurrentLogs();
    // The stream still delivers: only the refresh failed, so the phone is not said to be gone.
    expect(h.view.showOutage).toHaveBeenLastCalledWith({ title: '', detail: text });
    expect(h.view.showError).not.toHaveBeenCalled();
    expect(h.stream.state.allCurrentLogs).toHaveLength(3);
    // The rows stayed on the page: the next merge appends, and the phone answering ends the notice.
    h.last().emit('log', entry(4));
    await vi.advanceTimersByTimeAsync(100);
    expect(h.view.append).toHaveBeenCalledWith([entry(4)], range(1, 4));
    h.answers.delete('/api/logs/current');
    h.answers.set('/api/logs/current', async () => answer({ logs: range(1, 4), lastSequenceId: 4 }));
    await h.stream.loadCurrentLogs();
    expect(h.view.showOutage).toHaveBeenLastCalledWith(undefined);
  });

  it.each([
    ['a failed request', () => Promise.reject(new DeviceFailure('network', '网络错误: Failed to fetch'))],
    ['a body that is not JSON', async () => ({ ...answer(undefined, 502), text: '<html>' })],
  ])('with nothing retained, %s replaces the list by the error box', async (_name, reply) => {
    const h = harness();
    h.answers.set('/api/logs/current', reply);
    await h.stream.loadCurrentLogs();
    // Only the prefix is compared, because the two failures give different reasons after it.
    expect(h.view.showError).toHaveBeenCalledWith(expect.stringMatching(/^加载日志失败: /));
    expect(h.view.showOutage).not.toHaveBeenCalled();
    // The error box stands in for the rows: the next snapshot draws the list again.
    h.answers.set('/api/logs/current', async () => answer({ logs: range(1, 2), lastSequenceId: 2 }));
    await h.stream.loadCurrentLogs();
    expect(h.view.rebuild).toHaveBeenLastCalledWith(range(1, 2));
  });

  it('a phone out of reach: the stream broke and the snapshot failed; the stream back ends the notice', async () => {
    const h = harness();
    h.stream.startLogStream();
    h.last().open();
    h.last().emit('snapshot', { logs: range(1, 3), lastSequenceId: 3 });
    h.answers.set('/api/logs/current', () =>
      Promise.reject(new DeviceFailure('network', '网络错误: Failed to fetch')),
    );
    // The error marks the stream as down before its fallback request fails, so the notice carries
    // the disconnected title as well as the reason.
    h.last().fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.view.showOutage).toHaveBeenLastCalledWith({
      title: DISCONNECTED_TEXT,
      detail: '加载日志失败: 网络错误: Failed to fetch',
    });
    // Forgets the redraw of the first snapshot, so the last call read below must come from the one
    // after the reconnect.
    h.view.rebuild.mockClear();
    h.last().open();
    expect(h.view.showOutage).toHaveBeenLastCalledWith(undefined);
    // Its first snapshot comes from a phone that started again: the rows shown stay above a marker.
    h.last().emit('snapshot', { logs: [], lastSequenceId: 10003 });
    const shown = h.view.rebuild.mock.calls.at(-1)?.[0] as LogEntry[];
    expect(shown.slice(0, 3)).toEqual(range(1, 3));
    // Three retained rows plus the marker; the new snapshot brought no entries of its own.
    expect(shown).toHaveLength(4);
    expect(h.stream.state.lastAppliedSequenceId).toBe(10003);
  });

  it('a phone that started again while the page was hidden: the rows shown stay above the marker', () => {
    const h = harness();
    h.stream.startLogStream();
    h.last().open();
    h.last().emit('snapshot', { logs: range(1, 3), lastSequenceId: 3 });
    // Without auto refresh on, showing the page again would not reopen the stream.
    h.stream.setupAutoRefresh(true);
    h.env.visible = false;
    // Closing the stream counts as losing sight of the phone, so the next snapshot is treated like
    // one after an outage, though no error was seen.
    h.stream.visibilityChanged();
    h.env.visible = true;
    h.stream.visibilityChanged();
    h.last().open();
    // Counting from 1 again: the same ids, other lines.
    h.last().emit('snapshot', {
      logs: [{ ...entry(1), message: 'new run', timestamp: 5 }],
      lastSequenceId: 1,
    });
    const shown = h.stream.state.allCurrentLogs;
    expect(shown.slice(0, 3)).toEqual(range(1, 3));
    expect(shown.at(-1)?.message).toBe('new run');
    // Three old rows, the marker and one new row. The last applied id falls back from 3 to 1;
    // otherwise the new run's low ids would look already seen.
    expect(shown).toHaveLength(5);
    expect(h.stream.state.lastAppliedSequenceId).toBe(1);
  });

  it('asks for as many entries as the history length holds, in the snapshot and on the stream', async () => {
    const h = harness({ maxEntries: 50000 });
    h.stream.startLogStream();
    expect(h.last().url).toBe('/api/logs/stream?limit=50000&batch=1');
    await h.stream.refreshLogs();
    expect(h.calls.at(-1)).toBe('GET /api/logs/current?limit=50000');
    // The new length is read when the next request is made; the stream already open keeps the
    // limit in its URL.
    h.stream.setRetention(5000);
    await h.stream.refreshLogs();
    expect(h.calls.at(-1)).toBe('GET /api/logs/current?limit=5000');
  });

  it('keeps at most one snapshot request out', async () => {
    const h = harness();
    let release!: (a: DeviceAnswer) => void;
    // The answer stays out until release() is called, which holds the feed in its requesting state
    // for as long as the test needs.
    h.answers.set('/api/logs/current', () => new Promise((resolve) => (release = resolve)));
    const first = h.stream.loadCurrentLogs();
    void h.stream.refreshLogs();
    void h.stream.loadCurrentLogs();
    // Checked without awaiting anything: the first call must have sent its request and set its
    // flag synchronously for the other two to be turned away.
    expect(snapshotCalls(h)).toBe(1);
    release(answer({ logs: range(1, 2), lastSequenceId: 2 }));
    await first;
    h.answers.delete('/api/logs/current');
    await h.stream.refreshLogs();
    expect(snapshotCalls(h)).toBe(2);
  });

  it('lives on the snapshot poll when the host has no event streams', async () => {
    const h = harness({ openEventSource: undefined });
    h.stream.startLogStream();
    h.stream.setupAutoRefresh(true);
    // One request comes at once from startLogStream, which falls back to a snapshot, and two from
    // the poll at 2000 and 4000 ms.
    await vi.advanceTimersByTimeAsync(4000);
    expect(snapshotCalls(h)).toBe(3);
  });
});

describe('visibility and auto refresh', () => {
  it('hiding closes the stream and drops queued entries; showing reopens it only with auto refresh on', async () => {
    const h = harness();
    h.stream.startLogStream();
    h.stream.setupAutoRefresh(true);
    h.last().open();
    h.last().emit('logs', range(1, 4));
    h.env.visible = false;
    h.stream.visibilityChanged();
    expect(h.last().closed).toBe(true);
    expect(h.stream.sseConnected).toBe(false);
    // Long enough for both the 100 ms merge and a poll tick at 2000 ms, had either still been
    // allowed to act.
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.view.append).not.toHaveBeenCalled();
    expect(snapshotCalls(h)).toBe(0);

    h.env.visible = true;
    h.stream.visibilityChanged();
    expect(h.sources).toHaveLength(2);
    expect(h.last().closed).toBe(false);

    h.stream.setAutoRefresh(false);
    expect(h.last().closed).toBe(true);
    h.env.visible = false;
    h.stream.visibilityChanged();
    h.env.visible = true;
    h.stream.visibilityChanged();
    expect(h.sources).toHaveLength(2);
    // The page is visible, the panel active and the stream down, so a running poll would request
    // here; zero requests shows that switching auto refresh off stopped it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(snapshotCalls(h)).toBe(0);
  });

  it('does not open the stream while the page is hidden', () => {
    const h = harness();
    h.env.visible = false;
    h.stream.startLogStream();
    expect(h.sources).toHaveLength(0);
  });

  it('a filter change redraws 120 ms after the last keystroke', async () => {
    const h = harness();
    h.stream.startLogStream();
    h.last().emit('snapshot', { logs: [entry(1, '错误'), entry(2)], lastSequenceId: 2 });
    // The snapshot drew the list itself; that call must not count as the filter's redraw.
    h.view.rebuild.mockClear();
    h.env.filter = { type: '错误', search: '' };
    h.stream.filterLogs();
    await vi.advanceTimersByTimeAsync(100);
    // Unlike the merge timer, this one restarts with each call: asked at 0 and 100 ms, it redraws
    // at 220 ms, once. The counts still report both entries, with one shown.
    h.stream.filterLogs();
    await vi.advanceTimersByTimeAsync(119);
    expect(h.view.rebuild).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.view.rebuild).toHaveBeenCalledTimes(1);
    expect(h.view.rebuild).toHaveBeenCalledWith([entry(1, '错误')]);
    expect(h.view.stats).toHaveBeenLastCalledWith(2, 1, 500);
  });
});

describe('clearing', () => {
  it('empties everything on success and keeps ignoring older snapshots', async () => {
    const h = harness();
    h.stream.startLogStream();
    h.last().emit('snapshot', { logs: range(1, 30), lastSequenceId: 30 });
    h.last().emit('logs', [entry(31)]);
    h.answers.set('/api/logs/clear', async () => answer({ success: true }));
    await h.stream.clearLogs();
    expect(h.calls).toContain('POST /api/logs/clear');
    expect(h.view.rebuild).toHaveBeenLastCalledWith([]);
    expect(h.view.stats).toHaveBeenLastCalledWith(0, 0, 500);
    // The merge armed for entry 31 was cancelled with the clearing, so the entry does not reappear
    // once its 100 ms are over.
    await vi.advanceTimersByTimeAsync(200);
    expect(h.view.append).not.toHaveBeenCalled();
    // Ends at id 20, below the 30 applied before clearing, so it must not bring cleared rows back.
    h.last().emit('snapshot', { logs: range(1, 20), lastSequenceId: 20 });
    expect(h.stream.state.allCurrentLogs).toEqual([]);
    expect(h.alerts).toEqual([]);
  });

  // A refusal by the service and a failure to get a usable answer have different headings. The
  // second kind puts the network prefix before its reason unless the failure is a network one,
  // whose text already has it, so the prefix does not appear twice.
  it.each([
    [async () => answer({ success: false, error: '磁盘只读' }), '❌ 日志清空失败\n\n错误信息: 磁盘只读'],
    [async () => answer({ success: false }), '❌ 日志清空失败\n\n错误信息: 未知错误'],
    [
      () => Promise.reject(new DeviceFailure('network', '网络错误: Failed to fetch')),
      '❌ 清空日志失败\n\n网络错误: Failed to fetch',
    ],
    [() => Promise.reject(new DeviceFailure('timeout', '请求超时')), '❌ 清空日志失败\n\n网络错误: 请求超时'],
    [
      async () => ({ ...answer(undefined, 500), text: 'oops' }),
      '❌ 清空日志失败\n\n网络错误: 服务器返回了无效响应（HTTP 500）',
    ],
  ])('a failure alerts and leaves the list as it was (%#)', async (reply, text) => {
    const h = harness();
    h.stream.startLogStream();
    h.last().emit('snapshot', { logs: range(1, 3), lastSequenceId: 3 });
    h.answers.set('/api/logs/clear', reply);
    // clearLogs reports the failure through the alert and resolves instead of rejecting. It
    // returns before touching the state, so the three rows remain.
    await h.stream.clearLogs();
    expect(h.alerts).toEqual([text]);
    expect(h.stream.state.allCurrentLogs).toHaveLength(3);
  });
});
