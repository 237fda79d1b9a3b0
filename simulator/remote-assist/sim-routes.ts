// /sim/remote-assist: the phone's owner switches remote assist on or off (tests and demos), and tests
// read the open streams and the camera's encodes.
import type { FastifyInstance } from 'fastify';
import type { RemoteAssistService } from '../camera/service';

const SIM_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['userEnabled'],
  properties: { userEnabled: { type: 'boolean' } },
} as const;

export async function remoteAssistSimRoutes(
  app: FastifyInstance,
  { remoteAssist: assist }: { remoteAssist: RemoteAssistService },
): Promise<void> {
  app.post<{ Body: { userEnabled: boolean } }>(
    '/sim/remote-assist',
    { schema: { body: SIM_SCHEMA } },
    async (request) => ({ success: true, ...(await assist.setEnabled(request.body.userEnabled)) }),
  );
  app.get('/sim/remote-assist/state', async () => ({
    success: true,
    ...assist.status(),
    cameraStreams: assist.cameraStreams.size,
    audioStreams: assist.audioStreams.size,
    encodeCount: assist.frames.encodeCount,
  }));
}
