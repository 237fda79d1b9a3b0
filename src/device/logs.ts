// The phone's log on the wire: one line, the snapshot of the recent log, the event names of the log
// stream and the type labels the phone writes (the line and the snapshot are described with the
// current-log endpoint).

export type { LogEntry, LogSnapshot } from './endpoints/logs';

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
