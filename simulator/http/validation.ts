// How requests are checked before a handler runs: bodies exactly as sent (no type coercion: null is
// not 0 and true is not 1), query numbers finite and within their range, JSON nesting within a depth,
// and every schema refusal worded in Chinese.
import AjvCompiler from '@fastify/ajv-compiler';
import type { NumberRange } from '../../src/device/endpoints/schema';
import type { FastifySchemaValidationError } from 'fastify/types/schema';

type ValidatorFactory = ReturnType<typeof AjvCompiler>;
type FactoryOptions = Parameters<ValidatorFactory>[1];

const buildAjv = AjvCompiler();

// Ajv skips the numeric keywords for a value that is not finite, so "?fps=Infinity" would pass every
// bound: `finite` refuses it, and every number of a query or route parameter carries it.
function finiteKeyword(ajv: { addKeyword(definition: object): unknown }): void {
  ajv.addKeyword({
    keyword: 'finite',
    schemaType: 'boolean',
    // Not limited to the number type: Ajv's type guard itself lets only finite numbers in.
    validate: (wanted: boolean, data: unknown) =>
      !wanted || typeof data !== 'number' || Number.isFinite(data),
  });
}

type Schema = Record<string, unknown>;

function isNumberSchema(schema: Schema): boolean {
  const types = ([] as unknown[]).concat(schema.type);
  return types.includes('number') || types.includes('integer');
}

/** The schema of a flat query or parameter object, each of its numbers held finite. */
function withFiniteNumbers(schema: unknown): unknown {
  const properties = (schema as Schema | undefined)?.properties as Record<string, Schema> | undefined;
  if (!properties) return schema;
  const held = Object.fromEntries(
    Object.entries(properties).map(([key, value]) => [
      key,
      isNumberSchema(value) ? { ...value, finite: true } : value,
    ]),
  );
  return { ...(schema as Schema), properties: held };
}

/**
 * Fastify's validator compiler, but without coercion for bodies. Queries and params arrive as text, so
 * they keep Fastify's coercion, and their numbers must come out finite.
 */
export function buildValidator(externalSchemas: Parameters<ValidatorFactory>[0], options?: FactoryOptions) {
  const plugins = [...((options as { plugins?: unknown[] } | undefined)?.plugins ?? []), finiteKeyword];
  const coercing = buildAjv(externalSchemas, { ...options, plugins } as FactoryOptions);
  const exact = buildAjv(externalSchemas, {
    ...options,
    plugins,
    customOptions: { ...options?.customOptions, coerceTypes: false, removeAdditional: false },
  } as FactoryOptions);
  return (route: Parameters<ReturnType<ValidatorFactory>>[0]) => {
    if (route.httpPart === 'body') return exact(route);
    if (route.httpPart === 'querystring' || route.httpPart === 'params') {
      return decimalNumbersOnly(
        route.schema,
        coercing({ ...route, schema: withFiniteNumbers(route.schema) as typeof route.schema }),
      );
    }
    return coercing(route);
  };
}

/** A number in a query or path: plain decimal digits, as a person or a page writes it. */
const DECIMAL = /^-?\d+(\.\d+)?$/;

type Validate = ((data: unknown) => unknown) & { errors?: unknown };

// Coercion alone would read "0x32" as 50 and " 5" as 5: the text of every number is checked first.
function decimalNumbersOnly<V extends Validate>(schema: unknown, validate: V): V {
  const properties = (schema as Schema | undefined)?.properties as Record<string, Schema> | undefined;
  const numberKeys = Object.entries(properties ?? {})
    .filter(([, value]) => isNumberSchema(value))
    .map(([key]) => key);
  if (numberKeys.length === 0) return validate;
  const checked: Validate = (data) => {
    const values = data as Record<string, unknown> | null | undefined;
    const bad = numberKeys.find((key) => typeof values?.[key] === 'string' && !DECIMAL.test(values[key]));
    if (bad !== undefined) {
      checked.errors = [
        { keyword: 'type', instancePath: `/${bad}`, schemaPath: '', params: { type: 'number' }, message: '' },
      ];
      return false;
    }
    const ok = validate(data);
    checked.errors = validate.errors;
    return ok;
  };
  return checked as V;
}

/** A number given as text (a header, a raw query value): decimal, finite and within the range, else undefined. */
export function parseQueryNumber(text: unknown, range: NumberRange): number | undefined {
  if (typeof text !== 'string' || !DECIMAL.test(text.trim())) return undefined;
  const n = Number(text);
  if (!Number.isFinite(n) || n < range.min || n > range.max) return undefined;
  if (range.integer !== false && !Number.isInteger(n)) return undefined;
  return n;
}

/** Deepest nesting of objects and arrays a JSON body may have; records need far less. */
export const MAX_JSON_DEPTH = 64;

/** Whether JSON text nests deeper than `max`; a scan of the text, before any parsing or recursion. */
export function jsonNestsDeeper(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i += 1; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth -= 1;
  }
  return false;
}

const TYPE_WORDS: Record<string, string> = {
  string: '文本',
  number: '数字',
  integer: '整数',
  boolean: '布尔值',
  object: '对象',
  array: '数组',
  null: 'null',
};

/** One schema refusal in Chinese, naming the field: "frameWidth 必须是数字". */
export function schemaErrorText(error: FastifySchemaValidationError, part: string): string {
  const path = (error.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  const params = error.params as Record<string, unknown>;
  const field = path || part;
  switch (error.keyword) {
    case 'required':
      return `缺少必填字段 ${path ? `${path}.` : ''}${String(params.missingProperty)}`;
    case 'type':
      return `${field} 必须是${String(params.type)
        .split(',')
        .map((t) => TYPE_WORDS[t] ?? t)
        .join('或')}`;
    case 'minimum':
    case 'exclusiveMinimum':
      return `${field} 不能小于 ${String(params.limit)}`;
    case 'maximum':
    case 'exclusiveMaximum':
      return `${field} 不能大于 ${String(params.limit)}`;
    case 'maxLength':
      return `${field} 长度不能超过 ${String(params.limit)} 个字符`;
    case 'minLength':
      return `${field} 长度不能少于 ${String(params.limit)} 个字符`;
    case 'maxItems':
      return `${field} 不能超过 ${String(params.limit)} 项`;
    case 'enum':
      return `${field} 必须是以下之一: ${(params.allowedValues as unknown[]).join(', ')}`;
    case 'additionalProperties':
      return `${field} 含有不允许的字段 ${String(params.additionalProperty)}`;
    case 'finite':
      return `${field} 必须是有限的数字`;
    case 'pattern':
      return `${field} 格式无效`;
    default:
      return `${field} 无效`;
  }
}
