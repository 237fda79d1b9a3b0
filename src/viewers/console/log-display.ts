// The log list on the page: a virtual list that builds rows only for the part in view (a history of
// 50,000 entries costs what a screenful does), the count line, following the end and pausing it.
// Rows are built off-screen and put in with one replacement; everything from the phone goes in as text.
import { BOTTOM_TOLERANCE_PX, logStatsText, MAX_LOG_NODES, type LogEntry } from './log-model';
import { gapOf, sequenceIdOf } from './log-gaps';
import type { MatchRanges } from './log-search';
import { createLogNode, CURRENT_ROW_CLASS } from './log-row';
import { createRowHeights } from './row-heights';
import type { LogView } from './log-stream';

export { createLogNode } from './log-row';

export const EMPTY_LOG_TEXT = '暂无日志数据';
const PLACEHOLDER_CLASS = 'log-placeholder';
/** The least height of a row: one 19 px line and 4 px of padding (console.css); rows not yet drawn count so. */
export const ROW_HEIGHT_PX = 23;
/** Rows drawn above and below the view, so that a scroll shows drawn rows before the next frame. */
export const OVERSCAN_PX = 400;
/** A view that reports no height (not laid out yet) is drawn as if it were this tall. */
const FALLBACK_VIEW_PX = 600;
/** Passes of draw and measure until the rows in view are measured ones. */
const MAX_PASSES = 3;

export interface LogDisplayElements {
  container: HTMLElement;
  count?: HTMLElement | null;
  bottomButton?: HTMLElement | null;
  /** Pauses and resumes following the end; shows how many rows came meanwhile. */
  pauseButton?: HTMLElement | null;
  /** The marks of the search in an entry's message, when it has any. */
  marksOf?: (entry: LogEntry) => MatchRanges | undefined;
  /** Says that the phone is out of reach while the rows stay as the last known. */
  notice?: HTMLElement | null;
}

/** On the list while its rows are the last known ones, the phone out of reach. */
export const STALE_CLASS = 'log-stale';

export const FOLLOW_TEXT = '⏸️ 暂停滚动';
export const RESUME_TEXT = '▶️ 继续滚动';

/** The pause button's text: what a click does, and while paused the rows that came meanwhile. */
export function pauseButtonText(paused: boolean, arrived: number): string {
  if (!paused) return FOLLOW_TEXT;
  return arrived > 0 ? `${RESUME_TEXT}（${arrived} 条新日志）` : RESUME_TEXT;
}

export interface LogDisplay extends LogView {
  setupScrollListener(): void;
  isAtBottom(): boolean;
  /** Scrolls to the end and follows it again (a paused follow resumes). */
  scrollToBottom(): void;
  /** Pauses following the end (the list keeps its place), or resumes it and jumps to the end. */
  toggleFollowPause(): void;
  readonly followPaused: boolean;
  /** The marks changed: rows in view (only those of `changed`, when given) are drawn again. */
  redrawRows(changed?: readonly LogEntry[]): void;
  /** Brings the entry's row into view as the current match and pauses the follow (undefined: no match is current). */
  showEntry(entry: LogEntry | undefined): void;
  /** Unload: drops the pending frame and observers. */
  dispose(): void;
  readonly shouldAutoScroll: boolean;
}

function placeholder(doc: Document, text: string, kind: string): HTMLElement {
  const box = doc.createElement('div');
  box.className = `${PLACEHOLDER_CLASS} ${kind}`;
  box.textContent = text;
  return box;
}

