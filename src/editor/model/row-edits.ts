// Changes of an action list by the rows' places: the only way to name one row among actions that may
// share an id or have none.
import type { ActionRecord } from './records';

/** The action at `place` replaced by `action`; every other entry stays the same record. */
export function replaceRow(
  actions: readonly ActionRecord[],
  place: number,
  action: ActionRecord,
): ActionRecord[] {
  return actions.map((existing, index) => (index === place ? action : existing));
}

/** `rows` put in before the entry at `at` (at the end when `at` is the list's length). */
export function insertRows(
  actions: readonly ActionRecord[],
  at: number,
  rows: readonly ActionRecord[],
): ActionRecord[] {
  return [...actions.slice(0, at), ...rows, ...actions.slice(at)];
}

export function removeRows(actions: readonly ActionRecord[], places: ReadonlySet<number>): ActionRecord[] {
  return actions.filter((_, index) => !places.has(index));
}

/** The entry at `from` taken out and put in at `to`; the same list back when nothing moves. */
export function moveRow(actions: readonly ActionRecord[], from: number, to: number): ActionRecord[] {
  if (from < 0 || to < 0 || from >= actions.length || to >= actions.length || from === to)
    return actions as ActionRecord[];
  const next = actions.slice();
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}
