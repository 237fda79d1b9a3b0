// The live log feed: the event stream, the snapshot request that stands in while the stream is down,
// the fallback poll, and the timed merge of streamed entries. It owns no DOM; it draws through LogView.
import { LOGS_CLEAR, LOGS_CURRENT, LOGS_STREAM } from '../../device/endpoints';
import { LOG_STREAM_EVENT } from '../../device/logs';
import {
  DeviceFailure,
  failureText,
  firstText,
  isDeviceFailure,
  jsonData,
  type DeviceRequest,
} from '../../device/request';
import { CLEAR_STYLE } from './requests';
import { entryCount } from './log-gaps';
import {
  clearedLogState,
  emptyLogState,
  FALLBACK_POLL_INTERVAL_MS,
  FILTER_DELAY_MS,
  flushPendingLogEntries,
  logCounts,
  MAX_LOG_NODES,
  queueLogEntries,
  refilter,
  retainLogs,
  RENDER_INTERVAL_MS,
  type LogEntry,
  type LogFilter,
  type LogState,
} from './log-model';
import { applyLogSnapshot } from './log-snapshot';

export interface LogView {
  /** Redraws the whole list (the placeholder when empty). */
  rebuild(entries: readonly LogEntry[]): void;
  /** Adds rows for new entries at the end. */
  /** Adds rows for new entries at the end; `shown` is the whole list shown after them. */
  append(entries: readonly LogEntry[], shown?: readonly LogEntry[]): void;
  /** The count line; `limit` is the history length retained. */
  stats(total: number, shown: number, limit?: number): void;
  /** Replaces the list's content by an error box. */
  showError(text: string): void;
  /**
   * The phone is out of reach (`notice` says so and why) while the rows shown stay as the last known; an
   * undefined notice: it answers again.
   */
  showOutage(notice: OutageNotice | undefined): void;
}

export interface OutageNotice {
  /** "设备已断开，正在重连…" while the stream is down, else empty (only the refresh failed). */
  title: string;
  /** The failure, e.g. "加载日志失败: 请求超时". */
  detail: string;
}

export const DISCONNECTED_TEXT = '设备已断开，正在重连…';

/** The part of EventSource the feed uses. */
export interface LogEventSource {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onerror: ((event: Event) => void) | null;
  addEventListener(type: string, listener: (event: MessageEvent) => void): void;
  close(): void;
}

export interface LogStreamDeps {
  request: DeviceRequest;
  view: LogView;
  /** Opens an event stream; undefined when the host has none. */
  openEventSource?: (url: string) => LogEventSource;
  isVisible(): boolean;
  /** Whether the list panel is the one shown. */
  isPanelActive(): boolean;
  filter(): LogFilter;
  alert(text: string): void;
  /** Most entries retained at start (the remembered history length); 500 when not given. */
  maxEntries?: number;
  /** Told of streamed entries as they are queued, before their merge (the search starts on them). */
  onQueued?(entries: readonly unknown[]): void;
}

/** The stream's query, before the page query that the request layer adds (the limit is the history length). */
export const LOG_STREAM_QUERY = { limit: MAX_LOG_NODES, batch: '1' } as const;
const EVENT_SOURCE_CLOSED = 2;
const MAX_REOPEN_DELAY_MS = 30000;

export interface LogStream {
  startLogStream(): void;
  stopLogStream(): void;
  loadCurrentLogs(): Promise<void>;
  refreshLogs(): Promise<void>;
  clearLogs(): Promise<void>;
  queueLogEntries(entries: readonly unknown[]): void;
  flushPendingLogEntries(): void;
  filterLogs(): void;
  /** Applies the filter now (the search's results came in), without the typing delay. */
  refilterNow(): void;
  /** A new history length (most entries retained). */
  setRetention(maxEntries: number): void;
  /** Page start: `checked` is the auto refresh box, undefined when the page has none. */
  setupAutoRefresh(checked: boolean | undefined): void;
  /** The auto refresh box was changed. */
  setAutoRefresh(checked: boolean): void;
  visibilityChanged(): void;
  /** Unload: closes the stream and stops every timer. */
  dispose(): void;
  readonly state: LogState;
  readonly sseConnected: boolean;
}

