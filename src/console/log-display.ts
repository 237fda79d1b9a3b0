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
import type { LogView } from './log-stream';

export const EMPTY_LOG_TEXT = '暂无日志数据';
const PLACEHOLDER_CLASS = 'log-placeholder';
// Rows sit in small chunks that the browser skips while off-screen: under a flood most new rows are
// never seen before they leave, and a chunk costs far less to skip than a row.
export const LOG_CHUNK_ROWS = 25;
const CHUNK_CLASS = 'log-chunk';

export interface LogDisplayElements {
  container: HTMLElement;
  count?: HTMLElement | null;
  bottomButton?: HTMLElement | null;
}

export interface LogDisplay extends LogView {
  setupScrollListener(): void;
  isAtBottom(): boolean;
  scrollToBottom(): void;
  readonly shouldAutoScroll: boolean;
}

export function createLogNode(entry: LogEntry, doc: Document = document): HTMLElement {
  const row = doc.createElement('div');
  const steps = indentSteps(entry.indentLevel);
  row.className = steps > 0 ? `log-entry log-indent-${steps}` : 'log-entry';
  const time = doc.createElement('span');
  time.className = 'log-time';
  time.textContent = formatLogTimestamp(entry.timestamp);
  const tag = doc.createElement('span');
  tag.className = `log-type log-type-${typeHighlight(entry.type)}`;
  tag.textContent = entry.type === undefined || entry.type === null ? '' : String(entry.type);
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

export function createLogDisplay({ container, count, bottomButton }: LogDisplayElements): LogDisplay {
  const doc = container.ownerDocument;
  let shouldAutoScroll = true;
  let rowCount = 0;
  // While our own smooth scroll to the end runs, its intermediate positions are not the reader leaving.
  let smoothToEnd = false;

  function isAtBottom(): boolean {
    return container.scrollTop + container.clientHeight >= container.scrollHeight - BOTTOM_TOLERANCE_PX;
  }

  function jumpToEnd(): void {
    container.scrollTop = container.scrollHeight;
  }

  function newChunk(): HTMLElement {
    const chunk = doc.createElement('div');
    chunk.className = CHUNK_CLASS;
    return chunk;
  }

  /** Rows for `entries` in chunks; the first rows top up `open`, the last chunk, when it has room. */
  function rows(entries: readonly LogEntry[], open?: Element | null): DocumentFragment {
    const fragment = doc.createDocumentFragment();
    let index = 0;
    if (open && open.classList.contains(CHUNK_CLASS)) {
      const room = LOG_CHUNK_ROWS - open.childElementCount;
      const topUp = doc.createDocumentFragment();
      for (; index < entries.length && index < room; index++)
        topUp.append(createLogNode(entries[index], doc));
      open.append(topUp);
    }
    let chunk: HTMLElement | undefined;
    for (; index < entries.length; index++) {
      if (!chunk || chunk.childElementCount >= LOG_CHUNK_ROWS) {
        chunk = newChunk();
        fragment.append(chunk);
      }
      chunk.append(createLogNode(entries[index], doc));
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
        rowCount -= excess;
        excess = 0;
      }
    }
  }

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

  return {
    rebuild(entries) {
      if (entries.length === 0) {
        rowCount = 0;
        container.replaceChildren(placeholder(doc, EMPTY_LOG_TEXT, 'log-empty'));
        return;
      }
      const follow = isAtBottom() || shouldAutoScroll;
      rowCount = 0;
      container.replaceChildren(rows(entries.slice(-MAX_LOG_NODES)));
      if (follow) jumpToEnd();
    },
    append(entries) {
      const follow = isAtBottom() || shouldAutoScroll;
      for (const box of Array.from(container.getElementsByClassName(PLACEHOLDER_CLASS))) box.remove();
      container.append(rows(entries, container.lastElementChild));
      trimToLimit();
      if (follow) jumpToEnd();
    },
    stats(total, shown) {
      if (count) count.textContent = logStatsText(total, shown);
    },
    showError(text) {
      rowCount = 0;
      container.replaceChildren(placeholder(doc, text, 'log-error'));
    },
    setupScrollListener() {
      container.addEventListener('scroll', judgeScroll, { passive: true });
      container.addEventListener('scrollend', () => {
        smoothToEnd = false;
        judgeScroll();
      });
    },
    isAtBottom,
    scrollToBottom() {
      smoothToEnd = true;
      container.scrollTo({ top: container.scrollHeight, behavior: 'smooth' });
      setButton(false);
      shouldAutoScroll = true;
    },
    get shouldAutoScroll() {
      return shouldAutoScroll;
    },
  };
}
