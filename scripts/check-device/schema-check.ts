// Checks an answer against its schema from the contract, with the phone's own validator settings (no
// coercion: the answer must already be what the schema says).
import AjvCompiler from '@fastify/ajv-compiler';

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
