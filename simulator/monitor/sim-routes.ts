// /sim/monitor: steers the phone's monitor for tests and demos: the viewer limit, recording switched on
// or off at the phone, the speed of a recorded "minute", the camera's readiness, and revoking leases.
import type { FastifyInstance } from 'fastify';
import type { MonitorService } from './service';
import { refuse } from '../http/reply';

const SIM_KEYS = new Set(['maxViewers', 'recording', 'speed', 'ready', 'cameraError']);

export async function monitorSimRoutes(
  app: FastifyInstance,
  { monitor }: { monitor: MonitorService },
): Promise<void> {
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

  // Checked by hand: the body's types are taken as sent and an unknown key is refused, not dropped.
  app.post('/sim/monitor', async (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return refuse(reply, 400, '请求体须为 JSON 对象');
    const unknown = Object.keys(body).find((key) => !SIM_KEYS.has(key));
    if (unknown !== undefined) return refuse(reply, 400, `未知的控制项: ${unknown}`);
    const { maxViewers, recording, speed, ready, cameraError } = body;
    if (
      maxViewers !== undefined &&
      !(Number.isInteger(maxViewers) && (maxViewers as number) >= 0 && (maxViewers as number) <= 64)
    )
      return refuse(reply, 400, 'maxViewers 须为 0–64 的整数');
    if (
      speed !== undefined &&
      !(typeof speed === 'number' && Number.isFinite(speed) && speed >= 1 && speed <= 3600)
    )
      return refuse(reply, 400, 'speed 须为 1–3600 的数字');
    for (const [name, value] of [
      ['recording', recording],
      ['ready', ready],
    ] as const)
      if (value !== undefined && typeof value !== 'boolean') return refuse(reply, 400, `${name} 须为布尔值`);
    if (cameraError !== undefined && cameraError !== null && typeof cameraError !== 'string')
      return refuse(reply, 400, 'cameraError 须为文本或 null');
    if (maxViewers !== undefined) monitor.leases.maxViewers = maxViewers as number;
    if (speed !== undefined) monitor.sim.speed = speed as number;
    if (ready !== undefined) monitor.sim.ready = ready as boolean;
    if (cameraError !== undefined) monitor.sim.cameraError = (cameraError as string | null) || undefined;
    if (recording !== undefined) monitor.recorder.setRequested(recording as boolean);
    return { success: true, recorder: monitor.recorder.state() };
  });

  app.post('/sim/monitor/revoke', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const viewerId = body.viewerId;
    if (viewerId !== undefined && typeof viewerId !== 'string')
      return refuse(reply, 400, 'viewerId 须为文本');
    return { success: true, revoked: monitor.leases.revoke(viewerId as string | undefined) };
  });

  /** Waits until the segments being written are stored (tests stop recording and then list the clips). */
  app.post('/sim/monitor/settled', async () => {
    await monitor.recorder.settled();
    return { success: true, recorder: monitor.recorder.state() };
  });
}
