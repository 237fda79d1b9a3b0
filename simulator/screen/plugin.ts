// The screen domain: the phone's screen, its shared encoded frames and the remote input it received.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { screenRoutes } from './routes';
import { createScreenService, type ScreenService } from './service';
import { screenSimRoutes } from './sim-routes';

declare module 'fastify' {
  interface FastifyInstance {
    screen: ScreenService;
  }
}

async function screenDomain(app: FastifyInstance): Promise<void> {
  const screen = createScreenService();
  app.decorate('screen', screen);
  await app.register(screenRoutes, { screen, device: app.device, faults: app.faults });
  await app.register(screenSimRoutes, { screen });
}

export const screenPlugin = fp(screenDomain, { name: 'screen', dependencies: ['device', 'faults'] });
