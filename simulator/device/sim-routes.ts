import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import type { DeviceFlags } from './state';

const DEVICE_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  properties: {
    canUseFreeMode: { type: 'boolean' },
    screenCaptureAuthorized: { type: 'boolean' },
    serviceRunning: { type: 'boolean' },
    virtualDisplayActive: { type: 'boolean' },
    available: { type: ['boolean', 'null'] },
    foregroundApp: {
      type: 'object',
      additionalProperties: false,
      properties: {
        packageName: { type: 'string', minLength: 1 },
        appName: { type: 'string' },
        activity: { type: 'string' },
      },
    },
  },
} as const;

/** /sim/device: reads and sets the phone's state flags. */
export async function deviceSimRoutes(app: FastifyInstance, { ctx }: { ctx: SimContext }): Promise<void> {
  app.get('/sim/device', async () => ({ success: true, device: ctx.device.get() }));
  app.post<{ Body: Partial<DeviceFlags> }>(
    '/sim/device',
    { schema: { body: DEVICE_SCHEMA } },
    async (request) => ({
      success: true,
      device: ctx.device.set(request.body),
    }),
  );
}
