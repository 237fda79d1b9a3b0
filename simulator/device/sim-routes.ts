import type { FastifyInstance } from 'fastify';
import type { DeviceState } from './state';
import type { DeviceFlags } from './state';
import { refuse } from '../http/reply';

// No additionalProperties here: the validator would drop unknown keys silently, and a mistyped flag
// must be refused so that a test does not pass on a state it never set.
const DEVICE_SCHEMA = {
  type: 'object',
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
export async function deviceSimRoutes(
  app: FastifyInstance,
  { device }: { device: DeviceState },
): Promise<void> {
  app.get('/sim/device', async () => ({ success: true, device: device.get() }));
  app.post<{ Body: Partial<DeviceFlags> }>(
    '/sim/device',
    { schema: { body: DEVICE_SCHEMA } },
    async (request, reply) => {
      const unknown = Object.keys(request.body).filter((key) => !(key in DEVICE_SCHEMA.properties));
      if (unknown.length > 0) {
        return refuse(reply, 400, `未知的设备状态: ${unknown.join(', ')}`);
      }
      return { success: true, device: device.set(request.body) };
    },
  );
}
