// Schema pieces the descriptions are built from. They describe what the phone answers and never
// reshape it: records travel whole, so every object admits keys beyond the ones it names.
import { Type, type Static, type TProperties, type TSchema } from 'typebox';

/**
 * An object that names some of its keys and admits others. Typed by the named keys alone, so the
 * simulator's own interface types (which have no index signature) fit it.
 */
export function openObject<P extends TProperties>(properties: P) {
  const named = Type.Object(properties);
  return Type.Unsafe<Static<typeof named>>({ ...named, additionalProperties: true });
}

// Typed as a boolean (handlers return plain objects), held to true in the document and the check.
const SUCCEEDED = Type.Boolean({ const: true });

/** The envelope answer: `success` true and the named fields. */
export const envelopeAnswer = <P extends TProperties>(properties: P = {} as P) =>
  openObject({ success: SUCCEEDED, ...properties });

/** A list of records, each with the keys it carries. */
export const recordList = <P extends TProperties>(properties: P) => Type.Array(openObject(properties));

/** A refusal: `success` false with its Chinese text in `error` (and `message`). */
export const REFUSAL_ANSWER = openObject({
  success: Type.Boolean({ const: false }),
  error: Type.String(),
  message: Type.Optional(Type.String()),
});

/** The answer, or the envelope's refusal with status 200. */
export const orRefusal = <T extends TSchema>(answer: T) => Type.Union([answer, REFUSAL_ANSWER]);

/** A command's answer: `success` says whether it was done, `message` (and, refused, `error`) says why. */
export const RESULT_ANSWER = openObject({
  success: Type.Boolean(),
  message: Type.Optional(Type.String()),
  error: Type.Optional(Type.String()),
});

export interface NumberRange {
  min: number;
  max: number;
  /** Whole numbers only (default true). */
  integer?: boolean;
  default?: number;
}

/**
 * The schema of a number in a query or path: always bounded, and `finite` (a keyword of the phone's
 * validator) so that "Infinity" is refused too.
 */
export function queryNumber(range: NumberRange) {
  if (!Number.isFinite(range.min) || !Number.isFinite(range.max) || range.min > range.max) {
    throw new Error(`not a finite range: ${range.min} to ${range.max}`);
  }
  const options = {
    finite: true,
    minimum: range.min,
    maximum: range.max,
    ...(range.default === undefined ? {} : { default: range.default }),
  };
  return range.integer === false ? Type.Number(options) : Type.Integer(options);
}
