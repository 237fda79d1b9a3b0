// /sim/recordings: tests shorten the recorder's segments and see how many encoders run.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { ScreenRecorder } from './screen-recorder';
import { MAX_SEGMENT_MS, MIN_SEGMENT_MS } from './screen-recorder';

/**
 * Limits are the same ones setSegmentMs clamps to, so a length outside 1000 to 60000 is refused
 * here rather than silently adjusted.
 */
const SIM_SCHEMA = Type.Object(
  { segmentMs: Type.Integer({ minimum: MIN_SEGMENT_MS, maximum: MAX_SEGMENT_MS }) },
  { additionalProperties: false },
);

export async function recordingSimRoutes(
  instance: FastifyInstance,
  { recorder }: { recorder: ScreenRecorder },
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/sim/recordings', async () => ({
    success: true,
    segmentMs: recorder.segmentLengthMs,
    runningEncoders: recorder.runningEncoders,
  }));
  app.post('/sim/recordings', { schema: { body: SIM_SCHEMA } }, async (request) => {
    // Applies from the next recording: a session already running keeps the length it was
    // constructed with.
    recorder.setSegmentMs(request.body.segmentMs);
    // Read back from the recorder, so the answer is the length in force.
    return { success: true, segmentMs: recorder.segmentLengthMs };
  });
}
