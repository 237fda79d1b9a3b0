// /sim/recordings: tests shorten the recorder's segments and see how many encoders run.
import type { FastifyInstance } from 'fastify';
import type { ScreenRecorder } from './screen-recorder';
import { MAX_SEGMENT_MS, MIN_SEGMENT_MS } from './screen-recorder';

const SIM_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['segmentMs'],
  properties: { segmentMs: { type: 'integer', minimum: MIN_SEGMENT_MS, maximum: MAX_SEGMENT_MS } },
} as const;

export async function recordingSimRoutes(
  app: FastifyInstance,
  { recorder }: { recorder: ScreenRecorder },
): Promise<void> {
  app.get('/sim/recordings', async () => ({
    success: true,
    segmentMs: recorder.segmentLengthMs,
    runningEncoders: recorder.runningEncoders,
  }));
  app.post<{ Body: { segmentMs: number } }>(
    '/sim/recordings',
    { schema: { body: SIM_SCHEMA } },
    async (request) => {
      recorder.setSegmentMs(request.body.segmentMs);
      return { success: true, segmentMs: recorder.segmentLengthMs };
    },
  );
}
