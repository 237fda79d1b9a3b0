// The defaults that stand in for unset values, written once, and the two rules by which the editors
// read a stored value against them. The read-only detail views have a third rule of their own
// (`shownOr` in detail-values.ts: "", 0 and false read as missing too).

export const DEFAULT_MATCH_THRESHOLD = 0.8;
export const DEFAULT_PRIORITY = 50;
export const DEFAULT_RETRY_COUNT = 3;
export const DEFAULT_RETRY_DELAY_MS = 2000;

/** The editors' rule: a number that is absent, null or 0 reads as the default (0 is never stored on purpose). */
export function zeroReadsAsDefault(value: unknown, fallback: number): number {
  return typeof value === 'number' && value !== 0 ? value : fallback;
}

/** The member lists' rule: only an absent or null value reads as the default; 0 stays 0. */
export function absentReadsAsDefault(value: unknown, fallback: number): unknown {
  return value === undefined || value === null ? fallback : value;
}
