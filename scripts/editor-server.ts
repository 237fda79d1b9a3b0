import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

/** Serves the built editor: its page at "/" and the shared build assets under "/assets/". */
export async function createEditorServer(distDir: string): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(fastifyStatic, { root: join(distDir, 'assets'), prefix: '/assets/' });
  app.get('/', (_request, reply) =>
    reply.header('Cache-Control', 'no-cache').sendFile('index.html', join(distDir, 'editor')),
  );
  return app;
}
