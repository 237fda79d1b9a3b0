// Durations as the phone writes them into its log.

/** 950 → 0.95秒, 1500 → 1.5秒, 61000 → 61秒: for short action times. */
export function formatSeconds(ms: number): string {
  const seconds = ms / 1000;
  return `${Number.isInteger(seconds) ? seconds : Number(seconds.toFixed(seconds < 1 ? 2 : 1))}秒`;
}

/** Whole seconds in the largest units: 999 → 0秒, 61000 → 1分钟1秒, 3725000 → 1小时2分钟5秒, 180000 → 3分钟. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(`${hours}小时`);
  if (minutes > 0) parts.push(`${minutes}分钟`);
  if (seconds > 0 || parts.length === 0) parts.push(`${seconds}秒`);
  return parts.join('');
}
