// Where each row of a long list stands, with no DOM: heights measured once a row was drawn (kept per
// entry, so a row that scrolls away and back, or moves up as old rows go, keeps its height), a guess for
// rows never drawn, and the offsets and the row at a given height that a virtual list draws from.

export interface RowHeights {
  /** The list now. Heights of rows that stood before are kept; others are measured or guessed. */
  setRows(rows: readonly object[]): void;
  readonly count: number;
  /** Top of row `index` (the total height for index = count). */
  offset(index: number): number;
  total(): number;
  /** The row that holds height `y` (clamped to the list). */
  indexAt(y: number): number;
  /** A drawn row's height; false when it was already known. Heights of 0 (not laid out) are ignored. */
  measure(index: number, height: number): boolean;
  /** The width changed: wrapped rows change height, so every measure is forgotten. */
  forget(): void;
}

export function createRowHeights(guess: number): RowHeights {
  let rows: readonly object[] = [];
  let known = new WeakMap<object, number>();
  let sizes = new Float64Array(0);
  let offsets = new Float64Array(1);
  // Offsets from this index on are stale.
  let staleFrom = 0;

  function sizeOf(row: object): number {
    return known.get(row) ?? guess;
  }

  function fresh(): void {
    if (staleFrom > rows.length) return;
    for (let i = staleFrom; i < rows.length; i++) offsets[i + 1] = offsets[i] + sizes[i];
    staleFrom = rows.length + 1;
  }

  /** Where the old list's rows start in the new one's head, when the new list is the old one's tail and more. */
  function carriedFrom(next: readonly object[]): number {
    if (rows.length === 0 || next.length === 0) return -1;
    const start = rows.indexOf(next[0]);
    if (start < 0 || rows.length - start > next.length) return -1;
    for (let i = start; i < rows.length; i++) if (rows[i] !== next[i - start]) return -1;
    return start;
  }

  return {
    setRows(next) {
      const start = carriedFrom(next);
      const nextSizes = new Float64Array(next.length);
      let i = 0;
      if (start >= 0) {
        nextSizes.set(sizes.subarray(start, rows.length));
        i = rows.length - start;
      }
      for (; i < next.length; i++) nextSizes[i] = sizeOf(next[i]);
      rows = next;
      sizes = nextSizes;
      offsets = new Float64Array(next.length + 1);
      staleFrom = 0;
    },
    get count() {
      return rows.length;
    },
    offset(index) {
      fresh();
      return offsets[Math.max(0, Math.min(index, rows.length))];
    },
    total() {
      fresh();
      return offsets[rows.length];
    },
    indexAt(y) {
      fresh();
      if (rows.length === 0) return 0;
      let low = 0;
      let high = rows.length - 1;
      while (low < high) {
        const mid = (low + high + 1) >> 1;
        if (offsets[mid] <= y) low = mid;
        else high = mid - 1;
      }
      return low;
    },
    measure(index, height) {
      if (index < 0 || index >= rows.length || !(height > 0)) return false;
      known.set(rows[index], height);
      if (sizes[index] === height) return false;
      sizes[index] = height;
      staleFrom = Math.min(staleFrom, index);
      return true;
    },
    forget() {
      known = new WeakMap();
      for (let i = 0; i < rows.length; i++) sizes[i] = guess;
      staleFrom = 0;
    },
  };
}
