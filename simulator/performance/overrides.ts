// Field overrides set through /sim/performance for tests and demos: a number or text replaces the host's
// figure, null leaves the field out of the answer (a phone that does not report it).
import {
  PERFORMANCE_NUMBER_FIELDS,
  PERFORMANCE_TEXT_FIELDS,
  type PerformanceFigures,
} from '../../src/device/performance';

export type Overrides = Record<string, number | string | null>;

const NUMBER_FIELDS: ReadonlySet<string> = new Set(PERFORMANCE_NUMBER_FIELDS);
const TEXT_FIELDS: ReadonlySet<string> = new Set(PERFORMANCE_TEXT_FIELDS);

/** Checks a body of overrides without coercing anything; answers the refusal text when it is not one. */
export function parseOverrides(
  body: unknown,
): { ok: true; overrides: Overrides } | { ok: false; error: string } {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return { ok: false, error: '请求体必须是对象' };
  }
  const overrides: Overrides = {};
  for (const [key, value] of Object.entries(body)) {
    const fits = NUMBER_FIELDS.has(key)
      ? value === null || (typeof value === 'number' && Number.isFinite(value))
      : TEXT_FIELDS.has(key)
        ? value === null || typeof value === 'string'
        : undefined;
    if (fits === undefined) return { ok: false, error: `未知的性能字段: ${key}` };
    if (!fits) return { ok: false, error: `性能字段 ${key} 的值无效` };
    overrides[key] = value as number | string | null;
  }
  return { ok: true, overrides };
}

export function applyOverrides(figures: PerformanceFigures, overrides: Overrides): Record<string, unknown> {
  const answer: Record<string, unknown> = { ...figures };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === null) delete answer[key];
    else answer[key] = value;
  }
  return answer;
}
