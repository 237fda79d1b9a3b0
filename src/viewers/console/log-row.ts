// One row of the log list: time, type tag and message, or a gap marker. Everything from the phone goes in
// as text nodes; the marks of a search are <mark> elements around pieces of that text.
import {
  formatLogTimestamp,
  indentSteps,
  INDENT_MARKER,
  messageText,
  typeHighlight,
  type LogEntry,
} from './log-model';
import { gapOf, gapText, gapTimesText, type LogGap } from './log-gaps';
import { splitByRanges, type MatchRanges } from './log-search';

/** Type labels longer than this may be cut on screen (console.css): they carry their text as a tooltip. */
const TYPE_TITLE_FROM = 8;
export const MATCH_CLASS = 'log-match';
export const CURRENT_ROW_CLASS = 'log-entry-current';

function createGapNode(gap: LogGap, doc: Document): HTMLElement {
  const row = doc.createElement('div');
  row.className = gap.restart ? 'log-gap log-restart' : 'log-gap';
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

/** The message with its matches marked; `marks` are ranges within the message itself. */
function fillMessage(node: HTMLElement, entry: LogEntry, marks: MatchRanges | undefined): void {
  const text = messageText(entry);
  if (!marks || marks.length === 0) {
    node.textContent = text;
    return;
  }
  const shift = indentSteps(entry.indentLevel) > 0 ? INDENT_MARKER.length : 0;
  const doc = node.ownerDocument;
  for (const piece of splitByRanges(text, marks, shift)) {
    if (!piece.marked) {
      node.append(doc.createTextNode(piece.text));
      continue;
    }
    const mark = doc.createElement('mark');
    mark.className = MATCH_CLASS;
    mark.textContent = piece.text;
    node.append(mark);
  }
}

export function createLogNode(
  entry: LogEntry,
  doc: Document = document,
  marks?: MatchRanges,
  current = false,
): HTMLElement {
  const gap = gapOf(entry);
  if (gap) return createGapNode(gap, doc);
  const row = doc.createElement('div');
  const steps = indentSteps(entry.indentLevel);
  row.className = steps > 0 ? `log-entry log-indent-${steps}` : 'log-entry';
  if (current) row.classList.add(CURRENT_ROW_CLASS);
  const time = doc.createElement('span');
  time.className = 'log-time';
  time.textContent = formatLogTimestamp(entry.timestamp);
  const tag = doc.createElement('span');
  tag.className = `log-type log-type-${typeHighlight(entry.type)}`;
  tag.textContent = entry.type === undefined || entry.type === null ? '' : String(entry.type);
  if (tag.textContent.length > TYPE_TITLE_FROM) tag.title = tag.textContent;
  const message = doc.createElement('span');
  message.className = 'log-message';
  fillMessage(message, entry, marks);
  row.append(time, tag, message);
  return row;
}
