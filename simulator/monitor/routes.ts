// The monitor on the wire. Every /api/monitor request but the release carries a viewer's lease; a viewer
// that is not admitted gets 403 with the reason. Refusals answer in the envelope with a Chinese `error`.
import { stat } from 'node:fs/promises';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  MONITOR_CLIP_DELETE,
  MONITOR_CLIP_VIDEO,
  MONITOR_CLIPS,
  MONITOR_CONFIG,
  MONITOR_FRAME,
  MONITOR_RELEASE,
  MONITOR_STATUS,
} from '../../src/device/endpoints/monitor';
import { MONITOR_CAPTURED_AT_HEADER, MONITOR_CLIP_ID, MONITOR_VIEWER_HEADER } from '../../src/device/monitor';
import { sendVideoFile } from '../http/byte-range';
import { refuse } from '../http/reply';
import { routeOf } from '../http/route-of';
import type { MonitorService } from './service';

const VIEWER = MONITOR_VIEWER_HEADER.toLowerCase();
const CLIP_VIDEO_ROUTE = MONITOR_CLIP_VIDEO.path;

/**
 * Undefined stands for a missing header; the lease hook and the release route both rely on that.
 */
function viewerOf(headers: Record<string, unknown>): string | undefined {
  const value = headers[VIEWER];
  return typeof value === 'string' ? value : undefined;
}

export async function monitorRoutes(
  instance: FastifyInstance,
  { monitor }: { monitor: MonitorService },
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const framesOut = new Map<string, number>();

  // Encapsulated: runs for this plugin's routes only. The routed pattern, not the raw address, decides,
  // so that a percent-encoded spelling ("/api/%6donitor/frame") cannot slip past the lease.
  app.addHook('onRequest', async (request) => {
    const route = request.routeOptions.url;
    if (route === undefined || !route.startsWith('/api/monitor/') || route === MONITOR_RELEASE.path) return;
    // The page's video player and download link fetch a large clip by its address, without the header.
    if (route === CLIP_VIDEO_ROUTE && viewerOf(request.headers) === undefined) return;
    monitor.leases.touch(viewerOf(request.headers), route === MONITOR_FRAME.path, request.ip);
  });

  app.route({
    ...routeOf(MONITOR_STATUS),
    handler: async () => monitor.status(),
  });

  app.route({
    ...routeOf(MONITOR_FRAME),
    handler: async (request, reply) => {
      if (monitor.sim.cameraError) return refuse(reply, 503, `摄像头采集失败: ${monitor.sim.cameraError}`);
      if (!monitor.sim.ready) return refuse(reply, 503, '摄像头尚未就绪');
      const viewer = viewerOf(request.headers) as string;
      const counts = monitor.sim.frameRequests;
      const mine = (framesOut.get(viewer) ?? 0) + 1;
      framesOut.set(viewer, mine);
      counts.inFlight += 1;
      counts.most = Math.max(counts.most, mine);
      try {
        const frame = await monitor.scene.frame(monitor.settings().camera);
        counts.served += 1;
        return reply
          .type('image/jpeg')
          .header(MONITOR_CAPTURED_AT_HEADER, String(frame.capturedAt))
          .header('Cache-Control', 'no-store')
          .send(frame.bytes);
      } finally {
        counts.inFlight -= 1;
        if (mine === 1) framesOut.delete(viewer);
        else framesOut.set(viewer, mine - 1);
      }
    },
  });

  app.route({
    ...routeOf(MONITOR_RELEASE),
    handler: async (request) => {
      const viewer = viewerOf(request.headers);
      if (viewer) monitor.leases.release(viewer);
      return { success: true };
    },
  });

  app.route({
    ...routeOf(MONITOR_CONFIG),
    handler: async (request) => ({ success: true, configRevision: await monitor.save(request.body) }),
  });

  app.route({
    ...routeOf(MONITOR_CLIPS),
    handler: async (request) => {
      const { lens, ...query } = request.query;
      // An empty lens is every lens.
      return monitor.clips.list(lens ? { ...query, lens } : query);
    },
  });

  /** The clip of a request's id; ids that are not the recorder's own never reach the disk. */
  function clipOf(id: string, reply: FastifyReply) {
    if (!MONITOR_CLIP_ID.test(id)) {
      void refuse(reply, 400, '录像标识无效');
      return undefined;
    }
    const found = monitor.clips.find(id);
    if (!found) void refuse(reply, 404, '录像不存在或已被循环清理');
    return found;
  }

  app.route({
    ...routeOf(MONITOR_CLIP_VIDEO),
    handler: async (request, reply) => {
      const found = clipOf(request.params.id, reply);
      if (!found) return reply;
      let size: number;
      try {
        size = (await stat(found.path)).size;
      } catch {
        return refuse(reply, 404, '录像不存在或已被循环清理');
      }
      return sendVideoFile(reply, {
        path: found.path,
        size,
        range: request.headers.range,
        cacheControl: 'no-store',
        refuseRange: (answer) => refuse(answer, 416, '请求的范围无效'),
      });
    },
  });

  app.route({
    ...routeOf(MONITOR_CLIP_DELETE),
    handler: async (request, reply) => {
      const found = clipOf(request.params.id, reply);
      if (!found) return reply;
      await monitor.clips.remove(found.clip.id);
      return { success: true };
    },
  });
}
