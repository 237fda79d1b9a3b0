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
    // Counted in place rather than through filtered key lists: a save compares every action of a script.
    let keys = 0;
    for (const key in a) {
      if (!Object.hasOwn(a, key) || a[key] === undefined) continue;
      if (!Object.hasOwn(b, key) || !sameRecord(a[key], b[key])) return false;
      keys += 1;
    }
    for (const key in b) if (Object.hasOwn(b, key) && b[key] !== undefined) keys -= 1;
    return keys === 0;
  }
  return false;
}
