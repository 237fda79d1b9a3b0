// How the keys move the focus among the rows of the log list, which is one tab stop.

/** Where a key moves the focus among `count` rows from row `from` (−1: the list itself); undefined: not a move. */
export function rowAfterKey(key: string, from: number, count: number, active: number): number | undefined {
  if (count === 0) return undefined;
  const last = count - 1;
  if (from < 0 && (key === 'ArrowDown' || key === 'ArrowUp')) return Math.min(Math.max(active, 0), last);
  switch (key) {
    case 'ArrowDown':
      return Math.min(from + 1, last);
    case 'ArrowUp':
      return Math.max(from - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return undefined;
  }
}
