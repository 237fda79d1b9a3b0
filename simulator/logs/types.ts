// The simulated phone's side of the log: it fills every field of the contract's records.
import type { LogEntry as WireLogEntry, LogSnapshot as WireLogSnapshot } from '../../src/device/logs';

/** A log line as the phone writes it. */
export type LogEntry = Required<WireLogEntry>;

export interface LogSnapshot extends Required<WireLogSnapshot> {
  logs: LogEntry[];
}

export interface LogInput {
  message: string;
  type?: string;
  indentLevel?: number;
}

/** Where the log is written: the engine and the tools only need this much of the bus. */
export type LogWriter = (input: LogInput) => LogEntry;
