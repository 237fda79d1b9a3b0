// The phone's contract as an OpenAPI 3.1 document, generated from the routes' own schemas, so it can
// never tell a phone team something the routes do not do. It lives under /api/ and so needs the access
// key like the rest of the API: it lists every control of the phone, which is nothing a stranger on the
// network needs.
import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { ALL_ENDPOINTS, methodsOf } from '../../src/device/endpoints';

export const OPENAPI_PATH = '/api/openapi.json';

export const SIMULATOR_TAG = 'simulator';
export const PAGES_TAG = 'pages';

/** Groups a route by its area: the phone's domains by their first segment under /api/. */
export function tagOf(url: string): string {
  if (url.startsWith('/sim/')) return SIMULATOR_TAG;
  if (!url.startsWith('/api/')) return PAGES_TAG;
  return url.split('/')[2] ?? 'api';
}

/**
 * The body of a route whose handler checks it with texts of its own: the route takes it unchecked, but
 * the document still says what to send.
 */
function handlerCheckedBody(url: string, method: string | string[]): { body?: unknown } {
  const methods = [method].flat();
  const described = ALL_ENDPOINTS.find(
    (e) => e.path === url && methodsOf(e).some((m) => methods.includes(m)),
  );
  return described?.bodyCheckedByHandler && described.body ? { body: described.body } : {};
}

async function openApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'zu phone device service',
        version: '1',
        description:
          'What the phone answers to the console: the script library, logs, script control, screen share, ' +
          'recordings, remote assist, camera monitor and performance. Add key=<access key> to every ' +
          'request once the phone has one.',
      },
      tags: [
        {
          name: SIMULATOR_TAG,
          description: 'Controls of the simulated phone for demos and tests; no phone has them.',
        },
        { name: PAGES_TAG, description: 'The device windows as the phone serves them.' },
      ],
    },
    transform: ({ schema, url, route }) => ({
      schema: { ...schema, ...handlerCheckedBody(url, route.method), tags: [tagOf(url)] } as typeof schema,
      url,
    }),
  });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
}

// Not encapsulated: the document must see every route registered after it.
export const openApiDocument = fp(openApi, { name: 'openapi' });
