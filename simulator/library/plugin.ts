// The library domain: scripts, action groups and folders on disk (seeded on first use), and the version.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { libraryRoutes } from './routes';
import { openLibrary, type LibraryStore } from './store';

declare module 'fastify' {
  interface FastifyInstance {
    library: LibraryStore;
  }
}

async function libraryDomain(
  app: FastifyInstance,
  { dataDir, deviceName }: { dataDir: string; deviceName?: string },
): Promise<void> {
  const library = await openLibrary(dataDir);
  app.decorate('library', library);
  await app.register(libraryRoutes, { library, deviceName });
}

export const libraryPlugin = fp(libraryDomain, { name: 'library' });
