// /sim/screen: tests and demos make the phone refuse remote input, read its screen state and the input
// it received.
import type { FastifyInstance } from 'fastify';
import { DEFAULT_REFUSAL, type ScreenService } from './service';

const SIM_SCREEN_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['refuseInput'],
  properties: { refuseInput: { type: 'boolean' }, message: { type: 'string', maxLength: 500 } },
} as const;

export async function screenSimRoutes(
  app: FastifyInstance,
  { screen }: { screen: ScreenService },
): Promise<void> {
  app.post<{ Body: { refuseInput: boolean; message?: string } }>(
    '/sim/screen',
    { schema: { body: SIM_SCREEN_SCHEMA } },
    async (request) => {
      const { refuseInput, message } = request.body;
      screen.refuseInput(refuseInput ? message || DEFAULT_REFUSAL : null);
      return { success: true };
    },
  );
  app.get('/sim/screen/state', async () => ({ success: true, ...screen.describe() }));
  app.get('/sim/screen/input', async () => {
    const inputs = screen.inputs();
    return { success: true, last: inputs[inputs.length - 1] ?? null, inputs };
  });
  app.delete('/sim/screen/input', async () => {
    screen.clearInputs();
    return { success: true };
  });
}
