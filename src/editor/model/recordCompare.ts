// Whether two records say the same thing as JSON on the wire: the contract has no revision field, so a
// save compares the phone's current record with the one the tab started from.
import { isRecord } from './values';

/**
 * Equal as the phone would store them: key order does not count, keys holding undefined are absent
 * (JSON drops them), list order counts.
 */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((entry, place) => sameRecord(entry, b[place]));
  }
  if (isRecord(a) && isRecord(b)) {
    const keysOf = (value: Record<string, unknown>) =>
      Object.keys(value).filter((key) => value[key] !== undefined);
    const keys = keysOf(a);
    if (keys.length !== keysOf(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && sameRecord(a[key], b[key]));
  }
  return false;
}
