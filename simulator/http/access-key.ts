// Optional access key: every route answers only requests whose query carries key=K, except the editor's
// own routes (it connects by address and port and sends no key) and the page shells with their assets,
// which hold nothing of the phone's. The check runs on the route Fastify matched, so no spelling of a
// path (percent escapes, an absolute-form target, doubled slashes) reaches a route around it.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { API_PATHS } from '../../src/device/paths';
import { refusal } from '../../src/device/envelope';
import { DEVICE_PAGES } from './pages';

export const ACCESS_KEY_REFUSAL = '访问密钥无效或缺失';

/** Routes (as registered) open without the key; every other route, unknown ones included, needs it. */
export const OPEN_ROUTES: ReadonlySet<string> = new Set([
  API_PATHS.scriptsList,
  API_PATHS.scriptsCreate,
  `${API_PATHS.scripts}/:id`,
  API_PATHS.actionGroupsList,
  API_PATHS.actionGroupsCreate,
  `${API_PATHS.actionGroups}/:id`,
  API_PATHS.foldersList,
  API_PATHS.foldersCreate,
  `${API_PATHS.folders}/:id`,
  API_PATHS.version,
  ...Object.keys(DEVICE_PAGES),
  '/assets/*',
  '/favicon.ico',
]);

/** The CORS preflight route answers headers only, never content. */
const PREFLIGHT_ROUTE = '*';

export function needsAccessKey(method: string, route: string | undefined): boolean {
  if (route === undefined) return true;
  if (method === 'OPTIONS' && route === PREFLIGHT_ROUTE) return false;
  return !OPEN_ROUTES.has(route);
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Whether the query carries exactly one key and it is this one (compared in constant time). */
export function carriesAccessKey(query: unknown, key: string): boolean {
  const given = (query as Record<string, unknown> | undefined)?.key;
  return typeof given === 'string' && timingSafeEqual(digest(given), digest(key));
}

async function accessKey(app: FastifyInstance, { key }: { key: string }): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    if (!needsAccessKey(request.method, request.routeOptions.url) || carriesAccessKey(request.query, key))
      return;
    return reply.code(401).send(refusal(ACCESS_KEY_REFUSAL));
  });
}

// Not encapsulated: the hook must see every route of the app.
export const accessKeyGuard = fp(accessKey, { name: 'access-key' });
