// The log list on the page: rows, the count line and following the end. Rows are built off-screen and
// put in with one insertion; everything from the phone goes in as text.
import {
  BOTTOM_TOLERANCE_PX,
  formatLogTimestamp,
  indentSteps,
  logStatsText,
  MAX_LOG_NODES,
  messageText,
  typeHighlight,
  type LogEntry,
} from './log-model';
import { gapOf, gapText, gapTimesText, retainEntries, sequenceIdOf, type LogGap } from './log-gaps';
import type { LogView } from './log-stream';

export const EMPTY_LOG_TEXT = '暂无日志数据';
/** Type labels longer than this may be cut on screen (console.css): they carry their text as a tooltip. */
const TYPE_TITLE_FROM = 8;
const PLACEHOLDER_CLASS = 'log-placeholder';
// Rows sit in small chunks that the browser skips while off-screen: under a flood most new rows are
// never seen before they leave, and a chunk costs far less to skip than a row.
export const LOG_CHUNK_ROWS = 10;
const CHUNK_CLASS = 'log-chunk';
// Only full chunks above the end are skipped. A skipped chunk's height is a guess (wrapped and multi-line
// rows make it wrong), so the chunks that fill the visible end and a chunk beyond are always laid out:
// the jump to the end then lands on the real end whatever the rows hold.
export const FULL_CHUNK_CLASS = 'log-chunk-full';
// Chunks that a merge pushes past at once while following the end start out hidden: the browser
// would otherwise lay out far more than the visible part. They turn skippable (found by search, read
// by screen readers) at the next change, when the reader leaves the end, or after half a second.
export const FRESH_CHUNK_CLASS = 'log-chunk-fresh';
/** The least height of a row: one 19 px line and 4 px of padding (console.css). */
const ROW_HEIGHT_PX = 23;
const FRESH_RELEASE_MS = 500;

/** Chunks at the end always laid out: a screen's worth of rows at their least height, and one more. */
export function realChunksAtEnd(visibleHeight: number): number {
  return Math.ceil(visibleHeight / (LOG_CHUNK_ROWS * ROW_HEIGHT_PX)) + 2;
}

export interface LogDisplayElements {
  container: HTMLElement;
  count?: HTMLElement | null;
  bottomButton?: HTMLElement | null;
  /** Pauses and resumes following the end; shows how many rows came meanwhile. */
  pauseButton?: HTMLElement | null;
}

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
  /** Unload: drops the pending timer. */
  dispose(): void;
  readonly shouldAutoScroll: boolean;
}

function createGapNode(gap: LogGap, doc: Document): HTMLElement {
  const row = doc.createElement('div');
  row.className = 'log-gap';
  row.setAttribute('role', 'separator');
  const text = doc.createElement('span');
  text.className = 'log-gap-text';
  text.textContent = gapText(gap);
  const times = doc.createElement('span');
  times.className = 'log-gap-times';
  times.textContent = gapTimesText(gap, formatLogTimestamp);
  row.append(text, times);
  return row;
}

