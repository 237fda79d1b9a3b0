// /sim/screen: tests and demos make the phone refuse remote input, read its screen state and the input
// it received.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { DEFAULT_REFUSAL, type ScreenService } from './service';

const SIM_SCREEN_SCHEMA = Type.Object(
  { refuseInput: Type.Boolean(), message: Type.Optional(Type.String({ maxLength: 500 })) },
  { additionalProperties: false },
);

export async function screenSimRoutes(
  instance: FastifyInstance,
  { screen }: { screen: ScreenService },
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/sim/screen', { schema: { body: SIM_SCREEN_SCHEMA } }, async (request) => {
    const { refuseInput, message } = request.body;
    // An empty message falls back to the default text too, and with refuseInput false a message is
    // ignored: null makes the phone accept input again.
    screen.refuseInput(refuseInput ? message || DEFAULT_REFUSAL : null);
    return { success: true };
  });
  app.get('/sim/screen/state', async () => ({ success: true, ...screen.describe() }));
  // The records run oldest first, so the newest is at the end; with an empty log, last is null.
  app.get('/sim/screen/input', async () => {
    const inputs = screen.inputs();
    return { success: true, last: inputs[inputs.length - 1] ?? null, inputs };
  });
  // Empties the log only; a refusal that was set stays in force.
  app.delete('/sim/screen/input', async () => {
    screen.clearInputs();
    return { success: true };
  });
}