function parseEventData(event: MessageEvent, name: string): unknown {
  try {
    return JSON.parse(String(event.data));
  } catch (error) {
    console.warn(`[LogStream] dropped unreadable "${name}" event`, error);
    return undefined;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

function networkErrorText(error: unknown): string {
  const text = failureText(error);
  return isDeviceFailure(error, 'network') ? text : `网络错误: ${text}`;
}

export function createLogStream(deps: LogStreamDeps): LogStream {
  let state = emptyLogState(deps.maxEntries);
  let source: LogEventSource | undefined;
  let sseConnected = false;
  let snapshotRequestInFlight = false;
  let lastFallbackFetchAt = 0;
  let renderTimer: ReturnType<typeof setTimeout> | undefined;
  let filterTimer: ReturnType<typeof setTimeout> | undefined;
  let pollTimer: ReturnType<typeof setInterval> | undefined;
  let reopenTimer: ReturnType<typeof setTimeout> | undefined;
  let reopenDelay = FALLBACK_POLL_INTERVAL_MS;
  let autoRefresh: boolean | undefined;
  // The phone was out of reach since the last snapshot: the next one may come from a phone started again.
  let outage = false;
  let outageShown = false;

  function cancelRender(): void {
    if (renderTimer !== undefined) clearTimeout(renderTimer);
    renderTimer = undefined;
  }

  function cancelReopen(): void {
    if (reopenTimer !== undefined) clearTimeout(reopenTimer);
    reopenTimer = undefined;
  }

  function showCounts(): void {
    const { total, shown } = logCounts(state);
    deps.view.stats(total, shown, state.maxEntries);
  }

  // While the error box stands, the rows retained are not on the page: the next merge redraws them all.
  let errorShown = false;

  function rebuild(): void {
    errorShown = false;
    deps.view.rebuild(state.currentLogs);
  }

  function redraw(): void {
    rebuild();
    showCounts();
  }

  function reachable(): void {
    if (!outageShown) return;
    outageShown = false;
    deps.view.showOutage(undefined);
  }

  function applySnapshot(snapshot: unknown, limit: number): void {
    const outcome = applyLogSnapshot(state, snapshot, deps.filter(), {
      afterOutage: outage,
      limit,
      now: Date.now(),
    });
    outage = false;
    reachable();
    if (!outcome.applied) return;
    state = outcome.state;
    cancelRender();
    redraw();
  }

  function queue(entries: readonly unknown[]): void {
    deps.onQueued?.(entries);
    state = { ...state, pendingLogEntries: queueLogEntries(state.pendingLogEntries, entries) };
    if (renderTimer === undefined) renderTimer = setTimeout(flush, RENDER_INTERVAL_MS);
  }

  function flush(): void {
    cancelRender();
    const outcome = flushPendingLogEntries(state, deps.filter());
    state = outcome.state;
    if (outcome.taken.length === 0) return;
    if (outcome.rebuild || errorShown) rebuild();
    else deps.view.append(outcome.taken, state.currentLogs);
    showCounts();
  }

  function dropPending(): void {
    state = { ...state, pendingLogEntries: [] };
  }

  async function loadCurrentLogs(): Promise<void> {
    if (snapshotRequestInFlight) return;
    snapshotRequestInFlight = true;
    const limit = state.maxEntries;
    try {
      const answer = await deps.request.answer(LOGS_CURRENT, { query: { limit } });
      const snapshot = jsonData(answer);
      // A refusal is no snapshot: applied, its missing `logs` would wipe every row retained.
      if (isRecord(snapshot) && snapshot.success === false) {
        const text = firstText(snapshot, ['error', 'message']) ?? `HTTP ${answer.status}`;
        throw new DeviceFailure('refused', text, answer.status);
      }
      applySnapshot(snapshot, limit);
    } catch (error) {
      const detail = `加载日志失败: ${failureText(error)}`;
      if (!isDeviceFailure(error, 'refused')) outage = true;
      if (entryCount(state.allCurrentLogs) > 0 && !errorShown) {
        // The rows shown stay, marked as the last known, until the phone answers again.
        outageShown = true;
        deps.view.showOutage({ title: sseConnected ? '' : DISCONNECTED_TEXT, detail });
      } else {
        errorShown = true;
        deps.view.showError(detail);
      }
    } finally {
      snapshotRequestInFlight = false;
    }
  }

  // The host gives up for good when the service refuses the stream outright; reopen it ourselves then.
  function scheduleReopen(): void {
    if (reopenTimer !== undefined) return;
    const delay = reopenDelay;
    reopenDelay = Math.min(reopenDelay * 2, MAX_REOPEN_DELAY_MS);
    reopenTimer = setTimeout(() => {
      reopenTimer = undefined;
      if (source && source.readyState === EVENT_SOURCE_CLOSED) startLogStream();
    }, delay);
  }

  function closeSource(): void {
    cancelReopen();
    if (source) {
      const old = source;
      source = undefined;
      old.onopen = null;
      old.onerror = null;
      old.close();
      // Not watched from now on: the phone may start again before the next connection's snapshot.
      outage = true;
    }
    sseConnected = false;
  }

  function startLogStream(): void {
    if (!deps.isVisible()) return;
    if (!deps.openEventSource) {
      sseConnected = false;
      void loadCurrentLogs();
      return;
    }
    closeSource();
    const limit = state.maxEntries;
    const stream = deps.openEventSource(deps.request.url(LOGS_STREAM, { ...LOG_STREAM_QUERY, limit }));
    source = stream;
    const live = (handle: (event: MessageEvent) => void) => (event: MessageEvent) => {
      if (source === stream) handle(event);
    };
    stream.onopen = () => {
      if (source !== stream) return;
      sseConnected = true;
      reachable();
      reopenDelay = FALLBACK_POLL_INTERVAL_MS;
    };
    stream.addEventListener(
      LOG_STREAM_EVENT.snapshot,
      live((event) => {
        const data = parseEventData(event, LOG_STREAM_EVENT.snapshot);
        if (data === undefined) return;
        applySnapshot(data, limit);
        sseConnected = true;
      }),
    );
    stream.addEventListener(
      LOG_STREAM_EVENT.log,
      live((event) => {
        const data = parseEventData(event, LOG_STREAM_EVENT.log);
        if (data === undefined) return;
        queue([data]);
        sseConnected = true;
      }),
    );
    stream.addEventListener(
      LOG_STREAM_EVENT.logs,
      live((event) => {
        const data = parseEventData(event, LOG_STREAM_EVENT.logs);
        if (data === undefined) return;
        queue(Array.isArray(data) ? data : []);
        sseConnected = true;
      }),
    );
    stream.addEventListener(
      LOG_STREAM_EVENT.reset,
      live(() => dropPending()),
    );
    stream.onerror = () => {
      if (source !== stream) return;
      sseConnected = false;
      outage = true;
      if (stream.readyState === EVENT_SOURCE_CLOSED) scheduleReopen();
      const now = Date.now();
      if (now - lastFallbackFetchAt > FALLBACK_POLL_INTERVAL_MS) {
        lastFallbackFetchAt = now;
        void loadCurrentLogs();
      }
    };
  }

  function stopLogStream(): void {
    closeSource();
  }

  function stopPoll(): void {
    if (pollTimer !== undefined) clearInterval(pollTimer);
    pollTimer = undefined;
  }

  function startPoll(): void {
    stopPoll();
    pollTimer = setInterval(() => {
      if (deps.isVisible() && !sseConnected && deps.isPanelActive()) void loadCurrentLogs();
    }, FALLBACK_POLL_INTERVAL_MS);
  }

  async function clearLogs(): Promise<void> {
    try {
      await deps.request.json(LOGS_CLEAR, { jsonHeader: true, style: CLEAR_STYLE });
    } catch (error) {
      if (isDeviceFailure(error, 'refused')) deps.alert(`❌ 日志清空失败\n\n错误信息: ${error.message}`);
      else deps.alert(`❌ 清空日志失败\n\n${networkErrorText(error)}`);
      return;
    }
    state = clearedLogState(state);
    cancelRender();
    redraw();
  }

  return {
    startLogStream,
    stopLogStream,
    loadCurrentLogs,
    refreshLogs: loadCurrentLogs,
    clearLogs,
    queueLogEntries: queue,
    flushPendingLogEntries: flush,
    refilterNow() {
      state = refilter(state, deps.filter());
      if (!errorShown) redraw();
    },
    setRetention(maxEntries) {
      state = retainLogs(state, maxEntries, deps.filter());
      if (!errorShown) redraw();
    },
    filterLogs() {
      if (filterTimer !== undefined) clearTimeout(filterTimer);
      filterTimer = setTimeout(() => {
        filterTimer = undefined;
        state = refilter(state, deps.filter());
        redraw();
      }, FILTER_DELAY_MS);
    },
    setupAutoRefresh(checked) {
      autoRefresh = checked;
      if (checked === undefined) {
        console.warn('[LogStream] no auto refresh box: no fallback poll');
        return;
      }
      if (checked) startPoll();
    },
    setAutoRefresh(checked) {
      autoRefresh = checked;
      if (checked) {
        startLogStream();
        startPoll();
      } else {
        stopLogStream();
        stopPoll();
      }
    },
    visibilityChanged() {
      if (!deps.isVisible()) {
        stopLogStream();
        dropPending();
        cancelRender();
      } else if (autoRefresh) {
        startLogStream();
      }
    },
    dispose() {
      stopLogStream();
      stopPoll();
      cancelRender();
      if (filterTimer !== undefined) clearTimeout(filterTimer);
      filterTimer = undefined;
    },
    get state() {
      return state;
    },
    get sseConnected() {
      return sseConnected;
    },
  };
}
