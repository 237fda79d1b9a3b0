/** One log line as the device service delivers it. */
export interface LogEntry {
  sequenceId: number;
  /** Milliseconds since the Unix epoch. */
  timestamp: number;
  type: string;
  message: string;
  indentLevel: number;
}

export interface LogSnapshot {
  logs: LogEntry[];
  /** Newest sequence id issued so far, also when the ring is empty after a clear. */
  lastSequenceId: number;
}

/** The type labels the phone writes; the console highlights the last five. */
export const LOG_TYPE = {
  INFO: '信息',
  DEBUG: '调试',
  SUCCESS: '动作成功',
  FAILURE: '动作失败',
  PROGRESS: '进度更新',
  WARNING: '警告',
  ERROR: '错误',
} as const;

export interface LogInput {
  message: string;
  type?: string;
  indentLevel?: number;
}

/** Where the log is written: the engine and the tools only need this much of the bus. */
export type LogWriter = (input: LogInput) => LogEntry;
