// How the read-only detail views read stored values: a value counts as missing when it is absent,
// null, empty, zero or false, and then a stated default takes its place.

/** Absent, null, "", 0, false, NaN and empty lists are missing. */
export function isMissing(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return true;
  if (typeof value === 'number') return value === 0 || Number.isNaN(value);
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

/** A key is present when it exists on the record, whatever its value (0 and null included). */
export function isPresent(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** A stored value as text, numbers in their shortest decimal form; the default when it is missing. */
export function shownOr(value: unknown, fallback: string | number): string {
  return isMissing(value) ? String(fallback) : String(value);
}

/** The last path segment of a template path, or the whole path when that segment is empty. */
export function fileNameOf(path: unknown): string {
  const text = typeof path === 'string' ? path : '';
  const name = text.slice(text.lastIndexOf('/') + 1);
  return name === '' ? text : name;
}

/** Cuts a text to `limit` UTF-16 units and marks the cut with "...". */
export function cutText(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit)}...` : text;
}
