// The screen domain: the phone's screen, its shared encoded frames, the remote input it received and the
// open screen streams.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { createStreamSet, STREAM_LIMITS } from '../streams/stream-set';
import { screenRoutes } from './routes';
import { createScreenService, type ScreenService } from './service';
import { screenSimRoutes } from './sim-routes';

declare module 'fastify' {
  interface FastifyInstance {
    screen: ScreenService;
  }
}

async function screenDomain(app: FastifyInstance, { name }: { name?: string }): Promise<void> {
  const screen = createScreenService(Date.now, name);
  const streams = createStreamSet({ max: STREAM_LIMITS.screen, label: '屏幕流' });
  app.decorate('screen', screen);
  // Streams never end by themselves: close them first, or the server waits for them forever.
  app.addHook('preClose', async () => streams.closeAll());
  await app.register(screenRoutes, { screen, device: app.device, faults: app.faults, streams });
  await app.register(screenSimRoutes, { screen });
}

export const screenPlugin = fp(screenDomain, { name: 'screen', dependencies: ['device', 'faults'] });
