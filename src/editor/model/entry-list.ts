// The ordered member lists of the detection editors: add, replace in place, delete, move by one.

/** Moves the entry at `index` one place up (-1) or down (+1); out of range changes nothing. */
export function moveEntry<T>(list: readonly T[], index: number, delta: -1 | 1): T[] {
  const target = index + delta;
  if (index < 0 || index >= list.length || target < 0 || target >= list.length) return [...list];
  const next = [...list];
  [next[index], next[target]] = [next[target], next[index]];
  return next;
}

export function removeEntry<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, i) => i !== index);
}

/**
 * Puts a saved entry in the list: in place of the entry being edited (by its place, so entries that
 * came without an id or with a shared id are replaced exactly once), or at the end when adding.
 */
export function saveEntry<T>(list: readonly T[], editingIndex: number | null, record: T): T[] {
  if (editingIndex === null || editingIndex < 0 || editingIndex >= list.length) return [...list, record];
  return list.map((entry, i) => (i === editingIndex ? record : entry));
}
