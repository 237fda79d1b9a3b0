// Export of the rows shown: one line per entry with its date and time, type and message, tab-separated,
// as UTF-8 text. A gap marker is exported as its own line, so the file is as honest as the list.
import { localTime } from '../../device/local-time';
import { gapOf, gapText, gapTimesText } from './log-gaps';
import { indentSteps, messageText, type LogEntry } from './log-model';

/** Local date and time as YYYY-MM-DD HH:mm:ss.SSS; an unusable timestamp shows as dashes. */
export function formatLogDateTime(timestamp: unknown): string {
  const date = new Date(typeof timestamp === 'number' ? timestamp : Number.NaN);
  if (Number.isNaN(date.getTime())) return '----------- --:--:--.---';
  return localTime(date, 'YYYY-MM-DD HH:mm:ss.SSS');
}

/** "zu-log-{date-time}.txt" in local time, e.g. zu-log-20261224-093005.txt */
export function logExportFileName(now: Date): string {
  return `zu-log-${localTime(now, 'YYYYMMDD-HHmmss')}.txt`;
}

// A message's own line breaks would split its entry over several lines of the file.
const LINE_BREAK = /\r\n|\r|\n/g;

export function logExportLine(entry: LogEntry): string {
  const gap = gapOf(entry);
  if (gap) return gapText(gap) + gapTimesText(gap, formatLogDateTime);
  const type = entry.type === undefined || entry.type === null ? '' : String(entry.type);
  const indent = '  '.repeat(indentSteps(entry.indentLevel));
  const message = messageText(entry).replace(LINE_BREAK, '\\n');
  return `${formatLogDateTime(entry.timestamp)}\t${type}\t${indent}${message}`;
}

export function logExportText(rows: readonly LogEntry[]): string {
  return rows.map(logExportLine).join('\n') + (rows.length > 0 ? '\n' : '');
}
