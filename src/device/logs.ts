// The phone's log on the wire: one line, the snapshot of the recent log, the event names of the log
// stream and the type labels the phone writes. A client reads every field defensively: the phone may
// leave any of them out.

/** One log line as the device service delivers it. */
export interface LogEntry {
  /** Position in the service's log sequence: positive, unique, rising. */
  sequenceId?: number;
  /** Milliseconds since the Unix epoch. */
  timestamp?: number;
  type?: string;
  message?: string;
  indentLevel?: number;
}

/** The whole recent log at one moment: the current-log answer and the stream's "snapshot" event. */
export interface LogSnapshot {
  logs?: LogEntry[];
  /** Newest sequence id issued so far, also when the log is empty after a clear. */
  lastSequenceId?: number;
}

/** The named events of the log stream. */
export const LOG_STREAM_EVENT = {
  snapshot: 'snapshot',
  log: 'log',
  logs: 'logs',
  /** The service found a gap in the sequence; a "snapshot" follows. */
  reset: 'reset',
} as const;

/** The type labels the phone writes. */
export const LOG_TYPE = {
  INFO: '信息',
  DEBUG: '调试',
  SUCCESS: '动作成功',
  FAILURE: '动作失败',
  PROGRESS: '进度更新',
  WARNING: '警告',
  ERROR: '错误',
} as const;
