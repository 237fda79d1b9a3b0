// The moment in a saved file's name: local time, as the caption beside the picture and the log export
// show it, written without ":" or "." so that every file system takes it.
import { localTime } from '../../device/local-time';

/** "2024-05-01T16-30-00-000" for 16:30:00.000 local time on 1 May 2024. */
export function localFileStamp(at: Date): string {
  return localTime(at, 'YYYY-MM-DDTHH-mm-ss-SSS');
}
