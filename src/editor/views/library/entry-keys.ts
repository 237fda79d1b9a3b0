// Which entry of a library listing a key moves the focus to.

/** The place a key moves to from `from` among `count` entries, `page` entries a page; null for other keys. */
export function nextEntryPlace(key: string, from: number, count: number, page: number): number | null {
  if (count === 0) return null;
  const last = count - 1;
  const clamp = (place: number) => Math.min(last, Math.max(0, place));
  switch (key) {
    case 'ArrowDown':
      return clamp(from + 1);
    case 'ArrowUp':
      return clamp(from - 1);
    case 'PageDown':
      return clamp(from + page);
    case 'PageUp':
      return clamp(from - page);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}
