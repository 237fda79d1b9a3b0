// /api/script/...: the engine's state and commands. The engine refuses by throwing: 200 with `success`
// false and the reason in `message`, which is what both the console and the editor read.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import {
  FREE_MODE_DISABLE,
  FREE_MODE_ENABLE,
  SCHEDULE_START,
  SCHEDULE_STOP,
  SCRIPT_PAUSE,
  SCRIPT_RESUME,
  SCRIPT_STATUS,
  SCRIPT_STOP,
} from '../../src/device/endpoints/script-control';
import type { ScriptEngine } from './engine';
import { routeOf } from '../http/route-of';

const done = (message: string) => ({ success: true, message });

export async function scriptRoutes(
  instance: FastifyInstance,
  { engine }: { engine: ScriptEngine },
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.route({
    ...routeOf(SCRIPT_STATUS),
    handler: async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const status = engine.status();
      // The status fields also stand at the top level for clients that read the answer as the status.
      return { success: true, data: status, ...status };
    },
  });

  // The console sends these as GET, the editor as POST.
  const commands = [
    { described: SCRIPT_PAUSE, command: () => engine.pause() },
    { described: SCRIPT_RESUME, command: () => engine.resume() },
    { described: SCRIPT_STOP, command: () => engine.stop() },
  ];
  for (const { described, command } of commands) {
    app.route({
      ...routeOf(described),
      // A GET here changes state too: a foreign page's image or link must not pause the phone.
      config: { changesState: true },
      handler: async () => done(command()),
    });
  }

  app.route({ ...routeOf(SCHEDULE_START), handler: async () => done(await engine.startSchedule()) });
  app.route({ ...routeOf(SCHEDULE_STOP), handler: async () => done(engine.stopSchedule()) });
  app.route({ ...routeOf(FREE_MODE_ENABLE), handler: async () => done(engine.enableFreeMode()) });
  app.route({ ...routeOf(FREE_MODE_DISABLE), handler: async () => done(engine.disableFreeMode()) });
}
