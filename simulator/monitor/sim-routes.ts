// /sim/monitor: steers the phone's monitor for tests and demos: the viewer limit, recording switched on
// or off at the phone, the speed of a recorded "minute", the camera's readiness, and revoking leases.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { MonitorService } from './service';

// Types taken as sent and unknown keys refused, so that a test does not pass on a state it never set.
const SIM_BODY = Type.Object(
  {
    maxViewers: Type.Optional(Type.Integer({ minimum: 0, maximum: 64 })),
    recording: Type.Optional(Type.Boolean()),
    speed: Type.Optional(Type.Number({ minimum: 1, maximum: 3600 })),
    ready: Type.Optional(Type.Boolean()),
    cameraError: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  },
  { additionalProperties: false },
);
const REVOKE_BODY = Type.Object(
  { viewerId: Type.Optional(Type.String({ maxLength: 128 })) },
  { additionalProperties: false },
);

export async function monitorSimRoutes(
  instance: FastifyInstance,
  { monitor }: { monitor: MonitorService },
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/sim/monitor', async () => ({
    success: true,
    viewers: monitor.leases.ids(),
    maxViewers: monitor.leases.maxViewers,
    recorder: monitor.recorder.state(),
    speed: monitor.sim.speed,
    frameRequests: { ...monitor.sim.frameRequests },
    settings: monitor.settings(),
    clips: monitor.clips.list({ offset: 0, limit: 100 }).storedTotal,
  }));

  app.post('/sim/monitor', { schema: { body: SIM_BODY } }, async (request) => {
    const { maxViewers, recording, speed, ready, cameraError } = request.body;
    if (maxViewers !== undefined) monitor.leases.maxViewers = maxViewers;
    if (speed !== undefined) monitor.sim.speed = speed;
    if (ready !== undefined) monitor.sim.ready = ready;
    if (cameraError !== undefined) monitor.sim.cameraError = cameraError || undefined;
    if (recording !== undefined) monitor.recorder.setRequested(recording);
    return { success: true, recorder: monitor.recorder.state() };
  });

  app.post('/sim/monitor/revoke', { schema: { body: REVOKE_BODY } }, async (request) => ({
    success: true,
    revoked: monitor.leases.revoke(request.body.viewerId),
  }));

  /** Waits until the segments being written are stored (tests stop recording and then list the clips). */
  app.post('/sim/monitor/settled', async () => {
    await monitor.recorder.settled();
    return { success: true, recorder: monitor.recorder.state() };
  });
}
