import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

/**
 * Serves the built editor: its page at "/" and the shared build assets under "/assets/". No other site
 * may frame it (a framed editor would turn a visitor's clicks into saves and deletes on the phone); its
 * other sources stay open, since it calls whichever phone the user enters and antd writes its styles.
 */
export async function createEditorServer(
  distDir: string,
  _options: { startPhone?: { host: string; port: number } } = {},
): Promise<FastifyInstance> {
  const app = Fastify();
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Content-Security-Policy', "frame-ancestors 'none'");
    return payload;
  });
  await app.register(fastifyStatic, { root: join(distDir, 'assets'), prefix: '/assets/' });
  app.get('/', (_request, reply) =>
    reply.header('Cache-Control', 'no-cache').sendFile('index.html', join(distDir, 'editor')),
  );
  return app;
}
