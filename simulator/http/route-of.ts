// A route's method, address and schemas, taken from its endpoint's description: the request schemas
// check what comes in, the answer schema is the route's entry in the contract document and, in tests,
// holds every answer to it (see answer-check.ts).
import type { TSchema } from 'typebox';
import {
  isMediaAnswer,
  methodsOf,
  type Endpoint,
  type MediaAnswer,
} from '../../src/device/endpoints/endpoint';
import { orRefusal } from '../../src/device/endpoints/schema';

/** The document's entry of an answer that is not JSON: its media type (bytes, typed as nothing). */
export interface MediaResponse {
  description: string;
  content: Record<string, { schema: unknown }>;
}

const mediaResponse = ({ mediaType, description }: MediaAnswer): MediaResponse => ({
  description,
  content: { [mediaType]: { schema: { type: 'string' } } },
});

type AnswerSchema<E extends Endpoint> = E['answer'] extends MediaAnswer
  ? MediaResponse
  : E['answer'] extends TSchema
    ? E['refusesWith200'] extends true
      ? ReturnType<typeof orRefusal<E['answer']>>
      : E['answer']
    : never;

type Checked<E extends Endpoint, K extends 'params' | 'query' | 'body'> = K extends 'body'
  ? E['bodyCheckedByHandler'] extends true
    ? undefined
    : E['body']
  : E[K];

export interface RouteOf<E extends Endpoint> {
  method: string[];
  url: string;
  schema: {
    summary: string;
    params: Checked<E, 'params'>;
    querystring: Checked<E, 'query'>;
    body: Checked<E, 'body'>;
    response: { 200: AnswerSchema<E> };
  };
}

/** The route of an endpoint: `app.route({ ...routeOf(ENDPOINT), handler })`. */
export function routeOf<const E extends Endpoint>(described: E): RouteOf<E> {
  const { answer } = described;
  const response = isMediaAnswer(answer)
    ? mediaResponse(answer)
    : described.refusesWith200
      ? orRefusal(answer)
      : answer;
  const schema: Record<string, unknown> = { summary: described.summary, response: { 200: response } };
  if (described.params) schema.params = described.params;
  if (described.query) schema.querystring = described.query;
  if (described.body && !described.bodyCheckedByHandler) schema.body = described.body;
  return { method: [...methodsOf(described)], url: described.path, schema } as unknown as RouteOf<E>;
}
