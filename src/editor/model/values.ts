// How the editor reads values that came from the phone, where any key may be absent, null or of
// another shape than expected.

/** The values of a form, by field name. */
export type FormValues = Record<string, unknown>;

/** The list itself, or an empty list when the value is not one. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Number of entries of a list, 0 when it is not a list. */
export function countOf(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

/** Neither absent nor null (0, false and "" are set). */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A stored value as text; an absent or null value shows nothing rather than "undefined". */
export function textOrEmpty(value: unknown): string {
  return isSet(value) ? String(value) : '';
}

/** A text that holds at least one character, else undefined. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** How a list entry that is no record (null, a number, a list...) is shown. */
export const UNREADABLE_ENTRY_TEXT = '无法读取的条目';

/** A plain object (not null, not a list): the only shape a list entry can be read as. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
