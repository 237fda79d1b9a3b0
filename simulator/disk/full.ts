// A full disk, however it reached us: a Node error with its code, or ffmpeg's own words on its error output.
import { messageOf } from '../../src/device/request/failure';

export function isDiskFull(error: unknown): boolean {
  if ((error as NodeJS.ErrnoException | undefined)?.code === 'ENOSPC') return true;
  return /ENOSPC|No space left on device/i.test(messageOf(error));
}
