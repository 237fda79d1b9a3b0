// The monitor domain: settings with their revision, viewer leases, the loop recorder and its clips.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { monitorRoutes } from './routes';
import { createMonitorService, type MonitorService } from './service';
import { monitorSimRoutes } from './sim-routes';

declare module 'fastify' {
  interface FastifyInstance {
    monitor: MonitorService;
  }
}

async function monitorDomain(app: FastifyInstance, { dataDir }: { dataDir: string }): Promise<void> {
  // Awaited before anything is registered, so the routes receive a finished service and a failure
  // here fails the app's start.
  const monitor = await createMonitorService({ dataDir });
  app.decorate('monitor', monitor);
  app.addHook('onClose', async () => monitor.close());
  await app.register(monitorRoutes, { monitor });
  await app.register(monitorSimRoutes, { monitor });
}

/**
 * Wrapped in fp so that the `monitor` decorator reaches the parent app; a plain plugin would keep
 * it in its own scope.
 */
export const monitorPlugin = fp(monitorDomain, { name: 'monitor' });
