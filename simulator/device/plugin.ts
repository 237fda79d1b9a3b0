// The device domain: the phone's flags (free mode allowed, screen capture readiness, foreground app).
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { deviceSimRoutes } from './sim-routes';
import { createDeviceState, type DeviceState } from './state';

declare module 'fastify' {
  interface FastifyInstance {
    device: DeviceState;
  }
}

async function deviceDomain(app: FastifyInstance): Promise<void> {
  const device = createDeviceState();
  app.decorate('device', device);
  await app.register(deviceSimRoutes, { device });
}

export const devicePlugin = fp(deviceDomain, { name: 'device' });
