// /sim/remote-assist: the phone's owner switches remote assist on or off (tests and demos), and tests
// read the open streams and the camera's encodes.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { RemoteAssistService } from '../camera/service';

const SIM_SCHEMA = Type.Object({ userEnabled: Type.Boolean() }, { additionalProperties: false });

export async function remoteAssistSimRoutes(
  instance: FastifyInstance,
  { remoteAssist: assist }: { remoteAssist: RemoteAssistService },
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/sim/remote-assist', { schema: { body: SIM_SCHEMA } }, async (request) => ({
    success: true,
    ...(await assist.setEnabled(request.body.userEnabled)),
  }));
  app.get('/sim/remote-assist/state', async () => ({
    success: true,
    ...assist.status(),
    cameraStreams: assist.cameraStreams.size,
    audioStreams: assist.audioStreams.size,
    encodeCount: assist.frames.encodeCount,
  }));
}
