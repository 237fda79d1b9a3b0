// The console's tools: screenshot, foreground app check, capture readiness, and the recorder's buttons.
// It has no service of its own: it acts on the device, the screen, the log and the recorder.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { toolRoutes } from './routes';

async function toolsDomain(app: FastifyInstance, { dataDir }: { dataDir: string }): Promise<void> {
  const { device, logs, screen, recorder } = app;
  await app.register(toolRoutes, { device, logs, screen, recorder, dataDir });
}

export const toolsPlugin = fp(toolsDomain, {
  name: 'tools',
  dependencies: ['device', 'logs', 'screen', 'recordings'],
});
