// Optional access key: once set, every route answers only requests whose query carries key=K, except
// the page shells with their assets, which hold nothing of the phone's and must load to pass their own
// query on. The editor's library routes need it too: scripts hold typed text, and a peer that could
// rewrite one would have the owner run its actions. The check runs on the route Fastify matched, so no
// spelling of a path (percent escapes, an absolute-form target, doubled slashes) reaches a route around it.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { refusal } from '../../src/device/envelope';
import { accessKeyProblem } from './access-key-length';
import { DEVICE_PAGES } from './pages';

export const ACCESS_KEY_REFUSAL = '访问密钥无效或缺失';

/** Routes (as registered) open without the key; every other route, unknown ones included, needs it. */
export const OPEN_ROUTES: ReadonlySet<string> = new Set([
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
  const problem = accessKeyProblem(key);
  if (problem !== undefined) throw new Error(problem);
  app.addHook('onRequest', async (request, reply) => {
    if (!needsAccessKey(request.method, request.routeOptions.url) || carriesAccessKey(request.query, key))
      return;
    return reply.code(401).send(refusal(ACCESS_KEY_REFUSAL));
  });
}

// Not encapsulated: the hook must see every route of the app.
export const accessKeyGuard = fp(accessKey, { name: 'access-key' });
