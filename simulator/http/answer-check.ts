// Checks an answer against its route's schema, with the request validator's settings but without
// coercion: the answer must already be what the schema says. The device check reads a phone's answers
// with it, and the simulator's tests hold every answer of a route with a schema to it.
import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifySerializerCompiler } from 'fastify/types/schema';

type Validate = ((data: unknown) => boolean) & {
  errors?: { instancePath?: string; message?: string }[] | null;
};

const factory = AjvCompiler()({}, {
  customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, strict: false },
} as Parameters<ReturnType<typeof AjvCompiler>>[1]);

const compiled = new WeakMap<object, Validate>();

/** Undefined when the value fits the schema; otherwise where and why it does not. */
export function schemaProblem(schema: object, value: unknown): string | undefined {
  let validate = compiled.get(schema);
  if (validate === undefined) {
    validate = factory({ schema, method: 'GET', url: '/', httpPart: 'body' }) as unknown as Validate;
    compiled.set(schema, validate);
  }
  if (validate(value)) return undefined;
  const [first] = validate.errors ?? [];
  return `${first?.instancePath || 'the answer'} ${first?.message ?? 'does not fit its schema'}`;
}

/**
 * Fastify's serializer compiler: answers go out as the handlers made them (a schema serializer would
 * drop every key the schema does not name). With `check`, an answer out of its schema fails instead.
 */
export function answerSerializer(check: boolean): FastifySerializerCompiler<object> {
  return ({ schema, method, url, httpStatus }) =>
    (data: unknown): string => {
      const problem = check ? schemaProblem(schema, data) : undefined;
      if (problem !== undefined) {
        throw new Error(`${method} ${url} answered ${httpStatus} out of its schema: ${problem}`);
      }
      return JSON.stringify(data);
    };
}