export function createLogNode(entry: LogEntry, doc: Document = document): HTMLElement {
  const gap = gapOf(entry);
  if (gap) return createGapNode(gap, doc);
  const row = doc.createElement('div');
  const steps = indentSteps(entry.indentLevel);
  row.className = steps > 0 ? `log-entry log-indent-${steps}` : 'log-entry';
  const time = doc.createElement('span');
  time.className = 'log-time';
  time.textContent = formatLogTimestamp(entry.timestamp);
  const tag = doc.createElement('span');
  tag.className = `log-type log-type-${typeHighlight(entry.type)}`;
  tag.textContent = entry.type === undefined || entry.type === null ? '' : String(entry.type);
  if (tag.textContent.length > TYPE_TITLE_FROM) tag.title = tag.textContent;
  const message = doc.createElement('span');
  message.className = 'log-message';
  message.textContent = messageText(entry);
  row.append(time, tag, message);
  return row;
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
}: LogDisplayElements): LogDisplay {
  const doc = container.ownerDocument;
  let shouldAutoScroll = true;
  let followPaused = false;
  // Rows drawn while paused, told by sequence id so that a redraw of rows already seen counts nothing.
  let arrived = 0;
  let highestDrawnId = 0;
  let rowCount = 0;
  const entryOfRow = new WeakMap<Element, LogEntry>();
  const rowOfEntry = new WeakMap<LogEntry, Element>();
  // While our own smooth scroll to the end runs, its intermediate positions are not the reader leaving.
  let smoothToEnd = false;

  function isAtBottom(): boolean {
    return container.scrollTop + container.clientHeight >= container.scrollHeight - BOTTOM_TOLERANCE_PX;
  }

  function jumpToEnd(): void {
    container.scrollTop = container.scrollHeight;
  }

  function row(entry: LogEntry): HTMLElement {
    const node = createLogNode(entry, doc);
    entryOfRow.set(node, entry);
    rowOfEntry.set(entry, node);
    return node;
  }

  function nextRow(node: Element): Element | null {
    return node.nextElementSibling ?? node.parentElement?.nextElementSibling?.firstElementChild ?? null;
  }

  /**
   * How many leading `wanted` entries already stand, in order, as the list's last rows (-1 when the list
   * is not such a tail). A rebuild under a steady stream is mostly that: old rows go, new ones follow.
   */
  function standingRows(wanted: readonly LogEntry[]): { first: Element; count: number } | undefined {
    const first = rowOfEntry.get(wanted[0]);
    if (!first || first.parentElement?.parentElement !== container) return undefined;
    let count = 0;
    for (let node: Element | null = first; node; node = nextRow(node)) {
      if (count >= wanted.length || entryOfRow.get(node) !== wanted[count]) return undefined;
      count += 1;
    }
    return { first, count };
  }

  function dropRowsBefore(first: Element): void {
    const chunk = first.parentElement!;
    if (first.previousElementSibling) chunk.classList.remove(FULL_CHUNK_CLASS);
    while (first.previousElementSibling) first.previousElementSibling.remove();
    while (chunk.previousElementSibling) chunk.previousElementSibling.remove();
  }

  let created: HTMLElement[] = [];
  let fresh: Element[] = [];
  let freshTimer: ReturnType<typeof setTimeout> | undefined;

  function newChunk(): HTMLElement {
    const chunk = doc.createElement('div');
    chunk.className = CHUNK_CLASS;
    created.push(chunk);
    return chunk;
  }

  function releaseFresh(): void {
    if (freshTimer !== undefined) clearTimeout(freshTimer);
    freshTimer = undefined;
    for (const chunk of fresh) chunk.classList.remove(FRESH_CHUNK_CLASS);
    fresh = [];
  }

  /** Hides the new chunks above those that stay real at the end. */
  function hideFresh(keep: number): void {
    fresh = created.slice(0, Math.max(0, created.length - keep));
    for (const chunk of fresh) chunk.classList.add(FRESH_CHUNK_CLASS);
    if (fresh.length > 0) freshTimer = setTimeout(releaseFresh, FRESH_RELEASE_MS);
  }

  /** Full chunks may be skipped, except the last `keep` ones, which stay laid out. */
  function markSkippable(keep: number): void {
    let index = 0;
    for (let node = container.lastElementChild; node; node = node.previousElementSibling, index++) {
      if (!node.classList.contains(CHUNK_CLASS)) continue;
      if (index < keep) node.classList.remove(FULL_CHUNK_CLASS);
      else if (node.classList.contains(FULL_CHUNK_CLASS)) break;
      else if (node.childElementCount >= LOG_CHUNK_ROWS) node.classList.add(FULL_CHUNK_CLASS);
    }
  }

  /** Runs one change of the rows, then follows the end when asked. */
  function change(mutate: () => void, follow: boolean): void {
    // Read before anything changes, while the layout is still clean.
    const keep = realChunksAtEnd(container.clientHeight);
    releaseFresh();
    created = [];
    mutate();
    markSkippable(keep);
    if (follow) hideFresh(keep);
    created = [];
    if (follow) jumpToEnd();
  }

  /** Rows for `entries` in chunks; the first rows top up `open`, the last chunk, when it has room. */
  function rows(entries: readonly LogEntry[], open?: Element | null): DocumentFragment {
    const fragment = doc.createDocumentFragment();
    let index = 0;
    if (open && open.classList.contains(CHUNK_CLASS)) {
      const room = LOG_CHUNK_ROWS - open.childElementCount;
      const topUp = doc.createDocumentFragment();
      for (; index < entries.length && index < room; index++) topUp.append(row(entries[index]));
      open.append(topUp);
    }
    let chunk: HTMLElement | undefined;
    for (; index < entries.length; index++) {
      if (!chunk || chunk.childElementCount >= LOG_CHUNK_ROWS) {
        chunk = newChunk();
        fragment.append(chunk);
      }
      chunk.append(row(entries[index]));
    }
    rowCount += entries.length;
    return fragment;
  }

  function trimToLimit(): void {
    let excess = rowCount - MAX_LOG_NODES;
    while (excess > 0) {
      const first = container.firstElementChild;
      if (!first) break;
      const inside = first.classList.contains(CHUNK_CLASS) ? first.childElementCount : 0;
      if (inside <= excess) {
        first.remove();
        excess -= inside;
        rowCount -= inside;
      } else {
        for (let i = 0; i < excess; i++) first.firstElementChild?.remove();
        // No longer full: its guessed height would be wrong.
        first.classList.remove(FULL_CHUNK_CLASS);
        rowCount -= excess;
        excess = 0;
      }
    }
  }

  function showPauseButton(): void {
    if (!pauseButton) return;
    const text = pauseButtonText(followPaused, arrived);
    if (pauseButton.textContent !== text) pauseButton.textContent = text;
    pauseButton.setAttribute('aria-pressed', String(followPaused));
  }

  function noteDrawn(entries: readonly LogEntry[]): void {
    const before = arrived;
    for (const entry of entries) {
      const id = sequenceIdOf(entry);
      if (id <= highestDrawnId) continue;
      highestDrawnId = id;
      if (followPaused && !gapOf(entry)) arrived += 1;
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
      releaseFresh();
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

  return {
    rebuild(entries) {
      if (entries.length === 0) {
        rowCount = 0;
        container.replaceChildren(placeholder(doc, EMPTY_LOG_TEXT, 'log-empty'));
        return;
      }
      const follow = following();
      const wanted = retainEntries(entries, MAX_LOG_NODES);
      noteDrawn(wanted);
      change(() => {
        // The result is the same list of rows either way; rows that already stand are kept, not redrawn.
        const standing = standingRows(wanted);
        if (standing) {
          dropRowsBefore(standing.first);
          rowCount = standing.count;
          container.append(rows(wanted.slice(standing.count), container.lastElementChild));
        } else {
          rowCount = 0;
          container.replaceChildren(rows(wanted));
        }
      }, follow);
    },
    append(entries) {
      const follow = following();
      noteDrawn(entries);
      change(() => {
        for (const box of Array.from(container.getElementsByClassName(PLACEHOLDER_CLASS))) box.remove();
        container.append(rows(entries, container.lastElementChild));
        trimToLimit();
      }, follow);
    },
    stats(total, shown) {
      const text = logStatsText(total, shown);
      // Unchanged text is left alone: under a flood the line reads the same for every merge.
      if (count && count.textContent !== text) count.textContent = text;
    },
    showError(text) {
      rowCount = 0;
      container.replaceChildren(placeholder(doc, text, 'log-error'));
    },
    setupScrollListener() {
      container.addEventListener('scroll', judgeScroll, { passive: true });
      container.addEventListener('scrollend', () => {
        // Off-screen chunks only guess their height, so a smooth scroll can stop short of the real end.
        if (smoothToEnd && !isAtBottom()) jumpToEnd();
        smoothToEnd = false;
        judgeScroll();
      });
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
    dispose: releaseFresh,
    get shouldAutoScroll() {
      return shouldAutoScroll;
    },
  };
}
