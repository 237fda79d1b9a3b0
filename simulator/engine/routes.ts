// /api/script/...: the engine's state and commands. Refusals answer 200 with `success` false and the
// reason in `message`, which is what both the console and the editor read.
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import type { CommandResult } from './engine';

function envelope(result: CommandResult) {
  return result.success ? result : { ...result, error: result.message };
}

export async function scriptRoutes(app: FastifyInstance, { ctx }: { ctx: SimContext }): Promise<void> {
  app.addHook('onClose', async () => ctx.engine.dispose());

  app.get('/api/script/status', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const status = ctx.engine.status();
    // The status fields also stand at the top level for clients that read the answer as the status.
    return { success: true, data: status, ...status };
  });

  // The console sends these as GET, the editor as POST.
  const commands = {
    pause: () => ctx.engine.pause(),
    resume: () => ctx.engine.resume(),
    stop: () => ctx.engine.stop(),
  };
  for (const [name, command] of Object.entries(commands)) {
    app.route({
      method: ['GET', 'POST'],
      url: `/api/script/${name}`,
      handler: async () => envelope(command()),
    });
  }

  app.post('/api/script/schedule/start', async () => envelope(await ctx.engine.startSchedule()));
  app.post('/api/script/schedule/stop', async () => envelope(ctx.engine.stopSchedule()));
  app.post('/api/script/free-mode/enable', async () => envelope(ctx.engine.enableFreeMode()));
  app.post('/api/script/free-mode/disable', async () => envelope(ctx.engine.disableFreeMode()));
}
