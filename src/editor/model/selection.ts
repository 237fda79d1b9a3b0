// Which rows are selected after a click: alone, toggled with Ctrl, a range from the anchor with Shift.

export interface RowSelection {
  selected: ReadonlySet<string>;
  /** Where a Shift+click range starts: the row clicked last without Shift. */
  anchor: string | null;
}

export const NO_SELECTION: RowSelection = { selected: new Set(), anchor: null };

export function selectionAfterClick(
  current: RowSelection,
  keys: readonly string[],
  key: string,
  modifiers: { ctrl: boolean; shift: boolean },
): RowSelection {
  if (modifiers.shift) {
    const from = current.anchor === null ? -1 : keys.indexOf(current.anchor);
    const to = keys.indexOf(key);
    if (from < 0 || to < 0) return { selected: new Set([key]), anchor: key };
    const range = keys.slice(Math.min(from, to), Math.max(from, to) + 1);
    const selected = modifiers.ctrl ? new Set([...current.selected, ...range]) : new Set(range);
    return { selected, anchor: current.anchor };
  }
  if (modifiers.ctrl) {
    const selected = new Set(current.selected);
    if (selected.has(key)) selected.delete(key);
    else selected.add(key);
    return { selected, anchor: key };
  }
  return { selected: new Set([key]), anchor: key };
}

/** Every row selected (Ctrl+A in the list); the anchor stays where it was, or the first row. */
export function selectAll(current: RowSelection, keys: readonly string[]): RowSelection {
  return { selected: new Set(keys), anchor: current.anchor ?? keys[0] ?? null };
}

/** The selection without rows that are gone from the list. */
export function selectionWithin(current: RowSelection, keys: readonly string[]): RowSelection {
  // Nothing selected: nothing to check, and no set of a long script's keys to build on every drawing.
  if (current.selected.size === 0 && current.anchor === null) return current;
  const present = new Set(keys);
  if (
    [...current.selected].every((key) => present.has(key)) &&
    (current.anchor === null || present.has(current.anchor))
  )
    return current;
  return {
    selected: new Set([...current.selected].filter((key) => present.has(key))),
    anchor: current.anchor !== null && present.has(current.anchor) ? current.anchor : null,
  };
}

/** The places of the chosen rows, in list order. */
export function placesOf(keys: readonly string[], chosen: ReadonlySet<string | null>): number[] {
  return keys.flatMap((key, place) => (chosen.has(key) ? [place] : []));
}
