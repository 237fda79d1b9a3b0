// Field overrides set through /sim/performance for tests and demos: a number or text replaces the host's
// figure, null leaves the field out of the answer (a phone that does not report it).
import type { FastifySchemaValidationError } from 'fastify/types/schema';
import { Type, type TSchema } from 'typebox';
import {
  PERFORMANCE_NUMBER_FIELDS,
  PERFORMANCE_TEXT_FIELDS,
  type PerformanceFigures,
} from '../../src/device/performance';

export type Overrides = Record<string, number | string | null>;

const field = <T extends TSchema>(value: T) => Type.Optional(Type.Union([value, Type.Null()]));

/** A body of overrides, taken as sent (no coercion: "130" is no number) and without unknown fields. */
export const OVERRIDES_BODY = Type.Object(
  {
    ...Object.fromEntries(PERFORMANCE_NUMBER_FIELDS.map((key) => [key, field(Type.Number())])),
    ...Object.fromEntries(PERFORMANCE_TEXT_FIELDS.map((key) => [key, field(Type.String())])),
  },
  { additionalProperties: false },
);

/** The refusal of a body that is no set of overrides, naming the field. */
export function overridesErrorText(error: FastifySchemaValidationError): string {
  const key = (error.instancePath ?? '').replace(/^\//, '').split('/')[0];
  if (error.keyword === 'additionalProperties') {
    return `未知的性能字段: ${String((error.params as { additionalProperty?: unknown }).additionalProperty)}`;
  }
  return key === '' ? '请求体必须是对象' : `性能字段 ${key} 的值无效`;
}

export function applyOverrides(figures: PerformanceFigures, overrides: Overrides): Record<string, unknown> {
  const answer: Record<string, unknown> = { ...figures };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === null) delete answer[key];
    else answer[key] = value;
  }
  return answer;
}
