// A full disk, however it reached us: a Node error with its code, or ffmpeg's own words on its error output.
export function isDiskFull(error: unknown): boolean {
  if ((error as NodeJS.ErrnoException | undefined)?.code === 'ENOSPC') return true;
  const text = error instanceof Error ? error.message : String(error);
  return /ENOSPC|No space left on device/i.test(text);
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
