// Query values of the listing requests: a value goes in only when the operation says it is set.

/** A text that counts only when non-empty (null, undefined and "" are skipped). */
export function nonEmpty(value: string | number | null | undefined): string | number | undefined {
  return value === null || value === undefined || value === '' ? undefined : value;
}

/** The query's keys that have a value, as the request logs them. */
export function definedOnly(query: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(query).filter(([, value]) => value !== undefined));
}
