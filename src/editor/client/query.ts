// Query strings of the listing requests: a value goes in only when the operation says it is set.

export type QueryValue = string | number | boolean | null | undefined;

/** "?a=1&b=x" for the entries whose value is not skipped; "" when none remain. */
export function buildQuery(entries: readonly (readonly [string, QueryValue])[]): string {
  const parts = entries
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

/** A text that counts only when non-empty (null, undefined and "" are skipped). */
export function nonEmpty(value: string | number | null | undefined): string | number | undefined {
  return value === null || value === undefined || value === '' ? undefined : value;
}

/** One path segment, percent-encoded. */
export function segment(id: string | number): string {
  return encodeURIComponent(String(id));
}
