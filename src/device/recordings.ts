// Screen recordings on the wire: the list, the manifest with its chain of segments, the status and the
// recorded log lines (their endpoints are in endpoints/recordings.ts). The phone and the recording
// viewer both use these; nothing here touches the DOM or Node.
export { RECORDED_LOG_LIMIT } from './endpoints/recordings';
export type {
  RecordedLogEntry,
  RecordedLogsAnswer,
  RecordingManifest,
  RecordingSegment,
  RecordingStatus,
  RecordingSummary,
} from './endpoints/recordings';

export const RECORDING_STATUS_RECORDING = 'recording';
export const RECORDING_STATUS_STOPPED = 'stopped';
/** Cut off by a crash or power loss of the phone; what was finished before is kept. */
export const RECORDING_STATUS_INTERRUPTED = 'interrupted';
/** Stopped by itself because a segment or its manifest could not be written (`error` says why). */
export const RECORDING_STATUS_FAILED = 'failed';

/** Ids the phone hands out: "rec-" and letters, digits and dashes; nothing that could name a folder. */
export const RECORD_ID_PATTERN = /^rec-[0-9A-Za-z-]{1,80}$/;
/** Segment file names the phone writes. */
export const SEGMENT_FILE_PATTERN = /^seg-\d{5}\.(mp4|webm)$/;
