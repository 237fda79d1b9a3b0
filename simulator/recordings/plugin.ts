// The recordings domain: the screen recorder, the recording in progress and those kept on disk.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { recordingRoutes } from './routes';
import { ScreenRecorder } from './screen-recorder';
import { recordingSimRoutes } from './sim-routes';

declare module 'fastify' {
  interface FastifyInstance {
    recorder: ScreenRecorder;
  }
}

async function recordingsDomain(app: FastifyInstance, { dataDir }: { dataDir: string }): Promise<void> {
  const { device } = app;
  const recorder = await ScreenRecorder.open({
    dataDir,
    logs: app.logs,
    frames: app.screen.frames,
    // Passed as a function, so the block reason is looked up when the recorder calls it, not fixed
    // once at registration.
    blockedBecause: () => device.captureBlockedReason(),
  });
  app.decorate('recorder', recorder);
  app.addHook('onClose', async () => recorder.close());
  await app.register(recordingRoutes, { recorder });
  await app.register(recordingSimRoutes, { recorder });
}

/**
 * Wrapping with fp keeps the `recorder` decorator visible outside this plugin. The dependencies
 * make Fastify refuse registration unless all three are present, since the domain reads them
 * straight away.
 */
export const recordingsPlugin = fp(recordingsDomain, {
  name: 'recordings',
  dependencies: ['logs', 'screen', 'device'],
});
