// The log pane beside the video: windows of lines around the position being watched (at most 1000 at
// once), the line of the moment highlighted and kept in the middle, or the live recording's last
// minute following its newest line. Only the answer of the newest request lands in the pane.
import type { RecordedLogEntry, RecordedLogsAnswer } from '../../device/recordings';
import {
  findActiveLogIndex,
  firstWindow,
  insideWindow,
  liveTimeText,
  liveWindow,
  NO_WINDOW,
  playbackTimeText,
  heldWindow,
  sortRecordedLogs,
  windowAround,
  type LogWindow,
} from './timeline-model';

export const EMPTY_WINDOW_TEXT = '当前时间段没有日志';

/** The list on the page. */
export interface LogListView {
  /** Replaces the rows in one step; `EMPTY_WINDOW_TEXT` is shown for no lines. */
  render(entries: readonly RecordedLogEntry[]): void;
  /** Empties the list, showing the note as its only content when given. */
  clear(note?: string): void;
  highlight(previous: number, next: number): void;
  /** Scrolls the row smoothly to the middle of the list. */
  centre(index: number): void;
  scrollState(): { top: number; nearEnd: boolean };
  scrollToEnd(): void;
  restoreScroll(top: number): void;
}

export interface LogTimelineDeps {
  /** `atMs`: the position the window is for, so that a dense window answers the lines around it. */
  fetchLogs(recordId: string, window: LogWindow, tail: boolean, atMs?: number): Promise<RecordedLogsAnswer>;
  view: LogListView;
  setTime(text: string): void;
}

export interface LogTimeline {
  loadLogs(recordId: string, window: LogWindow, tail?: boolean, atMs?: number): Promise<void>;
  resetLogs(note?: string): void;
  /** A new recording or none: late answers for the previous one are dropped. */
  invalidate(): void;
  /** The next alignment asks for its window again. */
  forgetWindow(): void;
  loadFirstWindow(recordId: string, durationMs: number): Promise<void>;
  loadWindowAround(recordId: string, t: number, durationMs: number): Promise<void>;
  syncLogsToVideo(
    recordId: string,
    t: number,
    durationMs: number,
    scroll: boolean,
    force: boolean,
  ): Promise<void>;
  syncLiveLogs(recordId: string, durationMs: number): Promise<void>;
  entryAt(index: number): RecordedLogEntry | undefined;
  readonly loadedWindow: LogWindow;
  readonly activeIndex: number;
}

export function createLogTimeline({ fetchLogs, view, setTime }: LogTimelineDeps): LogTimeline {
  let entries: RecordedLogEntry[] = [];
  let loaded: LogWindow = NO_WINDOW;
  let requestNumber = 0;
  let activeIndex = -1;
  // The newest window load on its way: an alignment inside that window waits for its lines, so that a
  // seek's scroll lands on the new rows rather than on the old ones.
  let arriving: Promise<void> | undefined;

  function loadLogs(recordId: string, window: LogWindow, tail = false, atMs?: number): Promise<void> {
    const load = fetchWindow(recordId, window, tail, atMs);
    arriving = load;
    const settled = () => {
      if (arriving === load) arriving = undefined;
    };
    load.then(settled, settled);
    return load;
  }

  async function fetchWindow(
    recordId: string,
    window: LogWindow,
    tail: boolean,
    atMs?: number,
  ): Promise<void> {
    const number = ++requestNumber;
    loaded = window;
    try {
      const answer = await fetchLogs(recordId, window, tail, atMs);
      if (number !== requestNumber) return;
      entries = sortRecordedLogs(Array.isArray(answer?.entries) ? answer.entries : []);
      loaded = heldWindow(window, entries, answer);
      activeIndex = -1;
      const before = view.scrollState();
      view.render(entries);
      if (tail) {
        if (before.nearEnd) view.scrollToEnd();
        else view.restoreScroll(before.top);
      }
    } catch (error) {
      if (number === requestNumber) loaded = NO_WINDOW;
      throw error;
    }
  }

  return {
    loadLogs,
    resetLogs(note) {
      entries = [];
      loaded = NO_WINDOW;
      activeIndex = -1;
      view.clear(note);
    },
    invalidate() {
      requestNumber += 1;
      loaded = NO_WINDOW;
      arriving = undefined;
    },
    forgetWindow() {
      loaded = NO_WINDOW;
    },
    loadFirstWindow: (recordId, durationMs) => loadLogs(recordId, firstWindow(durationMs), false, 0),
    loadWindowAround: (recordId, t, durationMs) => loadLogs(recordId, windowAround(t, durationMs), false, t),
    async syncLogsToVideo(recordId, t, durationMs, scroll, force) {
      setTime(playbackTimeText(t, durationMs));
      if (!insideWindow(t, loaded)) await loadLogs(recordId, windowAround(t, durationMs), false, t);
      else if (arriving) await arriving.catch(() => undefined);
      const index = findActiveLogIndex(entries, t);
      if (index < 0) return;
      const changed = index !== activeIndex;
      if (changed) {
        view.highlight(activeIndex, index);
        activeIndex = index;
      }
      if (scroll && (changed || force)) view.centre(index);
    },
    async syncLiveLogs(recordId, durationMs) {
      setTime(liveTimeText(durationMs));
      await loadLogs(recordId, liveWindow(durationMs), true);
    },
    entryAt: (index) => entries[index],
    get loadedWindow() {
      return loaded;
    },
    get activeIndex() {
      return activeIndex;
    },
  };
}
