// The engine domain: runs the library's scripts, with its schedule and free mode, writing to the log.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { ScriptEngine } from './engine';
import { scriptRoutes } from './routes';
import { scriptSimRoutes } from './sim-routes';

declare module 'fastify' {
  interface FastifyInstance {
    engine: ScriptEngine;
  }
}

export interface EngineOptions {
  /** Divides the engine's durations (default 1: as the phone runs them). */
  speed?: number;
  /** The engine's random source (wait offsets, missed detections); Math.random by default. */
  random?: () => number;
}

async function engineDomain(app: FastifyInstance, options: EngineOptions): Promise<void> {
  const { device } = app;
  const engine = new ScriptEngine({
    source: app.library,
    log: app.logs.write,
    canUseFreeMode: () => device.get().canUseFreeMode,
    speed: options.speed,
    random: options.random,
    onForegroundApp: (foregroundApp) => device.set({ foregroundApp }),
  });
  app.decorate('engine', engine);
  app.addHook('onClose', async () => engine.dispose());
  await app.register(scriptRoutes, { engine });
  await app.register(scriptSimRoutes, { engine });
}

export const enginePlugin = fp(engineDomain, { name: 'engine', dependencies: ['library', 'logs', 'device'] });
