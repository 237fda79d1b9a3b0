// Query values arrive as text (or several texts for a repeated key); numbers are read as finite whole
// numbers in range, never coerced.
export type QueryValue = string | string[] | undefined;

export function queryText(query: Record<string, QueryValue>, name: string): string | undefined {
  const value = query[name];
  return Array.isArray(value) ? value[value.length - 1] : value;
}

/** The whole number given for `name` (the fallback when absent), or the refusal text when it is not one in range. */
export function queryInteger(
  query: Record<string, QueryValue>,
  name: string,
  min: number,
  max: number,
  fallback: number,
): number | string {
  const text = queryText(query, name);
  if (text === undefined || text === '') return fallback;
  const value = /^-?\d{1,10}$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value) || value < min || value > max)
    return `参数 ${name} 应为 ${min} 到 ${max} 之间的整数: ${text}`;
  return value;
}
