// The contract document: a valid OpenAPI 3.1 document that lists every route the phone registers, taken
// from the app itself so that a route added later without a place in the document fails here.
import { Validator } from '@seriousme/openapi-schema-validator';
import { describe, expect, it } from 'vitest';
import { useTestSimulator } from '../test-simulator';
import { OPENAPI_PATH } from './openapi';

/**
 * The tests here send only GETs for the document and read the collected route list, so none of
 * them leaves state behind that the next could trip over.
 */
const sim = useTestSimulator({ perFile: true });

/**
 * Just the parts the tests read: path, then lower-case method, then operation. `json<Document>()`
 * is a cast without a check at run time, so the shape is proved only by the validator test.
 */
interface Document {
  openapi: string;
  paths: Record<string, Record<string, { responses?: Record<string, unknown> }>>;
}

/**
 * Goes through the app's own route, so the status check also fails when the document cannot be
 * generated at all.
 */
async function documentOf(): Promise<Document> {
  const answer = await sim.app.inject({ method: 'GET', url: OPENAPI_PATH });
  expect(answer.statusCode).toBe(200);
  return answer.json<Document>();
}

/** A registered route as the document writes it: `GET /api/scripts/{id}`. */
const asDocumented = (method: string, url: string) => `${method} ${url.replace(/:([A-Za-z]+)/g, '{$1}')}`;

describe('the contract document', () => {
  it('is a valid OpenAPI 3.1 document', async () => {
    const document = await documentOf();
    const validator = new Validator();
    const result = await validator.validate(document as unknown as Parameters<Validator['validate']>[0]);
    // Compared before `valid`, so that a failure prints the validator's findings and not merely
    // `false`.
    expect(result.errors).toBeUndefined();
    expect(result.valid).toBe(true);
    // The validator takes the version from the document it has just checked, so this must be read
    // after `validate`.
    expect(validator.version).toBe('3.1');
  });

  it('lists every route the phone registers, and nothing else', async () => {
    // Each key under a path counts as a method: `put` under `/api/scripts/{id}` becomes `PUT
    // /api/scripts/{id}`. A key that is no method would therefore show up as an unregistered
    // route.
    const documented = Object.entries((await documentOf()).paths).flatMap(([path, operations]) =>
      Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`),
    );
    // HEAD routes are Fastify's twins of the GET routes, and the CORS preflight answers headers only;
    // the document does not list itself.
    const registered = sim.routes
      .filter(({ method, url }) => method !== 'HEAD' && method !== 'OPTIONS' && url !== OPENAPI_PATH)
      .map(({ method, url }) => asDocumented(method, url));
    // Two empty lists would be equal, so this proves that the routes were really collected.
    expect(registered.length).toBeGreaterThan(80);
    // The set folds registrations that come out as the same method and path, which the document
    // can hold only once. Both sides are sorted, so the order of registration does not matter.
    expect([...documented].sort()).toEqual([...new Set(registered)].sort());
  });

  it('says what the read endpoints answer', async () => {
    const { paths } = await documentOf();
    // A missing path, method or 200 answer gives undefined, which the loop below turns into an
    // empty list; the comparison then fails with its label and not with a TypeError.
    const answerOf = (path: string, method = 'get') =>
      paths[path]?.[method]?.responses?.['200'] as { content?: Record<string, unknown> } | undefined;
    const mediaTypes: [string, string, string][] = [
      ['/api/scripts/list', 'get', 'application/json'],
      ['/api/logs/current', 'get', 'application/json'],
      ['/api/logs/stream', 'get', 'text/event-stream'],
      ['/api/screen-share/stream', 'get', 'multipart/x-mixed-replace; boundary=zu-screen-frame'],
      [
        '/api/remote-assist/camera/stream',
        'get',
        'multipart/x-mixed-replace; boundary=zu-remote-assist-frame',
      ],
      ['/api/monitor/frame', 'get', 'image/jpeg'],
      ['/api/logs/performance', 'post', 'application/json'],
    ];
    for (const [path, method, mediaType] of mediaTypes) {
      // One exact entry: a second media type beside the expected one fails too.
      expect(Object.keys(answerOf(path, method)?.content ?? {}), `${method} ${path}`).toEqual([mediaType]);
    }
  });

  it('says what to send where the phone checks the body itself', async () => {
    const { paths } = await documentOf();
    const bodyOf = (path: string) =>
      (paths[path]?.post as { requestBody?: { content?: Record<string, { schema?: object }> } } | undefined)
        ?.requestBody?.content?.['application/json']?.schema;
    // `arrayContaining` and `toMatchObject` tolerate further fields, so the body may grow, but
    // none of these six may stop being required.
    expect(bodyOf('/api/monitor/config')).toMatchObject({
      required: expect.arrayContaining(['width', 'height', 'fps', 'quality', 'lens', 'recording']),
    });
    expect(bodyOf('/api/recordings/start')).toMatchObject({
      properties: { fps: { minimum: 5, maximum: 30 }, scale: { minimum: 0.5, maximum: 1 } },
    });
  });

  it("tells the simulator's own controls and the pages from the phone's API", async () => {
    const { paths } = await documentOf();
    // One tag list per operation of the path, hence three lists for a path with three methods.
    const tags = (path: string) =>
      Object.values(paths[path]).map((operation) => (operation as { tags?: string[] }).tags);
    expect(tags('/sim/faults')).toEqual([['simulator'], ['simulator'], ['simulator']]);
    expect(tags('/monitor')).toEqual([['pages']]);
    // `tagOf` takes the third piece of the split path: `/api/scripts/{id}` splits into an empty
    // piece, `api`, `scripts` and the parameter.
    expect(tags('/api/scripts/{id}')).toEqual([['scripts'], ['scripts'], ['scripts']]);
    expect(tags('/api/remote-assist/camera/stream')).toEqual([['remote-assist']]);
  });
});
