// /api/script/...: the engine's state and commands. The engine refuses by throwing: 200 with `success`
// false and the reason in `message`, which is what both the console and the editor read.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { API_PATHS } from '../../src/device/paths';
import type { ScriptEngine } from './engine';
import { Type } from 'typebox';
import { envelopeAnswer, openObject, RESULT_ANSWER } from '../http/answers';

const done = (message: string) => ({ success: true, message });

export async function scriptRoutes(
  instance: FastifyInstance,
  { engine }: { engine: ScriptEngine },
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    API_PATHS.scriptStatus,
    {
      schema: {
        response: {
          200: envelopeAnswer({
            data: openObject({ isExecuting: Type.Boolean(), isPaused: Type.Boolean() }),
          }),
        },
      },
    },
    async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const status = engine.status();
      // The status fields also stand at the top level for clients that read the answer as the status.
      return { success: true, data: status, ...status };
    },
  );

  // The console sends these as GET, the editor as POST.
  const commands = [
    { url: API_PATHS.scriptPause, command: () => engine.pause() },
    { url: API_PATHS.scriptResume, command: () => engine.resume() },
    { url: API_PATHS.scriptStop, command: () => engine.stop() },
  ];
  for (const { url, command } of commands) {
    app.route({
      method: ['GET', 'POST'],
      url,
      // A GET here changes state too: a foreign page's image or link must not pause the phone.
      config: { changesState: true },
      schema: { response: { 200: RESULT_ANSWER } },
      handler: async () => done(command()),
    });
  }

  const result = { schema: { response: { 200: RESULT_ANSWER } } };
  app.post(API_PATHS.scheduleStart, result, async () => done(await engine.startSchedule()));
  app.post(API_PATHS.scheduleStop, result, async () => done(engine.stopSchedule()));
  app.post(API_PATHS.freeModeEnable, result, async () => done(engine.enableFreeMode()));
  app.post(API_PATHS.freeModeDisable, result, async () => done(engine.disableFreeMode()));
}
