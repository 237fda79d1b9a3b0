// Every /api/ route of the phone comes from one endpoint description, and each description is a route:
// a route registered by hand, or a description nobody serves, fails here.
import { Type } from 'typebox';
import { describe, expect, it } from 'vitest';
import { ALL_ENDPOINTS, endpoint, fileAnswer, methodsOf } from '../../src/device/endpoints';
import { envelopeAnswer } from '../../src/device/endpoints/schema';
import { useTestSimulator } from '../test-simulator';
import { schemaProblem } from './answer-check';
import { OPENAPI_PATH } from './openapi';
import { routeOf } from './route-of';

/**
 * Only the first test needs the running phone, for its list of registered routes; the others build
 * a route from a description and look at its schemas.
 */
const sim = useTestSimulator({ perFile: true });

describe('the routes of the descriptions', () => {
  it('are every /api/ route the phone registers, each once', () => {
    // Fastify can add HEAD beside GET by itself, so neither HEAD nor OPTIONS has to match a
    // description. The contract document's own address is left out too.
    const registered = sim.routes
      .filter(({ url }) => url.startsWith('/api/') && url !== OPENAPI_PATH)
      .filter(({ method }) => method !== 'HEAD' && method !== 'OPTIONS')
      .map(({ method, url }) => `${method} ${url}`);
    // A description with several methods counts once for each, since every method is compared as
    // its own entry with the same path.
    const described = ALL_ENDPOINTS.flatMap((e) => methodsOf(e).map((method) => `${method} ${e.path}`));
    // Two descriptions of one method and path would make the set smaller than the list. The sorted
    // comparison below keeps duplicates, so a missing, extra or doubled route fails.
    expect(new Set(described).size).toBe(described.length);
    expect([...registered].sort()).toEqual([...described].sort());
  });

  const ANSWER = envelopeAnswer({ n: Type.Integer() });
  const BODY = Type.Object({ n: Type.Integer() });
  const base = { method: 'POST', path: '/api/x/:id', answer: ANSWER, style: { kind: 'envelope' } } as const;

  it.each([
    [
      'a refusal with 200 beside the answer',
      { refusesWith200: true },
      { success: false, error: '不行' },
      true,
    ],
    ['no refusal where the phone refuses by status', {}, { success: false, error: '不行' }, false],
    ['the answer itself', { refusesWith200: true }, { success: true, n: 1 }, true],
  ])('holds answers to %s', (_case, extra, answer, fits) => {
    // The first two cases send the same refusal: only `refusesWith200` makes `routeOf` widen the
    // 200 schema to let it through.
    const { schema } = routeOf(endpoint({ ...base, ...extra, summary: 's' }));
    expect(schemaProblem(schema.response[200], answer) === undefined).toBe(fits);
  });

  it('checks the body unless the handler checks it, and names method, address and media type', () => {
    const checked = routeOf(endpoint({ ...base, body: BODY, summary: 's' }));
    const own = routeOf(endpoint({ ...base, body: BODY, bodyCheckedByHandler: true, summary: 's' }));
    expect([checked.method, checked.url, checked.schema.body]).toEqual([['POST'], '/api/x/:id', BODY]);
    // The key must be absent, because a body schema on the route would check the body before the
    // handler does.
    expect(own.schema).not.toHaveProperty('body');
    const picture = routeOf(
      endpoint({ ...base, method: 'GET', answer: fileAnswer('image/jpeg', 'p'), summary: 's' }),
    );
    expect(Object.keys(picture.schema.response[200].content)).toEqual(['image/jpeg']);
  });
});
