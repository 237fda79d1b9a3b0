// Screen recordings on the wire: the list, the manifest with its chain of segments, the status and the
// recorded log lines (their endpoints are in endpoints/recordings.ts). The phone and the recording
// viewer both use these; nothing here touches the DOM or Node.
export { RECORDED_LOG_LIMIT } from './endpoints/recordings';

export const RECORDING_STATUS_RECORDING = 'recording';
export const RECORDING_STATUS_STOPPED = 'stopped';
/** Cut off by a crash or power loss of the phone; what was finished before is kept. */
export const RECORDING_STATUS_INTERRUPTED = 'interrupted';
/** Stopped by itself because a segment or its manifest could not be written (`error` says why). */
export const RECORDING_STATUS_FAILED = 'failed';

/** One entry of the recording list. */
export interface RecordingSummary {
  recordId: string;
  /** When recording began, ms since the Unix epoch. */
  startWallClockMs: number;
  /** "recording" while in progress; other values are shown as they come. */
  status: string;
}

export interface RecordingSegment {
  /** The segment's file name (no folder), fetched through RECORDING_VIDEO. */
  file: string;
  /** Where the segment begins within the recording, ms. */
  startMs: number;
  /** Its own length, ms. */
  durationMs?: number;
}

export interface RecordingManifest extends RecordingSummary {
  /** Length recorded so far, ms. */
  durationMs: number;
  /** In playing order. */
  segments: RecordingSegment[];
}

export interface RecordingStatus {
  active: boolean;
  recordId?: string;
  manifest?: RecordingManifest;
}

/** One log line of a recording. */
export interface RecordedLogEntry {
  /** When the line was written, ms from the start of the recording. */
  tMs: number;
  type?: string;
  message?: string;
}

export interface RecordedLogsAnswer {
  entries: RecordedLogEntry[];
  /** A window holding more than `limit` lines answers the ones nearest `atMs` (or the newest, for
   * `tail`); these say on which side lines were left out. */
  truncatedBefore?: boolean;
  truncatedAfter?: boolean;
}

/** Ids the phone hands out: "rec-" and letters, digits and dashes; nothing that could name a folder. */
export const RECORD_ID_PATTERN = /^rec-[0-9A-Za-z-]{1,80}$/;
/** Segment file names the phone writes. */
export const SEGMENT_FILE_PATTERN = /^seg-\d{5}\.(mp4|webm)$/;
