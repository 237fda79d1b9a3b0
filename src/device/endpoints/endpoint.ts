// The shape of one endpoint of the device service: how it is asked (method, path with its parameter,
// the schemas of params, query and body) and what it answers (a schema, or a stream or file), with the
// answer style the windows read it in. The simulator registers its route from it, the windows call it
// through it, and the contract document is generated from it.
import type { Static, TSchema } from 'typebox';
import type { AnswerStyle } from '../request/answer-style';

export type EndpointMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** An answer that is not JSON: a stream read as it comes, or a file (a picture, a video). */
export interface MediaAnswer {
  kind: 'stream' | 'file';
  /** The Content-Type the answer carries, with every parameter it needs (a multipart boundary). */
  mediaType: string;
  description: string;
}

export interface Endpoint<
  Params extends TSchema | undefined = TSchema | undefined,
  Query extends TSchema | undefined = TSchema | undefined,
  Body extends TSchema | undefined = TSchema | undefined,
  Answer extends TSchema | MediaAnswer = TSchema | MediaAnswer,
> {
  /** The method; a list when the phone takes several (the first is the one a call sends). */
  method: EndpointMethod | readonly [EndpointMethod, ...EndpointMethod[]];
  /** The path, its parameters written ":name" (`/api/scripts/:id`). */
  path: string;
  params?: Params;
  query?: Query;
  body?: Body;
  /** The accepted answer (status 200). */
  answer: Answer;
  /**
   * The phone also refuses with status 200 in the envelope (`success` false and `error`): the answer
   * is then this answer or that refusal.
   */
  refusesWith200?: boolean;
  /**
   * The phone checks this body itself, with refusal texts of its own: the schema types the body for
   * callers, and the route takes it unchecked.
   */
  bodyCheckedByHandler?: boolean;
  /** How the answer is read; a window's own style of the same kind adds its texts. */
  style: AnswerStyle;
  /** One line for the contract document. */
  summary: string;
}

/** Keeps the literal types of a description, checked against the shape. */
export const endpoint = <const E extends Endpoint>(description: E): E => description;

export const streamAnswer = (mediaType: string, description: string): MediaAnswer => ({
  kind: 'stream',
  mediaType,
  description,
});

export const fileAnswer = (mediaType: string, description: string): MediaAnswer => ({
  kind: 'file',
  mediaType,
  description,
});

export const isMediaAnswer = (answer: TSchema | MediaAnswer): answer is MediaAnswer =>
  'kind' in answer && (answer.kind === 'stream' || answer.kind === 'file') && 'mediaType' in answer;

/** The methods an endpoint takes, the one a call sends first. */
export const methodsOf = (described: Endpoint): readonly EndpointMethod[] =>
  typeof described.method === 'string' ? [described.method] : described.method;

type SchemaValue<S> = S extends TSchema ? Static<S> : undefined;

/** The values of an endpoint's path parameters. */
export type ParamsOf<E extends Endpoint> = SchemaValue<E['params']>;
export type QueryOf<E extends Endpoint> = SchemaValue<E['query']>;
export type BodyOf<E extends Endpoint> = SchemaValue<E['body']>;
/** The accepted answer of a JSON endpoint. */
export type AnswerOf<E extends Endpoint> = E['answer'] extends MediaAnswer
  ? never
  : E['answer'] extends TSchema
    ? Static<E['answer']>
    : never;

/** The fields of an envelope answer, without its `success`: what a window keeps of it. */
export type EnvelopeFieldsOf<E extends Endpoint> = Omit<AnswerOf<E>, 'success'>;

/** The endpoint's path with its parameters filled in, each percent-encoded. */
export function pathOf(described: Endpoint, params: Record<string, string | number> = {}): string {
  return described.path.replace(/:([A-Za-z]+)/g, (_whole, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`${described.path}: no value for :${name}`);
    return encodeURIComponent(String(value));
  });
}

/** The path up to its first parameter: `/api/scripts` of `/api/scripts/:id`. */
export const basePathOf = (described: Endpoint): string => described.path.replace(/\/:.*$/, '');
