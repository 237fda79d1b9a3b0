// The logs domain: the phone's log ring (its sequence kept on disk) and the open live-log streams.
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { createLogBus, type LogBus } from './bus';
import { logRoutes } from './routes';
import { sequenceFile } from './sequence-file';
import { logSimRoutes } from './sim-routes';
import { createLogStreamHub, type LogStreamHub } from './stream-hub';

declare module 'fastify' {
  interface FastifyInstance {
    /** Everything that writes to the phone's log goes through `logs.write`. */
    logs: LogBus;
    logStreams: LogStreamHub;
  }
}

export interface LogsOptions {
  dataDir: string;
  /** Entries the ring holds (default 50,000). */
  ringSize?: number;
  /** Entries written within this window travel as one "logs" event on batched streams (default 50 ms). */
  batchWindowMs?: number;
  /** Period of the heartbeat comment on streams (default 15 s). */
  heartbeatMs?: number;
}

async function logsDomain(app: FastifyInstance, options: LogsOptions): Promise<void> {
  const logs = createLogBus({
    capacity: options.ringSize,
    sequenceStore: sequenceFile(join(options.dataDir, 'logs', 'sequence.json')),
  });
  const logStreams = createLogStreamHub(logs, {
    batchWindowMs: options.batchWindowMs,
    heartbeatMs: options.heartbeatMs,
  });
  app.decorate('logs', logs);
  app.decorate('logStreams', logStreams);
  // Open streams never end by themselves; closing the service must end them first.
  app.addHook('preClose', async () => logStreams.closeAll());
  await app.register(logRoutes, { logs, logStreams, faults: app.faults });
  await app.register(logSimRoutes, { logs, logStreams });
}

export const logsPlugin = fp(logsDomain, { name: 'logs', dependencies: ['faults'] });
