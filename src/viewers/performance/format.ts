// Text forms of the dashboard's figures. `undefined` stands for an unavailable value throughout.
import { localTime } from '../../device/local-time';

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;
export const UNAVAILABLE_TEXT = '--';

// Intl writes every magnitude in full (toFixed turns to exponent form from 1e21 up), groups the digits of
// numbers from 10 000 up (1024 stays "1024") and never shows a sign on a value that rounds to zero.
const fixedFormats = [0, 1, 2].map(
  (decimals) =>
    new Intl.NumberFormat('en-US', {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      useGrouping: 'min2',
      signDisplay: 'negative',
    }),
);

/** The value with exactly `decimals` (0 to 2) decimals, digits grouped from 10 000 up, never "-0". */
export function formatFixed(value: number, decimals: 0 | 1 | 2): string {
  return fixedFormats[decimals].format(value);
}

/** One decimal and "%"; "--" when unavailable. */
export function formatPercent(value: number | undefined): string {
  return value === undefined ? UNAVAILABLE_TEXT : `${formatFixed(value, 1)}%`;
}

/** "1023 B", "1.00 KB", "10.0 KB", "100 KB"; the unit steps only at a full 1024, before rounding. */
export function formatBytes(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value) || value < 0) return UNAVAILABLE_TEXT;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const decimals: 0 | 1 | 2 = unit === 0 || value >= 100 ? 0 : value >= 10 ? 1 : 2;
  return `${formatFixed(value, decimals)} ${UNITS[unit]}`;
}

/** The bytes text with "/s"; a negative rate reads "--/s", an unavailable one "--". */
export function formatRate(value: number | undefined): string {
  return value === undefined || !Number.isFinite(value) ? UNAVAILABLE_TEXT : `${formatBytes(value)}/s`;
}

/** Local time of day on the 24-hour clock, "HH:MM:SS"; "--:--:--" when unavailable. */
export function formatClock(ms: number | undefined): string {
  if (ms === undefined) return '--:--:--';
  const at = new Date(ms);
  if (Number.isNaN(at.getTime())) return '--:--:--';
  return localTime(at, 'HH:mm:ss');
}
