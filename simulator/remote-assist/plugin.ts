// The remote-assist domain: whether it is allowed, lens and torch, the camera's frames and the open
// camera and microphone streams.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { openRemoteAssistService, type RemoteAssistService } from '../camera/service';
import { remoteAssistRoutes } from './routes';
import { remoteAssistSimRoutes } from './sim-routes';

declare module 'fastify' {
  interface FastifyInstance {
    remoteAssist: RemoteAssistService;
  }
}

async function remoteAssistDomain(app: FastifyInstance, { dataDir }: { dataDir: string }): Promise<void> {
  const remoteAssist = await openRemoteAssistService(dataDir);
  app.decorate('remoteAssist', remoteAssist);
  // Streams never end by themselves: close them first, or the server waits for them forever.
  app.addHook('preClose', async () => {
    remoteAssist.cameraStreams.closeAll();
    remoteAssist.audioStreams.closeAll();
  });
  await app.register(remoteAssistRoutes, { remoteAssist, faults: app.faults });
  await app.register(remoteAssistSimRoutes, { remoteAssist });
}

export const remoteAssistPlugin = fp(remoteAssistDomain, { name: 'remote-assist', dependencies: ['faults'] });
