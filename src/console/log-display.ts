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
  // While our own smooth scroll to the end runs, its intermediate positions are not the reader leaving.
  let smoothToEnd = false;

  function isAtBottom(): boolean {
    return container.scrollTop + container.clientHeight >= container.scrollHeight - BOTTOM_TOLERANCE_PX;
  }

  function jumpToEnd(): void {
    container.scrollTop = container.scrollHeight;
  }

  function rows(entries: readonly LogEntry[]): DocumentFragment {
    const fragment = doc.createDocumentFragment();
    for (const entry of entries) fragment.append(createLogNode(entry, doc));
    return fragment;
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
        container.replaceChildren(placeholder(doc, EMPTY_LOG_TEXT, 'log-empty'));
        return;
      }
      const follow = isAtBottom() || shouldAutoScroll;
      container.replaceChildren(rows(entries.slice(-MAX_LOG_NODES)));
      if (follow) jumpToEnd();
    },
    append(entries) {
      const follow = isAtBottom() || shouldAutoScroll;
      for (const box of Array.from(container.getElementsByClassName(PLACEHOLDER_CLASS))) box.remove();
      container.append(rows(entries));
      let excess = container.childElementCount - MAX_LOG_NODES;
      while (excess-- > 0) container.firstElementChild?.remove();
      if (follow) jumpToEnd();
    },
    stats(total, shown) {
      if (count) count.textContent = logStatsText(total, shown);
    },
    showError(text) {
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
