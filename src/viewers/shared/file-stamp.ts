// The moment in a saved file's name: local time, as the caption beside the picture and the log export
// show it, written without ":" or "." so that every file system takes it.
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2024-05-01T16-30-00-000" for 16:30:00.000 local time on 1 May 2024. */
export function localFileStamp(at: Date): string {
  const day = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}-${pad(at.getMinutes())}-${pad(at.getSeconds())}`;
  return `${day}T${time}-${pad(at.getMilliseconds(), 3)}`;
}
