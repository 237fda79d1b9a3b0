// Where the arrows move on the type picker. The cards stand in rows of two under each category, so Up
// and Down move to the card above or below (the row's last card when that row is shorter), Left and
// Right to the card before or after in reading order, Home and End to the first and last card.

/** The cards' rows from top to bottom: each category's types cut into rows of `columns`. */
export function pickerRows(categories: readonly (readonly string[])[], columns = 2): string[][] {
  return categories.flatMap((types) => {
    const rows: string[][] = [];
    for (let start = 0; start < types.length; start += columns)
      rows.push(types.slice(start, start + columns));
    return rows;
  });
}

/** The card the key moves the focus to from `from`; null for a key that does not move it. */
export function pickerStep(key: string, from: string, rows: readonly (readonly string[])[]): string | null {
  const order = rows.flat();
  const place = order.indexOf(from);
  if (place < 0 || order.length === 0) return null;
  const row = rows.findIndex((cards) => cards.includes(from));
  const column = rows[row].indexOf(from);
  const inRow = (target: number) => {
    const cards = rows[Math.max(0, Math.min(target, rows.length - 1))];
    return cards[Math.min(column, cards.length - 1)];
  };
  switch (key) {
    case 'ArrowDown':
      return inRow(row + 1);
    case 'ArrowUp':
      return inRow(row - 1);
    case 'ArrowRight':
      return order[Math.min(place + 1, order.length - 1)];
    case 'ArrowLeft':
      return order[Math.max(place - 1, 0)];
    case 'Home':
      return order[0];
    case 'End':
      return order[order.length - 1];
    default:
      return null;
  }
}
