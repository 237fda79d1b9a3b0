// Where the entries stand while a row is carried by the keyboard from one entry's place to another's:
// the carried row takes the target's place and those in between close up by its height, so that only
// the entries in between move on screen and nothing is drawn again but their boxes.

/** A row carried from the entry at `from` to the place of the entry at `to`. */
export interface CarriedRow {
  from: number;
  to: number;
}

/** The shift in px of the entry at `index`, given where each entry starts and how tall it is. */
export function carriedRowShift(
  carried: CarriedRow | null,
  index: number,
  startOf: (index: number) => number,
  sizeOf: (index: number) => number,
): number {
  if (!carried || carried.from === carried.to) return 0;
  const { from, to } = carried;
  const height = sizeOf(from);
  if (index === from) {
    return from < to ? startOf(to) + sizeOf(to) - height - startOf(from) : startOf(to) - startOf(from);
  }
  if (from < to && index > from && index <= to) return -height;
  if (to < from && index >= to && index < from) return height;
  return 0;
}