export function createLogDisplay({
  container,
  count,
  bottomButton,
  pauseButton,
  marksOf,
  notice,
}: LogDisplayElements): LogDisplay {
  const doc = container.ownerDocument;
  const win = doc.defaultView;
  let shouldAutoScroll = true;
  let followPaused = false;
  // Rows drawn while paused, told by sequence id so that a redraw of rows already seen counts nothing.
  let arrived = 0;
  let highestDrawnId = 0;
  // While our own smooth scroll to the end runs, its intermediate positions are not the reader leaving.
  let smoothToEnd = false;

  let entries: readonly LogEntry[] = [];
  const heights = createRowHeights(ROW_HEIGHT_PX);
  const sizer = doc.createElement('div');
  sizer.className = 'log-sizer';
  const band = doc.createElement('div');
  band.className = 'log-rows';
  sizer.append(band);
  let drawn = new Map<LogEntry, HTMLElement>();
  let drawnFrom = 0;
  let drawnTo = 0;
  let current: LogEntry | undefined;
  let frame: number | undefined;
  let resizeObserver: ResizeObserver | undefined;
  let lastWidth = 0;

  function isAtBottom(): boolean {
    return container.scrollTop + container.clientHeight >= container.scrollHeight - BOTTOM_TOLERANCE_PX;
  }

  function jumpToEnd(): void {
    container.scrollTop = container.scrollHeight;
  }

  const viewHeight = () => container.clientHeight || FALLBACK_VIEW_PX;

  let shownTop = '';
  let shownHeight = '';

  /** Draws the rows around `top` and measures the new ones; true when a height changed. */
  function drawAround(top: number): boolean {
    const from = heights.indexAt(Math.max(0, top - OVERSCAN_PX));
    const to = Math.min(entries.length, heights.indexAt(top + viewHeight() + OVERSCAN_PX) + 1);
    const next = new Map<LogEntry, HTMLElement>();
    const nodes: HTMLElement[] = [];
    const made: number[] = [];
    for (let i = from; i < to; i++) {
      let node = drawn.get(entries[i]);
      if (!node) {
        node = createLogNode(entries[i], doc, marksOf?.(entries[i]), entries[i] === current);
        made.push(i - from);
      }
      next.set(entries[i], node);
      nodes.push(node);
    }
    const same = from === drawnFrom && to === drawnTo && made.length === 0 && next.size === drawn.size;
    if (!same) band.replaceChildren(...nodes);
    drawn = next;
    drawnFrom = from;
    drawnTo = to;
    // Only rows new to the page are measured: reading a height makes the browser lay out what changed.
    let changed = false;
    for (const i of made) if (heights.measure(from + i, nodes[i].offsetHeight)) changed = true;
    const place = `translateY(${heights.offset(from)}px)`;
    if (place !== shownTop) band.style.transform = shownTop = place;
    const height = `${heights.total()}px`;
    if (height !== shownHeight) sizer.style.height = shownHeight = height;
    return changed;
  }

  /** Draws what is in view: at the end when following, else around the reader's place, which stays put. */
  function draw(follow: boolean): void {
    if (entries.length === 0) return;
    if (sizer.parentElement !== container) container.replaceChildren(sizer);
    if (follow) {
      for (let pass = 0; pass < MAX_PASSES; pass++) {
        if (!drawAround(Math.max(0, heights.total() - viewHeight()))) break;
      }
      jumpToEnd();
      return;
    }
    // The row at the top of the view and how far into it the view starts: measures above move it, not the view.
    const anchor = heights.indexAt(container.scrollTop);
    const into = container.scrollTop - heights.offset(anchor);
    for (let pass = 0; pass < MAX_PASSES; pass++) {
      const changed = drawAround(container.scrollTop);
      const top = heights.offset(anchor) + into;
      if (Math.abs(container.scrollTop - top) >= 1) container.scrollTop = top;
      if (!changed) break;
    }
  }

  /** Draws at the next frame; `follow` is asked then (a scroll of the reader's never follows). */
  function drawOnFrame(follow: () => boolean = () => false): void {
    if (frame !== undefined) return;
    if (!win?.requestAnimationFrame) {
      draw(follow());
      return;
    }
    frame = win.requestAnimationFrame(() => {
      frame = undefined;
      draw(follow());
    });
  }

  function showPauseButton(): void {
    if (!pauseButton) return;
    const text = pauseButtonText(followPaused, arrived);
    if (pauseButton.textContent !== text) pauseButton.textContent = text;
    pauseButton.setAttribute('aria-pressed', String(followPaused));
  }

  function noteDrawn(list: readonly LogEntry[], from = 0): void {
    const before = arrived;
    for (let i = from; i < list.length; i++) {
      const id = sequenceIdOf(list[i]);
      if (id <= highestDrawnId) continue;
      highestDrawnId = id;
      if (followPaused && !gapOf(list[i])) arrived += 1;
    }
    if (arrived === before) return;
    showPauseButton();
    // The new rows stand below the place kept: the list is away from its end without any scroll.
    setButton(true);
  }

  const following = () => !followPaused && (isAtBottom() || shouldAutoScroll);

  function setButton(visible: boolean): void {
    if (bottomButton) bottomButton.hidden = !visible;
  }

  function judgeScroll(): void {
    if (isAtBottom()) {
      smoothToEnd = false;
      setButton(false);
      shouldAutoScroll = true;
    } else if (!smoothToEnd) {
      setButton(true);
      shouldAutoScroll = false;
    }
  }

  function scrollToBottom(): void {
    followPaused = false;
    arrived = 0;
    showPauseButton();
    smoothToEnd = true;
    container.scrollTo({ top: container.scrollHeight, behavior: 'smooth' });
    setButton(false);
    shouldAutoScroll = true;
  }

  function show(list: readonly LogEntry[]): void {
    const follow = following();
    // Away from the end, the row at the top of the view stays there, also when older rows went.
    let anchor: { entry: LogEntry; into: number } | undefined;
    if (!follow && entries.length > 0 && sizer.parentElement === container) {
      const at = heights.indexAt(container.scrollTop);
      anchor = { entry: entries[at], into: container.scrollTop - heights.offset(at) };
    }
    entries = list;
    heights.setRows(list);
    if (anchor) {
      const at = list.indexOf(anchor.entry);
      sizer.style.height = shownHeight = `${heights.total()}px`;
      if (at >= 0) container.scrollTop = heights.offset(at) + anchor.into;
    }
    draw(follow);
  }

  function clearRows(box: HTMLElement): void {
    entries = [];
    heights.setRows([]);
    drawn = new Map();
    drawnFrom = drawnTo = 0;
    shownTop = shownHeight = '';
    band.replaceChildren();
    container.replaceChildren(box);
  }

  return {
    rebuild(list) {
      if (list.length === 0) {
        clearRows(placeholder(doc, EMPTY_LOG_TEXT, 'log-empty'));
        return;
      }
      noteDrawn(list);
      show(list);
    },
    append(added, shown) {
      const list = shown ?? entries.concat(added).slice(-MAX_LOG_NODES);
      noteDrawn(added);
      show(list);
    },
    stats(total, shown, limit) {
      const text = logStatsText(total, shown, limit);
      // Unchanged text is left alone: under a flood the line reads the same for every merge.
      if (count && count.textContent !== text) count.textContent = text;
    },
    showError(text) {
      clearRows(placeholder(doc, text, 'log-error'));
    },
    showOutage(outage) {
      // Only a phone out of reach makes the rows old; a refresh that failed while lines stream in does not.
      container.classList.toggle(STALE_CLASS, !!outage?.title);
      if (!notice) return;
      if (!outage) {
        notice.hidden = true;
        notice.replaceChildren();
        return;
      }
      const title = doc.createElement('strong');
      title.className = 'log-connection-title';
      title.textContent = outage.title;
      const detail = doc.createElement('span');
      detail.className = 'log-connection-detail';
      detail.textContent = outage.detail;
      notice.replaceChildren(...(outage.title ? [title, detail] : [detail]));
      notice.hidden = false;
    },
    setupScrollListener() {
      container.addEventListener(
        'scroll',
        () => {
          judgeScroll();
          drawOnFrame();
        },
        { passive: true },
      );
      container.addEventListener('scrollend', () => {
        // Rows not yet drawn only guess their height, so a smooth scroll can stop short of the real end.
        if (smoothToEnd && !isAtBottom()) jumpToEnd();
        smoothToEnd = false;
        judgeScroll();
      });
      if (typeof ResizeObserver === 'function') {
        resizeObserver = new ResizeObserver(() => {
          // A new width wraps long rows anew; a new height only shows more or fewer rows.
          if (container.clientWidth !== lastWidth) heights.forget();
          lastWidth = container.clientWidth;
          draw(following());
        });
        resizeObserver.observe(container);
      }
    },
    isAtBottom,
    scrollToBottom,
    toggleFollowPause() {
      if (followPaused) {
        followPaused = false;
        arrived = 0;
        scrollToBottom();
      } else {
        followPaused = true;
        arrived = 0;
      }
      showPauseButton();
    },
    get followPaused() {
      return followPaused;
    },
    redrawRows(changed) {
      if (!changed) {
        // Every mark may have changed: the next drawing, now or at the next frame, builds rows afresh.
        drawn = new Map();
        drawOnFrame(following);
        return;
      }
      if (!changed.some((entry) => drawn.has(entry))) return;
      for (const entry of changed) drawn.delete(entry);
      draw(following());
    },
    showEntry(entry) {
      drawn.get(current as LogEntry)?.classList.remove(CURRENT_ROW_CLASS);
      current = entry;
      if (!entry) return;
      const index = entries.indexOf(entry);
      if (index < 0) return;
      // A third of the way down, so that the lines before it are read too.
      const place = () => Math.max(0, heights.offset(index) - viewHeight() / 3);
      container.scrollTop = place();
      draw(false);
      container.scrollTop = place();
      draw(false);
      drawn.get(entry)?.classList.add(CURRENT_ROW_CLASS);
      // The reader chose a place: new lines must not carry it away, as a pause of the follow would not.
      followPaused = true;
      arrived = 0;
      showPauseButton();
      shouldAutoScroll = false;
    },
    dispose() {
      if (frame !== undefined) win?.cancelAnimationFrame(frame);
      frame = undefined;
      resizeObserver?.disconnect();
    },
    get shouldAutoScroll() {
      return shouldAutoScroll;
    },
  };
}
