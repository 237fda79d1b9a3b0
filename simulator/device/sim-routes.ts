// /sim/device: reads and sets the phone's state flags. A mistyped flag is refused (bodies keep no unknown
// key), so that a test does not pass on a state it never set.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { DeviceState } from './state';

const DEVICE_BODY = Type.Object(
  {
    canUseFreeMode: Type.Optional(Type.Boolean()),
    screenCaptureAuthorized: Type.Optional(Type.Boolean()),
    serviceRunning: Type.Optional(Type.Boolean()),
    virtualDisplayActive: Type.Optional(Type.Boolean()),
    available: Type.Optional(Type.Union([Type.Boolean(), Type.Null()])),
    foregroundApp: Type.Optional(
      Type.Object(
        {
          packageName: Type.Optional(Type.String({ minLength: 1 })),
          appName: Type.Optional(Type.String()),
          activity: Type.Optional(Type.String()),
        },
        { additionalProperties: false },
      ),
    ),
  },
  { additionalProperties: false },
);

export async function deviceSimRoutes(
  instance: FastifyInstance,
  { device }: { device: DeviceState },
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/sim/device', async () => ({ success: true, device: device.get() }));
  app.post('/sim/device', { schema: { body: DEVICE_BODY } }, async (request) => ({
    success: true,
    device: device.set(request.body),
  }));
}
