// /api/script/...: the engine's state and commands. Refusals answer 200 with `success` false and the
// reason in `message`, which is what both the console and the editor read.
import type { FastifyInstance } from 'fastify';
import { API_PATHS } from '../../src/device/paths';
import type { SimContext } from '../context';
import type { CommandResult } from './engine';

function envelope(result: CommandResult) {
  return result.success ? result : { ...result, error: result.message };
}

export async function scriptRoutes(app: FastifyInstance, { ctx }: { ctx: SimContext }): Promise<void> {
  app.addHook('onClose', async () => ctx.engine.dispose());

  app.get(API_PATHS.scriptStatus, async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const status = ctx.engine.status();
    // The status fields also stand at the top level for clients that read the answer as the status.
    return { success: true, data: status, ...status };
  });

  // The console sends these as GET, the editor as POST.
  const commands = [
    { url: API_PATHS.scriptPause, command: () => ctx.engine.pause() },
    { url: API_PATHS.scriptResume, command: () => ctx.engine.resume() },
    { url: API_PATHS.scriptStop, command: () => ctx.engine.stop() },
  ];
  for (const { url, command } of commands) {
    app.route({
      method: ['GET', 'POST'],
      url,
      // A GET here changes state too: a foreign page's image or link must not pause the phone.
      config: { changesState: true },
      handler: async () => envelope(command()),
    });
  }

  app.post(API_PATHS.scheduleStart, async () => envelope(await ctx.engine.startSchedule()));
  app.post(API_PATHS.scheduleStop, async () => envelope(ctx.engine.stopSchedule()));
  app.post(API_PATHS.freeModeEnable, async () => envelope(ctx.engine.enableFreeMode()));
  app.post(API_PATHS.freeModeDisable, async () => envelope(ctx.engine.disableFreeMode()));
}
