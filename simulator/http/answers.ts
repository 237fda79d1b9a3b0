// Answer schemas of the routes: they describe what a route answers (in the contract document, and for
// the device check) and never reshape it. Records travel whole, so every object admits keys beyond the
// ones named; the app serializes answers as they are (see app.ts).
import { Type, type Static, type TProperties, type TSchema } from 'typebox';

/**
 * An object answer that names some of its keys and admits others. Typed by the named keys alone, so a
 * handler's interface types (which have no index signature) fit it.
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

/** The answer of a domain that refuses in the envelope with status 200: the answer, or a refusal. */
export const orRefusal = <T extends TSchema>(answer: T) => Type.Union([answer, REFUSAL_ANSWER]);

/** An answer that is not JSON (a stream, a picture), with its media type in the document. */
export const mediaAnswer = (mediaType: string, description: string, schema: TSchema = Type.String()) => ({
  description,
  content: { [mediaType]: { schema } },
});

/** A command's answer: `success` says whether it was done, `message` (and, refused, `error`) says why. */
export const RESULT_ANSWER = openObject({
  success: Type.Boolean(),
  message: Type.Optional(Type.String()),
  error: Type.Optional(Type.String()),
});

/** A video file, whole or the byte range asked for. */
export const VIDEO_ANSWER = mediaAnswer(
  'video/mp4',
  'The video file; a Range header gets 206 and that part.',
);
