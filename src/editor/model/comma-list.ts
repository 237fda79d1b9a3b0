// Lists of strings entered as one text: template paths, plain OCR texts.

/** Splits at commas, trims each piece and drops the empty ones. */
export function parseCommaList(text: string | null | undefined): string[] {
  if (!text) return [];
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece.length > 0);
}

/** Shows a list in one text field, its entries joined by commas. */
export function formatCommaList(list: readonly string[] | null | undefined): string {
  return list ? list.join(',') : '';
}
