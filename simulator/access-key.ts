// Optional access key (`--access-key K`): the device windows' API answers only requests whose query
// carries key=K, as a phone that hands its pages out with a key would. The editor's own families are
// left alone (the editor connects by address and port and sends no key). Without a key nothing changes.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { refusal } from '../src/device/envelope';

export const ACCESS_KEY_REFUSAL = '访问密钥无效或缺失';
const EDITOR_FAMILIES = ['/api/scripts', '/api/action-groups', '/api/folders/', '/api/metadata/'];

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

export function needsAccessKey(path: string): boolean {
  return path.startsWith('/api/') && !EDITOR_FAMILIES.some((family) => path.startsWith(family));
}

/** Whether the request's query carries the key (compared in constant time). */
export function carriesAccessKey(url: string, key: string): boolean {
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  const given = new URLSearchParams(query).get('key');
  return given !== null && timingSafeEqual(digest(given), digest(key));
}

async function accessKey(app: FastifyInstance, { key }: { key: string }): Promise<void> {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (!needsAccessKey(path) || carriesAccessKey(request.url, key)) return;
    return reply.code(401).send(refusal(ACCESS_KEY_REFUSAL));
  });
}

// Not encapsulated: the hook must see every route of the app.
export const accessKeyGuard = fp(accessKey, { name: 'access-key' });
